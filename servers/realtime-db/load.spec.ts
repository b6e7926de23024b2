/*
 * Puts one server under load and checks deliveries by counting. The setup connects 500 listeners
 * and gives each a SequenceCheck; the test then has one more raw client write numbered values to
 * ten channels. Each delivery goes from a client's callback into its check, and the checks are
 * summed only once every connection has caught up. Heap growth over the run is bounded too.
 */
import { onValue, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawProtocolClient } from './raw-protocol-client';
import { caughtUp, connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

const SDK_CLIENTS = 100;
const RAW_CLIENTS = 400;
const UPDATES = 10_000;
const CHANNELS = 10;
/**
 * 1000 numbers for each channel. UPDATES has to stay a multiple of CHANNELS, or `lost` would count
 * against a fraction.
 */
const PER_CHANNEL = UPDATES / CHANNELS;
/** Writes in flight at once, like a busy backend filling the database. */
const WINDOW = 250;

/** Checks one client's deliveries against the sequence numbers written to each channel. */
class SequenceCheck {
  /**
   * The highest number seen on each channel; 0 means none yet, as the written numbers start at 1.
   */
  private readonly last = new Map<number, number>();
  duplicated = 0;
  private gaps = 0;

  constructor(readonly channels: readonly number[]) {
    for (const channel of channels) this.last.set(channel, 0);
  }

  /**
   * With 3 seen last, a 6 adds two to the gaps (4 and 5). A number not above the last counts as a
   * duplicate, even one that merely arrives late.
   */
  seen(channel: number, sequence: number): void {
    const last = this.last.get(channel) ?? 0;
    if (sequence <= last) {
      this.duplicated++;
    } else {
      this.gaps += sequence - last - 1;
      this.last.set(channel, sequence);
    }
  }

  /**
   * A gap shows only when a later number arrives, so the missing tail is added here: a channel
   * that stopped at 990 lacks 10 more. Reading this too early counts updates still under way as
   * lost.
   */
  get lost(): number {
    let missingAtEnd = 0;
    for (const channel of this.channels)
      missingAtEnd += PER_CHANNEL - (this.last.get(channel) ?? 0);
    return this.gaps + missingAtEnd;
  }
}

const channelPath = (channel: number) => `load/channel-${channel}`;

function heapAfterCollecting(): number {
  // `gc` exists only when Node runs with --expose-gc; otherwise the call is skipped and the figure
  // includes garbage.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

describe('under load', () => {
  let server: RealtimeDb;
  const sdkClients: SdkClient[] = [];
  const rawClients: RawProtocolClient[] = [];
  const checks: SequenceCheck[] = [];

  beforeAll(async () => {
    server = await startRealtimeDb({ port: 0 });
    const ready: Promise<unknown>[] = [];

    for (let i = 0; i < SDK_CLIENTS; i++) {
      const client = connectSdkClient(server.port);
      sdkClients.push(client);
      const channel = i % CHANNELS;
      const check = new SequenceCheck([channel]);
      checks.push(check);
      ready.push(
        new Promise<void>((resolve) =>
          onValue(ref(client.database, channelPath(channel)), (snapshot) => {
            // An empty channel gives null first: nothing to count, but it shows that this listener
            // is in place.
            const value = snapshot.val() as { seq: number } | null;
            if (value) check.seen(channel, value.seq);
            resolve();
          }),
        ),
      );
    }

    // Raw clients listen on the written path, below it (its "seq" child) and above it (all channels).
    for (let i = 0; i < RAW_CLIENTS; i++) {
      const channel = i % CHANNELS;
      // This makes 50 clients above, 150 at the same path and 200 below. `channel` comes from the
      // same `i`, so 'same' clients get even channels and 'below' clients odd ones: 12 gives
      // channel 2 and 'same', 13 gives channel 3 and 'below'.
      const place = i % 8 === 0 ? 'above' : i % 2 === 0 ? 'same' : 'below';
      const channels =
        place === 'above' ? Array.from({ length: CHANNELS }, (_, c) => c) : [channel];
      const check = new SequenceCheck(channels);
      checks.push(check);
      ready.push(
        RawProtocolClient.connect(server.port, { recordPushes: false }).then(async (client) => {
          rawClients.push(client);
          // Set before the listen request goes out, so no push arrives unhandled. Below the
          // written path the data is the bare number; above it, the channel is read from the
          // pushed path, where "load/channel-7" gives 7.
          client.onPush = ({ path, data }) => {
            if (data === null) return;
            if (place === 'below') check.seen(channel, data as number);
            else if (place === 'same') check.seen(channel, (data as { seq: number }).seq);
            else check.seen(Number(path.split('-').pop()), (data as { seq: number }).seq);
          };
          const listened =
            place === 'above'
              ? '/load'
              : place === 'same'
                ? `/${channelPath(channel)}`
                : `/${channelPath(channel)}/seq`;
          await client.request('q', { p: listened });
        }),
      );
    }
    await Promise.all(ready);
  }, 20_000);

  afterAll(async () => {
    await Promise.all(sdkClients.map((client) => client.close()));
    await Promise.all(rawClients.map((client) => client.close()));
    await server?.close();
  });

  it('delivers every one of 10 000 updates to each of 500 clients exactly once', async () => {
    // Measured with all listeners connected, so that connecting them does not count as growth.
    const heapBefore = heapAfterCollecting();
    const started = Date.now();
    const writer = await RawProtocolClient.connect(server.port);
    // All 250 writes of a round must be answered before the next round starts.
    for (let first = 0; first < UPDATES; first += WINDOW) {
      const writes: Promise<unknown>[] = [];
      for (let i = first; i < Math.min(first + WINDOW, UPDATES); i++) {
        // i = 0 to 9 write number 1 to channels 0 to 9, and i = 9999 writes 1000 to channel 9. One
        // connection sends them in this order, so the numbers rise within each channel, as
        // SequenceCheck expects.
        const channel = i % CHANNELS;
        const seq = Math.floor(i / CHANNELS) + 1;
        writes.push(
          writer.request('p', { p: `/${channelPath(channel)}`, d: { seq, at: Date.now() } }),
        );
      }
      await Promise.all(writes);
    }
    await writer.close();

    // Every write is answered; a later answer on each listener's own connection comes after all
    // it was sent for them.
    await Promise.all([
      ...rawClients.map((client) => client.caughtUp()),
      ...sdkClients.map((client) => caughtUp(client.database)),
    ]);
    const seconds = (Date.now() - started) / 1000;
    const lost = checks.reduce((sum, check) => sum + check.lost, 0);
    const duplicated = checks.reduce((sum, check) => sum + check.duplicated, 0);
    const heapAfter = heapAfterCollecting();
    const growthMb = (heapAfter - heapBefore) / 2 ** 20;
    console.log(
      `realtime database load: ${checks.length} clients (${SDK_CLIENTS} SDK, ${RAW_CLIENTS} raw), ` +
        `${UPDATES} updates in ${seconds.toFixed(1)} s, lost ${lost}, duplicated ${duplicated}, ` +
        `heap ${(heapBefore / 2 ** 20).toFixed(0)} → ${(heapAfter / 2 ** 20).toFixed(0)} MB` +
        ((globalThis as { gc?: unknown }).gc ? '' : ' (without forced GC)'),
    );

    expect({ lost, duplicated }).toEqual({ lost: 0, duplicated: 0 });
    // With a forced collection only live data counts; without one, garbage may still be around.
    expect(growthMb).toBeLessThan((globalThis as { gc?: unknown }).gc ? 16 : 128);
  }, 60_000); // what counts is that nothing is lost; how fast is the benchmark's business
});
