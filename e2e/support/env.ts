/** The addresses of this run's stack, set by the global setup. */
export const appUrl = (): string => required('APP_URL');
export const rtdbUrl = (): string => required('RTDB_URL');
export const operatorUrl = (): string => required('OPERATOR_URL');
/** The production web build (with its service worker) and the port the servers allow it on. */
export const webAppDir = (): string => required('WEB_APP_DIR');
export const webAppPort = (): number => Number(required('WEB_APP_PORT'));

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with "npx playwright test"`);
  return value;
}
