/*
 * Starts one server with two small seeded trees and runs SDK queries against it, comparing the
 * keys of the matching children with a hand-written order. `keysOf` runs each query as a listen
 * and as a get, and a test passes only if both equal the expected list. The tests only read, so
 * they can share the server and the listening client.
 */
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  QueryConstraint,
  ref,
  startAfter,
  startAt,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

// Every kind of value the order knows, ties, and integer next to string keys.
const ITEMS = {
  a: { show: 'x', rank: 'b' },
  b: { show: 2, rank: 'a' },
  c: { rank: 10 },
  d: { show: true, rank: 3 },
  e: { show: false, rank: false },
  f: { show: { deep: 1 }, rank: 'a' },
  g: { show: 10, rank: 1 },
  '5': { show: 2, rank: 2 },
  '10': { show: -1.5, rank: true },
};

/**
 * A one-off read is filtered by the server; a live listen gets the full data and the SDK filters
 * it itself. For each query both must give the same children in the same order.
 */
describe('queries answered by the server', () => {
  let server: RealtimeDb;
  let client: SdkClient;

  beforeAll(async () => {
    server = await startRealtimeDb({
      port: 0,
      seed: { items: ITEMS, scores: { a: 3, b: 1, c: 'z', d: 1 } },
    });
    client = connectSdkClient(server.port);
  });
  afterAll(async () => {
    await client.close();
    await server.close();
  });

  const keysOf = async (path: string, constraints: QueryConstraint[]) => {
    const live = await new Promise<string[]>((resolve) => {
      // The first snapshot comes over the connection after `onValue` has returned, so `stop` is
      // already set when the callback uses it.
      const stop = onValue(query(ref(client.database, path), ...constraints), (snapshot) => {
        const keys: string[] = [];
        // A callback that returns true ends the SDK's `forEach` early, so the body is a block that
        // returns nothing.
        snapshot.forEach((child) => {
          keys.push(child.key as string);
        });
        stop();
        resolve(keys);
      });
    });
    // A fresh client, so the read is not answered from the live listen's cache.
    const reader = connectSdkClient(server.port);
    const once = await get(query(ref(reader.database, path), ...constraints));
    await reader.close();
    const read: string[] = [];
    once.forEach((child) => {
      read.push(child.key as string);
    });
    return { live, read };
  };

  // By `show` the full order is c (missing, so null), e (false), d (true), 10 (-1.5), 5 and b
  // (both 2), g (10), a ("x"), f (an object). Ties fall back to the key, with integer keys first
  // and in numeric order, so 5 comes before 10 and both before a. `startAt(2, 'b')` therefore
  // drops 5 but keeps b, and the limit applies after the bounds: before "x", the last two are b
  // and g.
  it.each([
    ['first three by a child', [orderByChild('show'), limitToFirst(3)], ['c', 'e', 'd']],
    ['last two by a child', [orderByChild('show'), limitToLast(2)], ['a', 'f']],
    ['from a number on', [orderByChild('show'), startAt(2)], ['5', 'b', 'g', 'a', 'f']],
    ['from a number and key on', [orderByChild('show'), startAt(2, 'b')], ['b', 'g', 'a', 'f']],
    ['after a number', [orderByChild('show'), startAfter(2)], ['g', 'a', 'f']],
    ['equal to a number', [orderByChild('show'), equalTo(2)], ['5', 'b']],
    ['up to true', [orderByChild('show'), endAt(true)], ['c', 'e', 'd']],
    [
      'before a string, last two',
      [orderByChild('show'), endBefore('x'), limitToLast(2)],
      ['b', 'g'],
    ],
    ['by another child', [orderByChild('rank'), limitToFirst(4)], ['e', '10', 'g', '5']],
    ['keys from one on', [orderByKey(), startAt('5'), limitToFirst(3)], ['5', '10', 'a']],
    ['keys up to one', [orderByKey(), endAt('b')], ['5', '10', 'a', 'b']],
  ])('%s', async (_name, constraints, expected) => {
    expect(await keysOf('items', constraints)).toEqual({ live: expected, read: expected });
  });

  // b and d tie at 1 and are ordered by key, then comes a with 3. The string "z" of c also lies
  // after the start, since strings follow numbers, but the limit of three cuts it off.
  it('orders by value', async () => {
    expect(await keysOf('scores', [orderByValue(), startAt(1), limitToFirst(3)])).toEqual({
      live: ['b', 'd', 'a'],
      read: ['b', 'd', 'a'],
    });
  });
});
