/*
 * Exercises start-up, reads and updates of SettingsProvider against test stores. The provider
 * opens its store and begins merging in its constructor, so a test seeds or breaks the store first
 * and constructs afterwards. Awaiting onSettingsReady marks the end of both the merge and the
 * write-back. The helpers seed and stored go around the provider to the documents themselves, so
 * what is persisted can be compared separately from the in-memory record.
 */
import { DocumentStore } from '../../platform/document-store';
import { FailingDocumentStore, createTestDocumentStore } from '../../testing/fake-document-store';
import { SettingsProvider } from './settings-provider';

/**
 * Uses the provider's own document shape: the name is both the id and the key field, because the
 * merge takes the name from doc.key while getSetting looks up by id.
 */
async function seed(store: DocumentStore, docs: Record<string, unknown>): Promise<void> {
  const db = store.open('appsettings');
  for (const [key, value] of Object.entries(docs)) await db.put(key, { key, value });
}

async function stored(store: DocumentStore): Promise<Record<string, unknown>> {
  const rows = await store.open('appsettings').all<{ key: string; value: unknown }>();
  return Object.fromEntries(rows.map((r) => [r.doc.key, r.doc.value]));
}

describe('SettingsProvider', () => {
  it('writes the four defaults on a first start and announces them', async () => {
    const store = createTestDocumentStore();
    const settings = await new SettingsProvider(store).onSettingsReady();
    expect(settings).toEqual({
      pushNotifications: true,
      allowTracking: true,
      eventReminder: true,
      movieReminder: true,
    });
    // Can be read at once, since the ready promise resolves only after the write-back has been
    // tried.
    expect(await stored(store)).toEqual(settings);
  });

  it('keeps stored values and unknown keys, adds missing defaults, in key order', async () => {
    const store = createTestDocumentStore();
    await seed(store, { pushNotifications: false, allowTracking: false, extra: 'x' });
    const provider = new SettingsProvider(store);
    // Every moment of start-up answers the stored value.
    expect(await provider.getSetting('pushNotifications')).toBe(false);
    const settings = await provider.onSettingsReady();
    // Comparing arrays makes order count. Stored values overwrite fields of the defaults object,
    // which keep their places, so only the unknown key lands at the end.
    expect(Object.keys(settings)).toEqual([
      'pushNotifications',
      'allowTracking',
      'eventReminder',
      'movieReminder',
      'extra',
    ]);
    expect(await stored(store)).toEqual({
      pushNotifications: false,
      allowTracking: false,
      eventReminder: true,
      movieReminder: true,
      extra: 'x',
    });
    expect(await provider.getSetting('pushNotifications')).toBe(false);
  });

  it('skips rows named "undefined" and malformed documents', async () => {
    const store = createTestDocumentStore();
    const db = store.open('appsettings');
    // Well formed apart from its name; merging it would add a fifth field to the record.
    await db.put('undefined', { key: 'undefined', value: false });
    // A plain string has no key field to merge under, so the row is passed over and the loop goes
    // on.
    await db.put('broken', 'not a document');
    await db.put('allowTracking', { key: 'allowTracking', value: false });
    const settings = await new SettingsProvider(store).onSettingsReady();
    expect(settings).toEqual({
      pushNotifications: true,
      allowTracking: false,
      eventReminder: true,
      movieReminder: true,
    });
  });

  it('answers one shared record before and after start-up; a stored update shows in it and is announced', async () => {
    const provider = new SettingsProvider(createTestDocumentStore());
    // Asked before the merge has finished, so this is the pending promise; the later call takes
    // the branch for a finished start-up and must yield the same object.
    const early = provider.onSettingsReady();
    const record = await early;
    expect(await provider.onSettingsReady()).toBe(record);
    const announced: unknown[] = [];
    // A Subject replays nothing, so the subscription has to exist before the update.
    provider.changed.subscribe((change) => announced.push(change));
    // Changes the shared record without storing or announcing. As the default is already true,
    // this makes the update below visible in the record.
    record.pushNotifications = false;
    await provider.updateSetting('pushNotifications', true);
    expect(await provider.getSetting('pushNotifications')).toBe(true);
    expect((await provider.onSettingsReady()).pushNotifications).toBe(true);
    expect(announced).toEqual([{ key: 'pushNotifications', value: true }]);
    expect(await provider.getSetting('nothing')).toBeUndefined();
  });

  it('an unreadable store starts from the defaults', async () => {
    const store = new FailingDocumentStore();
    // Must be set before the provider is constructed, because the constructor already starts the
    // read.
    store.open('appsettings').failing.add('all');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const settings = await new SettingsProvider(store).onSettingsReady();
    expect(settings.allowTracking).toBe(true);
  });

  it('a failing write-back still announces the merged record and keeps the stored values', async () => {
    const inner = createTestDocumentStore();
    await seed(inner, { allowTracking: false });
    // Wrapping a seeded store lets the last checks read the documents through inner, past the
    // failures.
    const store = new FailingDocumentStore(inner);
    store.open('appsettings').failing.add('replaceAll');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new SettingsProvider(store);
    const settings = await provider.onSettingsReady();
    expect(settings.allowTracking).toBe(false);
    // The three added defaults exist only in memory; the store still holds just the seeded
    // document.
    expect(await stored(inner)).toEqual({ allowTracking: false });
    // With get failing too, the answer comes from the record, where the merged false differs from
    // the default true.
    store.open('appsettings').failing.add('get');
    expect(await provider.getSetting('allowTracking')).toBe(false);
  });

  it('a reader during start-up never sees an empty store', async () => {
    const store = createTestDocumentStore();
    await seed(store, { pushNotifications: false });
    const provider = new SettingsProvider(store);
    const seen: unknown[] = [];
    // Deliberately not awaited, so the reads below interleave with the merge and the write-back.
    const ready = provider.onSettingsReady();
    for (let i = 0; i < 20; i++)
      seen.push(await store.open('appsettings').get('pushNotifications'));
    await ready;
    // The old and the rewritten document both hold false, so any other answer would reveal a gap
    // between them.
    expect(seen.every((doc) => (doc as { value: unknown }).value === false)).toBe(true);
  });
});
