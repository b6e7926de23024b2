/*
 * Checks that `valueHash` agrees with the hash the SDK computes for the same value, since a
 * transaction's write only goes through when both match. Each case is written and read back
 * through one shared server and client, then compared with the hash of the locally normalised
 * value.
 */
import { get, onValue, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';
import { valueHash } from './value-hash';
import { toStoredValue } from './values';

/** The SDK keeps a hash on its cached nodes; transactions send it with their write. */
interface HashedSnapshot {
  /**
   * Internal to the SDK and absent from its public types, hence the cast through `unknown` below.
   */
  _node: { hash(): string };
}

describe('the value hash of compare-and-set writes', () => {
  let server: RealtimeDb;
  let client: SdkClient;

  beforeAll(async () => {
    server = await startRealtimeDb({ port: 0 });
    client = connectSdkClient(server.port);
  });
  afterAll(async () => {
    await client.close();
    await server.close();
  });

  // 5e-324 lies below the normal doubles and takes the exponent 0 branch of `doubleToHex`. In the
  // last case `a` and `7` share priority "z", so their keys decide the order.
  it.each([
    0,
    0.1,
    -1.5,
    1e300,
    5e-324,
    2 ** 53 + 2,
    123456789.123,
    'Grüße 🎬',
    '',
    true,
    false,
    { '10': 1, '9': 2, '-1': 3, '007': 4, a: 5, B: { deep: [1, 'zwei', false] } },
    { '.value': 'Kino', '.priority': 2.5 },
    {
      a: { '.value': 1, '.priority': 'z' },
      b: { c: true, '.priority': -3 },
      c: 'ohne',
      '7': { '.value': 0, '.priority': 'z' },
      '.priority': 'ganz oben',
    },
  ])('matches the SDK’s for %j', async (value) => {
    const target = ref(client.database, 'hashed');
    await set(target, value);
    // Listening keeps the value cached, so the read below comes from the SDK's own tree.
    const stop = onValue(target, () => undefined);
    const snapshot = (await get(target)) as unknown as HashedSnapshot;
    stop();
    const stored = toStoredValue(value, { now: 0, current: null }, []);
    expect(valueHash(stored)).toBe(snapshot._node.hash());
  });
});
