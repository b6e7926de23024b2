/*
 * Checks which address beginEarlyReads asks for first: the start movies when a cinema id is
 * stored, the list of cinemas when none is. The fetch function passed in only records the url and
 * answers null.
 */
import { RunQuickStore } from '../platform/quick-store';
import { EarlyReads } from '../platform/web/early-reads';
import { beginEarlyReads } from './early-start';

describe('beginEarlyReads', () => {
  const databaseUrl = 'http://127.0.0.1:9000?ns=zelvaro-demo';

  it('reads the start movies of the mirrored favourite cinema before start-up', () => {
    const fetched: string[] = [];
    const quick = new RunQuickStore();
    quick.set('favorite-cinema-id', 'hafenstadt');
    beginEarlyReads(
      quick,
      new EarlyReads((url) => (fetched.push(url), Promise.resolve(null))),
      databaseUrl,
    );
    // The path and .json go in before the query, so ns stays at the end.
    expect(fetched).toEqual(['http://127.0.0.1:9000/start/hafenstadt/movies.json?ns=zelvaro-demo']);
  });

  it('reads the list of cinemas on a first start', () => {
    const fetched: string[] = [];
    beginEarlyReads(
      new RunQuickStore(),
      new EarlyReads((url) => (fetched.push(url), Promise.resolve(null))),
      databaseUrl,
    );
    expect(fetched).toEqual(['http://127.0.0.1:9000/cinemas.json?ns=zelvaro-demo']);
  });
});
