/*
 * Checks how the favourite cinema id moves between subscribers, the synchronous mirror and the
 * key-value store, and how the cinema lists are read. Tests build a provider over in-memory fakes,
 * seed the store or the database, then compare what the streams delivered with what the calls
 * answered. Much depends on timing: the first subscription to `currentCinemaId` starts the stored
 * read, and a change made in the meantime must win over it. Tests of the mirror pass their own
 * quick store, so that it can be inspected or handed to a second provider.
 */
import { firstValueFrom } from 'rxjs';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { RunQuickStore } from '../../platform/quick-store';
import { FakeQuickStore } from '../../testing/fake-quick-store';
import {
  CinemaProvider,
  NoCinemaChosenError,
  childrenInKeyOrder,
  onlyChosenCinema,
} from './cinema-provider';

/**
 * Leipzig stands before Bonn on purpose: a list that comes out as bonn, leipzig shows key order,
 * not insertion order.
 */
const cinemas = {
  leipzig: { id: 'leipzig', city: 'Leipzig', name: 'Zelvaro Leipzig' },
  bonn: { id: 'bonn', city: 'Bonn' },
};

/**
 * No quick store is passed, so the provider makes its own empty one and the first id has to come
 * from `stored`.
 */
function setup(stored: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const db = new FakeRealtimeDatabase({ cinemas });
  return { store, db, provider: new CinemaProvider(store, db) };
}

describe('CinemaProvider', () => {
  // The number 7 yields null because only a stored text counts as an id.
  it.each([
    [{ 'favorite-cinema-id': 'bonn' }, 'bonn'],
    [{}, null],
    [{ 'favorite-cinema-id': 7 }, null],
  ])('with %j stored the stream starts with %s', async (stored, first) => {
    expect(await firstValueFrom(setup(stored).provider.currentCinemaId)).toBe(first);
  });

  it('a change made before the store has answered is never followed by the stored id', async () => {
    const { provider } = setup({ 'favorite-cinema-id': 'bonn' });
    const seen: (string | null)[] = [];
    provider.currentCinemaId.subscribe((id) => seen.push(id));
    // The part of this call before its first await runs at once: it marks the change and publishes
    // 'leipzig' while the stored read is still pending, so 'bonn' is discarded when it arrives.
    await provider.setFavoriteCinemaId('leipzig');
    // Gives pending callbacks another turn, so that a late 'bonn' could still show up in `seen`.
    await Promise.resolve();
    expect(seen).toEqual(['leipzig']);
  });

  it.each([
    ['nothing', {}],
    ['a number', { 'favorite-cinema-id': 7 }],
    ['a record', { 'favorite-cinema-id': { id: 'bonn' } }],
  ])('reads no favourite when %s is stored', async (_, stored) => {
    expect(await setup(stored).provider.getFavoriteCinemaId()).toBeNull();
  });

  it('one rule for no cinema yet: streams wait for a chosen id, a call that needs one is refused', async () => {
    const { provider } = setup();
    const chosen: string[] = [];
    provider.currentCinemaId.pipe(onlyChosenCinema).subscribe((id) => chosen.push(id));
    // By now the stream has had its stored answer, null, which the filter holds back; `chosen`
    // therefore gets only the id set afterwards.
    await expect(provider.requireFavoriteCinemaId()).rejects.toBeInstanceOf(NoCinemaChosenError);
    await provider.setFavoriteCinemaId('bonn');
    expect(chosen).toEqual(['bonn']);
    expect(await provider.requireFavoriteCinemaId()).toBe('bonn');
  });

  it('publishes the new id before writing it, then answers the stored id', async () => {
    const { store, provider } = setup({ 'favorite-cinema-id': 'bonn' });
    const seenInStore: unknown[] = [];
    const seen: (string | null)[] = [];
    provider.currentCinemaId.subscribe((id) => {
      seen.push(id);
      seenInStore.push(store.data.get('favorite-cinema-id'));
    });
    // Waits until the stored 'bonn' has been delivered. Without this the change below would come
    // first, and `seen` would hold only 'leipzig'.
    await firstValueFrom(provider.currentCinemaId);
    expect(await provider.setFavoriteCinemaId('leipzig')).toBe('leipzig');
    expect(seen).toEqual(['bonn', 'leipzig']);
    // Index 1 belongs to the delivery of 'leipzig'; the store still held the old id then, kept as
    // JSON text, hence the inner quotes.
    expect(seenInStore[1]).toBe('"bonn"');
    expect(await provider.getFavoriteCinemaId()).toBe('leipzig');
    // A later subscriber gets the id of this run.
    expect(await firstValueFrom(provider.currentCinemaId)).toBe('leipzig');
  });

  it('fails the change when the store cannot write, after publishing it', async () => {
    const { store, provider } = setup();
    store.failWrites = true;
    await expect(provider.setFavoriteCinemaId('bonn')).rejects.toThrow('read-only');
    // Publishing and mirroring both precede the write, so the rejected write takes neither back.
    expect(await firstValueFrom(provider.currentCinemaId)).toBe('bonn');
  });

  it('follows the cinema list and one cinema live; a missing cinema is {}', async () => {
    const { db, provider } = setup({ 'favorite-cinema-id': 'bonn' });
    const lists: unknown[][] = [];
    provider.getAll().subscribe((list) => lists.push(list.map((c) => c.id)));
    db.set('/cinemas/aachen', { id: 'aachen', city: 'Aachen' });
    expect(lists).toEqual([
      ['bonn', 'leipzig'],
      ['aachen', 'bonn', 'leipzig'],
    ]);
    // Two awaits: the outer promise settles once the id is known, and the stream inside it then
    // delivers the record.
    const favourite = await firstValueFrom(await provider.getFavoriteCinema());
    expect(favourite).toEqual(cinemas.bonn);
    expect(await firstValueFrom(provider.getCinema('nowhere'))).toEqual({});
  });

  it('delivers bad records as they are', async () => {
    const { db, provider } = setup();
    db.set('/cinemas', { a: 'not a record', b: { city: 42 } });
    expect(await firstValueFrom(provider.getAll())).toEqual(['not a record', { city: 42 }]);
  });

  describe('the quick mirror of the id', () => {
    it('answers from the mirror without waiting for the store, once the id was chosen', async () => {
      const store = new MemoryKeyValueStore({});
      const quick = new RunQuickStore();
      await new CinemaProvider(
        store,
        new FakeRealtimeDatabase({ cinemas }),
        quick,
      ).setFavoriteCinemaId('bonn');
      expect(quick.get('favorite-cinema-id')).toBe('bonn');

      const never = new MemoryKeyValueStore({});
      // A read that never settles: if the provider asked the store, the test would hang instead of
      // passing.
      never.get = () => new Promise<never>(() => undefined);
      const next = new CinemaProvider(never, new FakeRealtimeDatabase({ cinemas }), quick);
      expect(await next.getFavoriteCinemaId()).toBe('bonn');
      // The stream too answers at once, in the same turn.
      const seen: (string | null)[] = [];
      // Unsubscribing in the same statement means `seen` can hold only what was delivered
      // synchronously during subscribe.
      next.currentCinemaId.subscribe((id) => seen.push(id)).unsubscribe();
      expect(seen).toEqual(['bonn']);
    });

    it('follows a cinema chosen in another tab of the app; a removed id changes nothing', async () => {
      const quick = new FakeQuickStore();
      quick.set('favorite-cinema-id', 'bonn');
      const provider = new CinemaProvider(
        new MemoryKeyValueStore({ 'favorite-cinema-id': 'bonn' }),
        new FakeRealtimeDatabase({ cinemas }),
        quick,
      );
      const seen: (string | null)[] = [];
      provider.currentCinemaId.subscribe((id) => seen.push(id));
      quick.writeElsewhere('favorite-cinema-id', 'leipzig');
      // Neither this removal nor the write to a foreign key below may reach the stream.
      quick.writeElsewhere('favorite-cinema-id', null);
      quick.writeElsewhere('another-key', 'bonn');
      expect(seen).toEqual(['bonn', 'leipzig']);
      // The key-value store of this provider still holds 'bonn', so 'leipzig' can only come from
      // the mirror.
      expect(await provider.getFavoriteCinemaId()).toBe('leipzig');
    });

    it('fills the mirror from an id stored before it existed; a non-text stays unmirrored', async () => {
      const quick = new RunQuickStore();
      const db = new FakeRealtimeDatabase({ cinemas });
      await new CinemaProvider(
        new MemoryKeyValueStore({ 'favorite-cinema-id': 'leipzig' }),
        db,
        quick,
      ).getFavoriteCinemaId();
      expect(quick.get('favorite-cinema-id')).toBe('leipzig');

      // A fresh mirror is needed: the first one now holds 'leipzig' and would answer before the
      // stored 7 was read.
      const other = new RunQuickStore();
      await new CinemaProvider(
        new MemoryKeyValueStore({ 'favorite-cinema-id': 7 }),
        db,
        other,
      ).getFavoriteCinemaId();
      expect(other.get('favorite-cinema-id')).toBeNull();
    });
  });

  describe("the first start's list, read plainly first", () => {
    it('shows the plain answer, then follows the live list; a late plain answer is dropped', async () => {
      const { db, provider } = setup();
      const seen: string[][] = [];
      const subscription = provider
        .getAllReadFirst()
        .subscribe((list) => seen.push(list.map((c) => String(c.id))));
      await Promise.resolve();
      expect(db.jsonReads).toEqual(['/cinemas']);
      expect(seen[0]).toEqual(['bonn', 'leipzig']);
      expect(seen.at(-1)).toEqual(['bonn', 'leipzig']);
      subscription.unsubscribe();
      // The live list is used twice, as the signal that ends the plain read and as the lasting
      // source; unsubscribing must release both uses.
      expect(db.openQueries).toBe(0);
    });

    // Keys 9 and 10 sort by value, where text order would put "10" first, and 'a' and 'b' follow.
    // In the array row index 0 is null and drops out, leaving 1 and 2. Null and a bare text have
    // no children, so they give an empty list.
    it.each([
      [{ b: { id: 'b' }, a: { id: 'a' }, '10': { id: 10 }, '9': { id: 9 } }, [9, 10, 'a', 'b']],
      [
        [null, { id: 1 }, { id: 2 }],
        [1, 2],
      ],
      [null, []],
      ['text', []],
    ])('orders the children of %j as a live list does', (tree, ids) => {
      expect(childrenInKeyOrder(tree).map((c) => (c as { id: unknown }).id)).toEqual(ids);
    });
  });
});
