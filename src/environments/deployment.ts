import type { RealtimeDatabaseSettings } from '../platform/realtime-database';

export type { RealtimeDatabaseSettings };

/** What a deployment must set: where the operator and the realtime database live. */
export interface Deployment {
  production: boolean;
  /** The operator's web base address: scheme and host, no trailing "/". */
  apiDomain: string;
  firebase: RealtimeDatabaseSettings;
  /** A local realtime database to connect the SDK to (development and tests). */
  databaseEmulator: { host: string; port: number } | null;
  /** Development only: receive push messages from the demo operator where no phone bridge exists. */
  devPushBridge: boolean;
}
