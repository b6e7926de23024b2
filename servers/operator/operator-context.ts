import type { ContentSource } from './demo/content-source';
import type { ThrottleLimits } from './plugins/login-throttle';
import type { TrustedProxies } from './plugins/trusted-proxy';
import type { Db } from './store/db';
import type { OriginSettings } from './pages/page-context';
import type { PushHub } from './domain/push-hub';
import type { Stores } from './store/stores';

/** Everything the routes need, handed in once when the server is built. */
export interface OperatorContext {
  db: Db;
  stores: Stores;
  content: ContentSource;
  now: () => Date;
  origins: OriginSettings;
  /** The operator's own address ("http://127.0.0.1:8300"), known once it listens. */
  baseUrl: () => string;
  push: PushHub;
  devPush: boolean;
  /** The demo guests' password (the setting DEMO_PASSWORD); also given to fresh test guests. */
  demoPassword: string;
  /** Writes a line to the log with every key redacted (see plugins/redact.ts). */
  log: (line: string) => void;
  /** How failed logins slow down (defaults in plugins/login-throttle.ts). */
  loginLimits?: ThrottleLimits;
  /** The proxies whose X-Forwarded-For names the client; false trusts none. */
  trustProxy: TrustedProxies | false;
}
