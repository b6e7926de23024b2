/*
 * Measures three costs of the local realtime database: delivering one write to many SDK clients,
 * starting the server through its function, and starting it as a command. The three run one after
 * another so that they do not compete for the processor. Their raw times in milliseconds are
 * reduced to medians and percentiles in one flat record, which is returned to an importer or
 * printed when the module is run directly.
 */
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { onValue, ref } from 'firebase/database';
import { RawProtocolClient } from '../../servers/realtime-db/raw-protocol-client';
import { connectSdkClient, SdkClient } from '../../servers/realtime-db/sdk-client';
import { startRealtimeDb } from '../../servers/realtime-db/server';

const CLIENTS = 200;
const ROUNDS = 30;
const STARTS = 7;
const FANOUT_PATH = 'bench/fanout';

/**
 * Nearest rank: 30 values at 0.99 give ceil(29.7) = 30, so the P99 over the rounds is simply the
 * slowest round. An empty list yields undefined.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * For an even count this is the lower of the two middle values, not their mean: the 15th of 30.
 */
const median = (values: readonly number[]) => percentile(values, 0.5);

/** A seed the size of the demo content: three cinemas with programme lists and movies. */
function demoSizedSeed(): unknown {
  const entries = Array.from({ length: 120 }, (_, i) => ({
    id: i,
    title: `Film ${i}`,
    img: `/assets/posters/${i}.jpg`,
    times: ['14:30', '17:15', '20:00'],
    tags: ['ov', '3d'],
  }));
  const cinemas = ['hafenstadt', 'lindenau', 'bergfeld'];
  return {
    cinemas: Object.fromEntries(cinemas.map((id) => [id, { id, name: `Zelvaro ${id}` }])),
    program: Object.fromEntries(cinemas.map((id) => [id, { all: entries, '7days': entries }])),
    movies: Object.fromEntries(entries.map((entry) => [entry.id, { ...entry, rating: 4.5 }])),
  };
}

/** Time from one write until every one of the listening SDK clients has it. */
async function measureFanout(): Promise<{ allReceived: number[]; perClient: number[] }> {
  const server = await startRealtimeDb({ port: 0 });
  const clients: SdkClient[] = [];
  // The listeners are registered once, but each round needs its own bookkeeping, so they call
  // through this variable and every round replaces it.
  let onArrival: (round: number, at: number) => void = () => undefined;
  try {
    // The first null snapshot tells that a client is subscribed. No round starts before all
    // clients have reported it, or the first times would include connecting.
    await Promise.all(
      Array.from({ length: CLIENTS }, () => {
        const client = connectSdkClient(server.port);
        clients.push(client);
        return new Promise<void>((resolve) => {
          onValue(ref(client.database, FANOUT_PATH), (snapshot) => {
            const round = snapshot.val() as number | null;
            if (round === null) resolve();
            else onArrival(round, performance.now());
          });
        });
      }),
    );
    const writer = await RawProtocolClient.connect(server.port, { recordPushes: false });
    const allReceived: number[] = [];
    const perClient: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const times: number[] = [];
      // The handler is in place before the write goes out, so no arrival can be missed.
      const everyone = new Promise<void>((resolve) => {
        onArrival = (seen, at) => {
          // The written value is the round number, which lets an arrival from another round be
          // ignored.
          if (seen !== round) return;
          times.push(at);
          if (times.length === CLIENTS) resolve();
        };
      });
      const sent = performance.now();
      // The reply is not awaited, because the round ends when the last client has the value.
      void writer.request('p', { p: `/${FANOUT_PATH}`, d: round });
      await everyone;
      allReceived.push(Math.max(...times) - sent);
      perClient.push(...times.map((at) => at - sent));
    }
    await writer.close();
    return { allReceived, perClient };
  } finally {
    // Clients are collected as they are created, so those already connected are closed even when
    // the setup fails halfway.
    await Promise.all(clients.map((client) => client.close()));
    await server.close();
  }
}

async function measureStartup(): Promise<number[]> {
  const seed = demoSizedSeed();
  const times: number[] = [];
  // Each start gets a fresh server, closed outside the timed span.
  for (let i = 0; i < STARTS; i++) {
    const started = performance.now();
    const server = await startRealtimeDb({ port: 0, seed });
    times.push(performance.now() - started);
    await server.close();
  }
  return times;
}

/** The command as the tools start it: from process start until its ready line. */
async function measureCommandStartup(): Promise<number[]> {
  const main = join(__dirname, '../../servers/realtime-db/main.ts');
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      // The first output counts as ready. An exit before that rejects instead of leaving the loop
      // waiting; an exit afterwards no longer affects the settled promise.
      child.stdout.once('data', () => resolve());
      child.once('exit', (code) => reject(new Error(`the command exited with ${code}`)));
    });
    times.push(performance.now() - started);
    // Listens before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  return times;
}

export async function runRealtimeDbBench(): Promise<Record<string, number>> {
  const fanout = await measureFanout();
  const startup = await measureStartup();
  const commandStartup = await measureCommandStartup();
  const round = (value: number) => Math.round(value * 100) / 100;
  return {
    clients: CLIENTS,
    rounds: ROUNDS,
    fanoutAllMsP50: round(median(fanout.allReceived)),
    fanoutAllMsP99: round(percentile(fanout.allReceived, 0.99)),
    deliveryMsP50: round(median(fanout.perClient)),
    deliveryMsP99: round(percentile(fanout.perClient, 0.99)),
    startupMsMedian: round(median(startup)),
    commandStartupMsMedian: round(median(commandStartup)),
  };
}

// Importing the module for runRealtimeDbBench must not start a run; the typeof check keeps this
// line from throwing where require does not exist.
if (typeof require !== 'undefined' && require.main === module) {
  runRealtimeDbBench().then(
    (figures) => {
      console.log('realtime database');
      console.table(figures);
    },
    (error: Error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
