/*
 * Starts one operator for both suites and checks which origins may read the API and which may
 * frame the pages. The CORS half sends the same origin table as plain requests and as preflights.
 * The framing half reads the Content-Security-Policy header and compares it with the page
 * delivered alongside it. No test logs in, so the headers must also be right on refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, startTestOperator, type TestOperator } from './helper';

let operator: TestOperator;

beforeAll(async () => {
  operator = await startTestOperator({ appOrigins: [APP_ORIGIN, 'http://127.0.0.1:4200'] });
});

afterAll(async () => {
  await operator.stop();
});

/**
 * The first two origins are configured above; the next two are accepted without being configured.
 * The last one begins with the text of an allowed origin, so a comparison by prefix would wrongly
 * accept it.
 */
const origins = [
  [APP_ORIGIN, true],
  ['http://127.0.0.1:4200', true],
  ['capacitor://localhost', true],
  ['https://localhost', true],
  ['https://evil.example', false],
  ['http://localhost:8100.evil.example', false],
] as const;

describe('CORS on the API', () => {
  it.each(origins)('answers %s with allow-origin: %s', async (origin, allowed) => {
    const response = await fetch(`${operator.url}/api/app/notification`, {
      headers: { Origin: origin },
    });
    expect(response.status).toBe(401);
    // The header must be present on a 401 too, or the app's script could not read the error.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Required for refused origins as well, so that a cache does not hand one origin's answer to
    // another.
    expect(response.headers.get('vary')).toContain('Origin');
  });

  it.each(origins)('answers the preflight of %s (allowed: %s)', async (origin, allowed) => {
    // The key x is no real session, yet allowed origins get 204: a preflight is answered without a
    // login.
    const response = await fetch(`${operator.url}/api/app/user_device?FE_SESSION_KEY=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type, access-control-allow-origin',
      },
    });
    if (allowed) {
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'content-type, access-control-allow-origin',
      );
    } else {
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('framing of the pages', () => {
  it.each([
    '/api/app/getContentPage/imprint',
    '/app/sign-up',
    '/app/hafenstadt/select-seats/1',
    '/nowhere',
  ])('%s may be framed by the app origins only and runs only its own script', async (path) => {
    const response = await fetch(`${operator.url}${path}`);
    const policy = response.headers.get('content-security-policy') ?? '';
    // Captures the list up to the next semicolon. Without a policy the result is undefined and the
    // comparison fails; the order of the origins counts too.
    const ancestors = /frame-ancestors ([^;]*)/.exec(policy)?.[1].split(' ');
    expect(ancestors).toEqual([
      APP_ORIGIN,
      'http://127.0.0.1:4200',
      'capacitor://localhost',
      'https://localhost',
    ]);
    // The hash must be followed by a semicolon or the end, so no second script source can stand
    // beside it.
    expect(policy).toMatch(/script-src 'sha256-[^']+'(;|$)/);
    expect(policy).not.toContain('unsafe-inline');
    const page = await response.text();
    expect(page).toContain('<meta name="viewport"');
    expect(page).not.toMatch(/(src|href)="https?:\/\/(?!127\.0\.0\.1)/);
  });

  it('allows exactly the inline script and style the page carries', async () => {
    const { createHash } = await import('node:crypto');
    const response = await fetch(`${operator.url}/app/checkVoucherValue`);
    const policy = response.headers.get('content-security-policy') ?? '';
    const page = await response.text();
    // A browser hashes the exact text between the tags, whitespace included, so the captured text
    // must not be trimmed.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    expect(policy).toContain(`script-src ${hash(script)}`);
    expect(policy).toContain(`style-src ${hash(style)}`);
    // The hashes cover only the two blocks, so style attributes and inline event handlers would be
    // blocked by the browser.
    expect(page).not.toMatch(/\sstyle="/);
    expect(page).not.toMatch(/\son[a-z]+="/);
  });
});
