/*
 * Checks that the localStorage store passes on what other tabs write, and that it falls back to
 * keeping nothing where the browser refuses the storage.
 */
import { LocalQuickStore } from './local-quick-store';

describe('LocalQuickStore', () => {
  afterEach(() => localStorage.clear());

  it("hears another tab's writes of its key through the storage events, and a cleared store", () => {
    const store = new LocalQuickStore();
    const seen: (string | null)[] = [];
    const stop = store.changes('session-change').subscribe((value) => seen.push(value));
    // Dispatched by hand, because a browser sends no storage event to the window that made the
    // write.
    const write = (key: string | null, newValue: string | null, storageArea: Storage | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));

    write('session-change', 'logout 1', localStorage);
    write('favorite-cinema-id', 'bonn', localStorage);
    // The same key in the tab's session storage is another store.
    write('session-change', 'login 2', sessionStorage);
    write(null, null, localStorage);
    stop.unsubscribe();
    write('session-change', 'login 3', localStorage);

    expect(seen).toEqual(['logout 1', null]);
  });

  it('keeps nothing and hears nothing where the browser refuses the storage', () => {
    // The getter throws on each call, so `changes` finds no storage and returns a stream that
    // completes at once.
    const store = new LocalQuickStore(() => {
      throw new Error('refused');
    });
    store.set('a', 'b');
    expect(store.get('a')).toBeNull();
    let completed = false;
    store.changes('a').subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
  });
});
