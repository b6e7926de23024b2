import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildOperatorApp } from './app';
import { demoContentSource } from './demo/content-source';
import { openDatabase, startOverHint } from './store/db';
import type { OperatorContext } from './operator-context';
import { allowedAppOrigins, DEFAULT_APP_ORIGIN, normaliseOrigin } from './origins';
import type { ThrottleLimits } from './plugins/login-throttle';
import type { TrustedProxies } from './plugins/trusted-proxy';
import { PushHub } from './domain/push-hub';
import { redactKeys } from './plugins/redact';
import { DemoSeatsFullError } from './demo/demo-tickets';
import { seedDemoData } from './demo/seed';
import { createStores } from './store/stores';

export const DEFAULT_DEMO_PASSWORD = 'zelvaro-demo';

export interface OperatorOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** The app's origins (APP_ORIGIN); the first is where pages send messages by default. */
  appOrigins?: string[];
  demoPassword?: string;
  now?: () => Date;
  log?: (line: string) => void;
  /** The development push stream for the app's push bridge; by default on only with OPERATOR_DEV_PUSH=1. */
  devPush?: boolean;
  /** How failed logins slow down (defaults in plugins/login-throttle.ts). */
  loginLimits?: ThrottleLimits;
  /** The proxies that may name the client (OPERATOR_TRUST_PROXY); none by default. */
  trustProxy?: TrustedProxies;
}

export interface RunningOperator {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface PreparedOperator {
  app: FastifyInstance;
  ctx: OperatorContext;
  /** Tells the routes the address the server listens on. */
  setBaseUrl(url: string): void;
}

/** Opens (and on first start seeds) the data folder and builds the server, without listening. */
export async function prepareOperator(options: OperatorOptions): Promise<PreparedOperator> {
  const now = options.now ?? (() => new Date());
  const configured = (options.appOrigins ?? [])
    .map(normaliseOrigin)
    .filter((origin): origin is string => origin !== null);
  const appOrigins = configured.length > 0 ? configured : [DEFAULT_APP_ORIGIN];
  let baseUrl = `http://${options.host ?? '127.0.0.1'}:${options.port ?? 0}`;
  // Every line the operator logs goes through one place that redacts keys.
  const writeLog = options.log ?? (() => undefined);
  const db = openDatabase(options.dataDir);
  const stores = createStores(db, now);
  const content = demoContentSource(now, () => `${baseUrl}/media`);
  const ctx: OperatorContext = {
    db,
    stores,
    content,
    now,
    origins: { appOrigins, allowedOrigins: allowedAppOrigins(appOrigins) },
    baseUrl: () => baseUrl,
    push: new PushHub(),
    devPush: options.devPush ?? process.env['OPERATOR_DEV_PUSH'] === '1',
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    log: (line) => writeLog(redactKeys(line)),
    loginLimits: options.loginLimits,
    trustProxy: options.trustProxy ?? false,
  };
  const app = buildOperatorApp(ctx);
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    await seedDemoData({
      db,
      stores,
      content,
      now,
      demoPassword: ctx.demoPassword,
    });
  } catch (error) {
    await app.close();
    if (error instanceof DemoSeatsFullError) {
      throw new Error(`${error.message}. ${startOverHint(options.dataDir)}`, { cause: error });
    }
    throw error;
  }
  return {
    app,
    ctx,
    setBaseUrl(url) {
      baseUrl = url;
    },
  };
}

/** Opens (and on first start seeds) the data folder, then listens on 127.0.0.1. */
export async function startOperator(options: OperatorOptions): Promise<RunningOperator> {
  const host = options.host ?? '127.0.0.1';
  const { app, setBaseUrl } = await prepareOperator(options);
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  setBaseUrl(url);
  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    close(): Promise<void> {
      closing ??= app.close();
      return closing;
    },
  };
}
