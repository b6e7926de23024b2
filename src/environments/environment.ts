import { Deployment } from './deployment';

// The start script and the browser journeys pass the ports they chose at build time.
declare const ZELVARO_OPERATOR_URL: string | undefined;
declare const ZELVARO_RTDB_PORT: number | undefined;

const operatorUrl =
  typeof ZELVARO_OPERATOR_URL === 'string' ? ZELVARO_OPERATOR_URL : 'http://localhost:8300';
const rtdbPort = typeof ZELVARO_RTDB_PORT === 'number' ? ZELVARO_RTDB_PORT : 9000;

/** Development: the demo operator and the local realtime database on this machine. */
export const environment: Deployment = {
  production: false,
  apiDomain: operatorUrl,
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'zelvaro-demo.local',
    databaseURL: `http://127.0.0.1:${rtdbPort}?ns=zelvaro-demo`,
    storageBucket: 'zelvaro-demo.local',
    messagingSenderId: '000000000000',
    projectId: 'zelvaro-demo',
  },
  databaseEmulator: { host: '127.0.0.1', port: rtdbPort },
  devPushBridge: true,
};
