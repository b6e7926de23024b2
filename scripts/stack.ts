import { mkdirSync } from 'node:fs';
import { buildDemoContent, DemoTree } from '../servers/demo-content/content';
import { startOperator } from '../servers/operator/server';
import { startRealtimeDb } from '../servers/realtime-db/server';

export { PROJECT_ROOT } from './project-root';

export interface BackendOptions {
  rtdbPort: number;
  operatorPort: number;
  /** Origins allowed to frame the operator's pages and call its API (the app's own). */
  appOrigins: string[];
  /** Where the operator keeps its SQLite database. */
  operatorDataDir: string;
  /** Changes the demo content before it is seeded (the journeys use it for bad content). */
  transformContent?: (tree: DemoTree) => DemoTree;
  /** Lets the operator stream push messages to the app's development bridge. */
  devPush?: boolean;
  log?: (line: string) => void;
}

export interface Backend {
  rtdbUrl: string;
  operatorUrl: string;
  content: DemoTree;
  close(): Promise<void>;
}

/** The realtime database seeded with today's demo content, and the demo operator. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const log = options.log ?? (() => undefined);
  mkdirSync(options.operatorDataDir, { recursive: true });
  const operatorUrl = `http://localhost:${options.operatorPort}`;
  let content = buildDemoContent({ now: new Date(), mediaBase: `${operatorUrl}/media` });
  if (options.transformContent) content = options.transformContent(content);
  const rtdb = await startRealtimeDb({
    port: options.rtdbPort,
    seed: content,
    appOrigins: options.appOrigins,
    log,
  });
  let operator;
  try {
    operator = await startOperator({
      port: options.operatorPort,
      dataDir: options.operatorDataDir,
      appOrigins: options.appOrigins,
      devPush: options.devPush ?? false,
      log,
    });
  } catch (error) {
    // Nothing half-started stays behind.
    await rtdb.close();
    throw error;
  }
  return {
    rtdbUrl: `http://localhost:${options.rtdbPort}`,
    operatorUrl,
    content,
    close: async () => {
      await Promise.allSettled([operator.close(), rtdb.close()]);
    },
  };
}

export const DEMO_GUESTS = [
  { email: 'vip@demo.zelvaro.example', about: 'with a VIP card, tickets and a reservation' },
  { email: 'gast@demo.zelvaro.example', about: 'without a card' },
] as const;

/** The demo guests' password: the setting the operator uses too. */
export function demoPassword(): string {
  return process.env['DEMO_PASSWORD'] ?? 'zelvaro-demo';
}
