/**
 * What a journey needs of this run's stack. The global setup starts the realtime database with
 * today's demo content, the demo operator (fresh database, dev push stream on) and the app built
 * against both; these give their addresses.
 */
export { appUrl, operatorUrl, rtdbUrl } from './env';
export { DEMO_GUESTS, demoPassword } from '../../scripts/stack';
