/*
 * Checks how the store splits keys between protected storage and the web view's store, and what
 * happens to a secret when protected storage fails. Each test builds its own pair of fakes through
 * `setup` and looks into both, so it sees where a value ended up as well as what `get` answers.
 * Setting `secure.fail` makes the protected calls fail from then on; null lets them work again.
 */
import { FakeSecureStorage, unimplemented } from '../../testing/fake-native-plugins';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { ProtectedKeyValueStore } from './protected-key-value-store';

function setup() {
  const secure = new FakeSecureStorage();
  const rest = new MemoryKeyValueStore();
  return { secure, rest, store: new ProtectedKeyValueStore(secure.plugins, rest) };
}

describe('ProtectedKeyValueStore', () => {
  it('keeps the secrets in protected storage and everything else in the web view store', async () => {
    const { secure, rest, store } = setup();
    await store.set('loginData', { email: 'gast@example.org', password: 'geheim' });
    await store.set('userData', { FE_SESSION_KEY: 'key-1', sessionStart: new Date(0) });
    await store.set('favorite-cinema-id', '3');

    expect([...secure.items.keys()]).toEqual(['loginData', 'userData']);
    expect([...rest.data.keys()]).toEqual(['favorite-cinema-id']);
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
    // Cut-off JSON makes `JSON.parse` throw, which `get` turns into null instead of rejecting.
    secure.items.set('userData', '{"FE_SESSION_KEY":');
    expect(await store.get('userData')).toBeNull();
  });

  it('keeps a secret in memory, never in the clear, while the protected storage fails', async () => {
    const { secure, rest, store } = setup();
    secure.fail = new Error('keychain locked');
    await store.set('loginData', { email: 'a@b.c', password: 'pw' });
    expect(await store.get('loginData')).toEqual({ email: 'a@b.c', password: 'pw' });
    // The failed write must not fall through to the web view's store, where the password would lie
    // in plain text.
    expect(rest.data.size).toBe(0);

    secure.fail = null;
    await store.set('loginData', { email: 'a@b.c', password: 'pw2' });
    secure.fail = new Error('keychain locked');
    // The successful write of pw2 dropped the copy in memory, so a later failure answers null and
    // not the outdated pw.
    expect(await store.get('loginData')).toBeNull();
  });

  it('removes quietly without the plugin, but reports a removal that left the secret behind', async () => {
    const { secure, store } = setup();
    // An unimplemented plugin can't have stored anything, so the removal counts as done; the busy
    // keychain below may still hold the secret and must reject.
    secure.fail = unimplemented('SecureStorage');
    await expect(store.remove('userData')).resolves.toBeUndefined();
    secure.fail = new Error('keychain busy');
    await expect(store.remove('userData')).rejects.toThrow('keychain busy');
  });
});
