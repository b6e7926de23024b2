import { Deployment } from './deployment';

// A production build replaces the development settings with these (angular.json fileReplacements).
// Fill them in per deployment; the Firebase web settings are not secret but belong to the operator.
declare const ZELVARO_OPERATOR_URL: string | undefined;
declare const ZELVARO_RTDB_PORT: number | undefined;
// The phones' development build names the host machine as the phone reaches it (10.0.2.2 from
// Android's emulator).
declare const ZELVARO_RTDB_HOST: string | undefined;

const localOperator = typeof ZELVARO_OPERATOR_URL === 'string' ? ZELVARO_OPERATOR_URL : null;
const localRtdbPort = typeof ZELVARO_RTDB_PORT === 'number' ? ZELVARO_RTDB_PORT : null;
const localRtdbHost = typeof ZELVARO_RTDB_HOST === 'string' ? ZELVARO_RTDB_HOST : '127.0.0.1';

export const environment: Deployment = {
  production: true,
  apiDomain: localOperator ?? 'https://www.zelvaro.example',
  firebase: {
    apiKey: 'set-per-deployment',
    authDomain: 'zelvaro-app.firebaseapp.com',
    databaseURL:
      localRtdbPort !== null
        ? `http://${localRtdbHost}:${localRtdbPort}?ns=zelvaro-demo`
        : 'https://zelvaro-app.firebaseio.com',
    storageBucket: 'zelvaro-app.appspot.com',
    messagingSenderId: 'set-per-deployment',
    projectId: 'zelvaro-app',
  },
  // A production bundle built against the local servers (benchmarks) talks to them like development.
  databaseEmulator: localRtdbPort !== null ? { host: localRtdbHost, port: localRtdbPort } : null,
  devPushBridge: false,
};
