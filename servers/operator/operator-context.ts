import type { ContentSource } from './demo/content-source';
import type { ThrottleLimits } from './plugins/login-throttle';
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
  log: (line: string) => void;
  /** Failed logins allowed per account and per client (defaults in plugins/login-throttle.ts). */
  loginLimits?: ThrottleLimits;
}
