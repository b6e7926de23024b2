/*
 * Checks the watchlist against an in-memory realtime database: what is written under the user's
 * path, what the status query answers, what a live subscriber receives, and that a refused write
 * is logged instead of thrown.
 */
import { RealtimeDatabase } from '../../platform/realtime-database';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { UserProvider } from './user-provider';

describe('UserProvider', () => {
  it('sets, lists and removes a movie of the watchlist', async () => {
    // Movie 7 is there from the start, to show that adding and removing 42 leaves other entries
    // alone.
    const db = new FakeRealtimeDatabase({ user: { 1: { watchlist: { 7: { id: 7 } } } } });
    const users = new UserProvider(db);
    const lists: unknown[] = [];
    // Subscribed before the writes, so the first list received is the seeded one.
    users.getWatchlistForUser().subscribe((list) => lists.push(list));

    await users.setWatchlistStatusForMovie(42, true);
    expect(db.get('/user/1/watchlist/42')).toEqual({ id: 42 });
    expect(await users.getWatchlistStatusFromMovie(42)).toBe(true);

    await users.setWatchlistStatusForMovie(42, false);
    expect(db.get('/user/1/watchlist/42')).toBeNull();
    expect(await users.getWatchlistStatusFromMovie(42)).toBe(false);
    expect(db.get('/user/1/watchlist/7')).toEqual({ id: 7 });
    // One list per state: 7 alone, 7 and 42 after adding, 7 alone again after removing.
    expect(lists).toEqual([[{ id: 7 }], [{ id: 7 }, { id: 42 }], [{ id: 7 }]]);
  });

  it('logs a refused write instead of failing', async () => {
    const db = new FakeRealtimeDatabase();
    db.update = () => Promise.reject(new Error('permission denied'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The await is part of the check: a rejection passed on to the caller would fail the test
    // here.
    await new UserProvider(db as RealtimeDatabase).setWatchlistStatusForMovie(1, true);
    expect(errors).toHaveBeenCalledWith('could not change the watchlist:', expect.any(Error));
    errors.mockRestore();
  });
});
