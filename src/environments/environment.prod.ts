import { Deployment } from './deployment';

// A production build replaces the development settings with these (angular.json fileReplacements).
// Fill them in per deployment; the Firebase web settings are not secret but belong to the operator.
// `npm run build -- --operator URL --database-port P | --database-url URL` fixes the addresses
// into the build instead (scripts/build-app.ts), so no file needs editing for them.
declare const ZELVARO_OPERATOR_URL: string | undefined;
declare const ZELVARO_RTDB_PORT: number | undefined;
// The phones' development build names the host machine as the phone reaches it (10.0.2.2 from
// Android's emulator).
declare const ZELVARO_RTDB_HOST: string | undefined;
declare const ZELVARO_DATABASE_URL: string | undefined;

const localOperator = typeof ZELVARO_OPERATOR_URL === 'string' ? ZELVARO_OPERATOR_URL : null;
const localRtdbPort = typeof ZELVARO_RTDB_PORT === 'number' ? ZELVARO_RTDB_PORT : null;
const localRtdbHost = typeof ZELVARO_RTDB_HOST === 'string' ? ZELVARO_RTDB_HOST : '127.0.0.1';
const hostedDatabase = typeof ZELVARO_DATABASE_URL === 'string' ? ZELVARO_DATABASE_URL : null;

export const environment: Deployment = {
  production: true,
  apiDomain: localOperator ?? 'https://www.zelvaro.example',
  firebase: {
    apiKey: 'set-per-deployment',
    authDomain: 'zelvaro-app.firebaseapp.com',
    databaseURL:
      localRtdbPort !== null
        ? `http://${localRtdbHost}:${localRtdbPort}?ns=zelvaro-demo`
        : (hostedDatabase ?? 'https://zelvaro-app.firebaseio.com'),
    storageBucket: 'zelvaro-app.appspot.com',
    messagingSenderId: 'set-per-deployment',
    projectId: 'zelvaro-app',
  },
  // A production bundle built against the local servers (preview, benchmarks, the phones'
  // development build) talks to them like development.
  databaseEmulator: localRtdbPort !== null ? { host: localRtdbHost, port: localRtdbPort } : null,
  devPushBridge: false,
};
