import type { ContentSource } from './content-source';
import type { ThrottleLimits } from './login-throttle';
import type { Db } from './db';
import type { OriginSettings } from './pages/page-context';
import type { PushHub } from './push-stream';
import type { Stores } from './stores';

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
  /** Failed logins allowed per account and per client (defaults in login-throttle.ts). */
  loginLimits?: ThrottleLimits;
}
