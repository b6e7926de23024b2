/*
 * Checks that the read kept for the next start comes back as it was written, and that damaged
 * entries count as none. The keeper builds the address from the database settings and writes it to
 * the quick store, and `keptStartReads` parses it again from there.
 */
import { RunQuickStore } from '../../platform/quick-store';
import { START_READS_KEY, keptStartReads } from './start-reads';
import { StartReadsKeeper } from './start-reads-keeper';

describe('what the next start begins at once', () => {
  const database = { databaseURL: 'http://127.0.0.1:9000?ns=zelvaro-demo' } as never;
  const movies = 'http://127.0.0.1:9000/start/hafenstadt/movies.json?ns=zelvaro-demo';

  it("is the start movies' read of the cinema shown, as the database adapter asks for it", () => {
    const quick = new RunQuickStore();
    const keeper = new StartReadsKeeper(quick, database);
    keeper.keep('hafenstadt');
    expect(keptStartReads(quick)).toEqual({ cinema: 'hafenstadt', movies });
    // A second cinema overwrites the first, since both are kept under one key.
    keeper.keep('bonn');
    expect(keptStartReads(quick)?.cinema).toBe('bonn');
  });

  it.each([
    ['nothing', null],
    ['no JSON', '{'],
    ['no record', '"text"'],
    ['a record without a read', JSON.stringify({ cinema: 'hafenstadt' })],
    ['a cinema that is no text', JSON.stringify({ cinema: 7, movies })],
  ])('is nothing when the quick store holds %s', (_case, stored) => {
    const quick = new RunQuickStore();
    // The null case writes nothing, so it covers a missing key; '{' covers the parse error, and
    // the others the type checks.
    if (stored !== null) quick.set(START_READS_KEY, stored);
    expect(keptStartReads(quick)).toBeNull();
  });
});
