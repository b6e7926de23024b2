/** What a deployment must set: where the operator and the realtime database live. */
export interface RealtimeDatabaseSettings {
  apiKey: string;
  authDomain: string;
  /** Database address; also the root of the plain HTTP reads (`<databaseURL>/<path>.json`). */
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
  /** The project id the SDK wants; the namespace of the database. */
  projectId: string;
}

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
