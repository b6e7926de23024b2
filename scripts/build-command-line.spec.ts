/*
 * Argument lists go through the parser, and the addresses of an accepted list go on to
 * addressDefines, so option text, parsed record and build constants are checked as one chain.
 * Refused lists are checked by a pattern on their message, and one case calls addressDefines
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { addressDefines } from './app-addresses';
import { DEFAULT_OUTPUT, parseBuildCommandLine } from './build-command-line';

describe("npm run build's options", () => {
  // Each row holds the arguments, the addresses read from them and the defines made from those. In
  // the second row the operator's trailing slash is gone after parsing. Text values keep a pair of
  // double quotes inside the string, while the port 9000 stays bare.
  it.each([
    [[], {}, {}],
    [
      [
        '--operator',
        'https://kino.example/',
        '--database-url',
        'https://zelvaro-app.firebaseio.com',
      ],
      {
        operatorUrl: 'https://kino.example',
        database: { url: 'https://zelvaro-app.firebaseio.com' },
      },
      {
        ZELVARO_OPERATOR_URL: '"https://kino.example"',
        ZELVARO_DATABASE_URL: '"https://zelvaro-app.firebaseio.com"',
      },
    ],
    [
      ['--database-url=https://db.example', '--database-namespace=kino-nord'],
      { database: { url: 'https://db.example', namespace: 'kino-nord' } },
      { ZELVARO_DATABASE_URL: '"https://db.example?ns=kino-nord"' },
    ],
    [
      ['--operator=http://localhost:8300', '--database-port', '9000'],
      { operatorUrl: 'http://localhost:8300', database: { port: 9000 } },
      { ZELVARO_OPERATOR_URL: '"http://localhost:8300"', ZELVARO_RTDB_PORT: '9000' },
    ],
  ])('%j builds for %j', (args, addresses, defines) => {
    const read = parseBuildCommandLine(args);
    expect(read).toEqual({ kind: 'build', addresses, out: DEFAULT_OUTPUT });
    // The expectation above has already failed for another kind; this test only narrows the union
    // so that `addresses` can be read.
    if (read.kind === 'build') expect(addressDefines(read.addresses)).toEqual(defines);
  });

  // The first four reasons match messages that parseArgs words itself, so they are loose about
  // case and phrasing; the rest match this project's own texts.
  it.each([
    [['--bogus'], /unknown option '--bogus'/i],
    [['--define', 'ZELVARO_OPERATOR_URL="x"'], /unknown option '--define'/i],
    [['production'], /positional|unexpected argument/i],
    [['--operator'], /argument missing/i],
    [['--operator', 'kino.example'], /--operator: "kino.example" is not an address/],
    [['--operator', 'https://kino.example/app'], /scheme and host only/],
    [['--operator', 'ftp://kino.example'], /not an http or https address/],
    [['--database-port', '0'], /not a port/],
    [['--database-port', '9000x'], /not a port/],
    [['--database-port', '1', '--database-url', 'https://db.example'], /exclude each other/],
    [['--database-namespace', 'kino'], /goes with --database-url/],
    [['--database-url', 'https://db.example', '--database-namespace', 'Kino_1'], /not a namespace/],
    [['--out', ''], /needs a folder/],
  ])('refuses %j', (args, reason) => {
    const read = parseBuildCommandLine(args);
    // Without this check a list that was wrongly accepted would skip the conditional below and
    // pass.
    expect(read.kind).toBe('error');
    if (read.kind === 'error') expect(read.message).toMatch(reason);
  });

  it("names the local database's host when the app reaches it under another name (a phone)", () => {
    // The addresses are written by hand because no command-line option sets `host`.
    expect(addressDefines({ database: { port: 9000, host: '10.0.2.2' } })).toEqual({
      ZELVARO_RTDB_PORT: '9000',
      ZELVARO_RTDB_HOST: '"10.0.2.2"',
    });
  });

  it('prints its options on --help', () => {
    // The lone `x` is never read as an address, since help is answered before the values are
    // checked.
    expect(parseBuildCommandLine(['--operator', 'x', '--help'])).toEqual({ kind: 'help' });
  });
});
