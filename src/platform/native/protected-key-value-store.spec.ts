/*
 * Runs ProtectedKeyValueStore over two fakes, one for the protected storage and one for the web
 * view's store, and looks into both to see where each value went. Two switches steer a test: the
 * install mark in `rest`, which decides whether the constructor's first-run check goes on to clear
 * the secrets, and `secure.fail`, which holds the error the plugin calls fail with, or null while
 * they work. A second store built over the same two fakes plays the next start of the app.
 */
import { FakeSecureStorage, unimplemented } from '../../testing/fake-native-plugins';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { ProtectedKeyValueStore } from './protected-key-value-store';

const INSTALLED = ProtectedKeyValueStore.installedKey;

/** A store on a phone that has run the app before, unless `rest` says otherwise. */
function setup(rest = new MemoryKeyValueStore({ [INSTALLED]: true })) {
  // The store looks for the mark as soon as it is constructed, so `rest` must arrive with its
  // entries already in place.
  const secure = new FakeSecureStorage();
  return { secure, rest, store: new ProtectedKeyValueStore(secure.plugins, rest) };
}

describe('ProtectedKeyValueStore', () => {
  it('keeps the secrets in protected storage and everything else in the web view store', async () => {
    const { secure, rest, store } = setup();
    await store.set('loginData', { email: 'gast@example.org', password: 'geheim' });
    await store.set('userData', { FE_SESSION_KEY: 'key-1', sessionStart: new Date(0) });
    await store.set('favorite-cinema-id', '3');

    // Arrays compare in order and the keys come out as they were written, so the mark seeded by
    // `setup` stands before the favourite.
    expect([...secure.items.keys()]).toEqual(['loginData', 'userData']);
    expect([...rest.data.keys()]).toEqual([INSTALLED, 'favorite-cinema-id']);
    expect(await store.get('loginData')).toEqual({ email: 'gast@example.org', password: 'geheim' });
    // Kept as JSON, a date comes back as text, as from the web view's store.
    expect(await store.get('userData')).toEqual({
      FE_SESSION_KEY: 'key-1',
      sessionStart: '1970-01-01T00:00:00.000Z',
    });
    expect(await store.get('favorite-cinema-id')).toBe('3');

    await store.remove('loginData');
    expect(await store.get('loginData')).toBeNull();
  });

  it('reads a missing or damaged secret as null', async () => {
    const { secure, store } = setup();
    expect(await store.get('userData')).toBeNull();
    // Put in past `set`, which only writes whole JSON: the cut-off text makes JSON.parse throw,
    // and the store turns that into null.
    secure.items.set('userData', '{"FE_SESSION_KEY":');
    expect(await store.get('userData')).toBeNull();
  });

  it('keeps a secret in memory, never in the clear, while the protected storage fails', async () => {
    const { secure, rest, store } = setup();
    secure.fail = new Error('keychain locked');
    await store.set('loginData', { email: 'a@b.c', password: 'pw' });
    expect(await store.get('loginData')).toEqual({ email: 'a@b.c', password: 'pw' });
    expect([...rest.data.keys()]).toEqual([INSTALLED]);

    secure.fail = null;
    // A write that succeeds also drops the memory copy. When the storage fails again, `get` finds
    // neither and answers null instead of the outdated 'pw'.
    await store.set('loginData', { email: 'a@b.c', password: 'pw2' });
    secure.fail = new Error('keychain locked');
    expect(await store.get('loginData')).toBeNull();
  });

  describe('first run after an install', () => {
    // The iOS keychain keeps a former installation's login through an uninstall; the web view's
    // store, where the mark lives, goes with the app.
    it("clears a former installation's secrets before the first read, once", async () => {
      const { secure, rest, store } = setup(new MemoryKeyValueStore());
      // The constructor's check is already under way, but its clear comes after awaits, so an
      // entry added in the same turn is still there to be cleared.
      secure.items.set('loginData', '{"email":"vorher@example.org","password":"alt"}');
      expect(await store.get('loginData')).toBeNull();
      expect(await rest.get(INSTALLED)).toBe(true);

      await store.set('loginData', { email: 'neu@example.org', password: 'neu' });
      // The mark is now true, so this store returns from its check before the clear and the new
      // login survives.
      const nextStart = new ProtectedKeyValueStore(secure.plugins, rest);
      expect(await nextStart.get('loginData')).toEqual({
        email: 'neu@example.org',
        password: 'neu',
      });
    });

    it('keeps the secrets when it cannot tell, and tries the clear again after a failure', async () => {
      const unreadable = new MemoryKeyValueStore();
      // A rejected read of the mark ends the check before the clear: an unknown state must not
      // cost a guest the login.
      unreadable.get = () => Promise.reject(new Error('storage unavailable'));
      const kept = setup(unreadable);
      kept.secure.items.set('userData', '{"FE_SESSION_KEY":"k"}');
      expect(await kept.store.get('userData')).toEqual({ FE_SESSION_KEY: 'k' });

      const { secure, rest } = setup(new MemoryKeyValueStore());
      secure.items.set('userData', '{"FE_SESSION_KEY":"k"}');
      secure.fail = new Error('keychain locked');
      await new ProtectedKeyValueStore(secure.plugins, rest).get('favorite-cinema-id');
      expect(rest.data.has(INSTALLED)).toBe(false);
      secure.fail = null;
      // Each store tries the clear once, from its constructor, so the retry needs a new one.
      expect(await new ProtectedKeyValueStore(secure.plugins, rest).get('userData')).toBeNull();
      expect(await rest.get(INSTALLED)).toBe(true);
    });
  });

  it('removes quietly without the plugin, but reports a removal that left the secret behind', async () => {
    const { secure, store } = setup();
    secure.fail = unimplemented('SecureStorage');
    await expect(store.remove('userData')).resolves.toBeUndefined();
    secure.fail = new Error('keychain busy');
    await expect(store.remove('userData')).rejects.toThrow('keychain busy');
  });
});
