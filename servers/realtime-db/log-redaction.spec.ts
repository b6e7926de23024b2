/*
 * Feeds single log lines to redactCredentials and compares the whole result, so a change outside
 * the credential fails too. One table holds lines that must lose a value, the other look-alikes
 * that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { redactCredentials } from './log-redaction';

describe('credentials in log lines', () => {
  // Names keep their spelling in the output and are decoded only for matching: `%255F` becomes
  // `%5F`, then `_`. The repeated "a1" makes 32 characters, the shortest run taken for a key.
  it.each([
    ['GET /x.json?auth=abc&ns=zelvaro-demo', 'GET /x.json?auth=[redacted]&ns=zelvaro-demo'],
    ['/.ws?v=5&ac=abc&ns=n', '/.ws?v=5&ac=[redacted]&ns=n'],
    ['/x.json?a=1;ACCESS_TOKEN=abc', '/x.json?a=1;ACCESS_TOKEN=[redacted]'],
    ['/x.json?%61uth=abc', '/x.json?%61uth=[redacted]'],
    ['/x.json?FE%255FSESSION%255FKEY=abc', '/x.json?FE%255FSESSION%255FKEY=[redacted]'],
    ['/x.json?fe_session_key[]=abc', '/x.json?fe_session_key[]=[redacted]'],
    ['/x.json?x=1&auth%3Dabc', '/x.json?x=1&auth%3D[redacted]'],
    ['{"a":"auth","b":{"cred":"abc"}}', '{"a":"auth","b":{"cred":"[redacted]"}}'],
    ['{"token": "abc", "x": 1}', '{"token": "[redacted]", "x": 1}'],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer [redacted]'],
    ['token eyJhbGciOi.eyJzdWIi.c2ln here', 'token [redacted] here'],
    [`/user/${'a1'.repeat(16)}/x.json`, '/user/[redacted]/x.json'],
  ])('redacts %s', (line, redacted) => {
    expect(redactCredentials(line)).toBe(redacted);
  });

  // `keyboard`, `authors` and `monkey` merely contain a credential's name, and the 20-character
  // child key stays below the 32-character limit.
  it.each([
    'refused REST GET /a.b.json?ns=zelvaro-demo&orderBy=%22show%22 (400): Invalid path "/a.b"',
    'refused a websocket "p": invalid_data "Invalid key \\"x$\\" at /cinemas"',
    '/x.json?keyboard=1&authors=2&monkey=3',
    'movies/-NxAbCdEfGhIjKlMnOpQ/title',
    'could not save data file "/tmp/realtime-db-AbC123/data.json": ENOSPC',
  ])('leaves %s as it is', (line) => {
    expect(redactCredentials(line)).toBe(line);
  });
});
