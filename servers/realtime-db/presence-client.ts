/**
 * A client in a process of its own, for the test that kills it: it marks itself present, leaves
 * writes for when its connection ends (registered one by one, as presence code does), says
 * "ready" once the server has taken them all, and then waits to be killed.
 *
 *   node --import tsx presence-client.ts <port> <name>
 */
import { onDisconnect, ref, serverTimestamp, set } from 'firebase/database';
import { connectSdkClient } from './sdk-client';

async function main(): Promise<void> {
  const [port, name] = process.argv.slice(2);
  const { database } = connectSdkClient(Number(port));
  const me = ref(database, `presence/${name}`);
  await onDisconnect(ref(database, `presence/${name}/online`)).set(false);
  await onDisconnect(ref(database, `presence/${name}/lastSeen`)).set(serverTimestamp());
  await onDisconnect(ref(database, `visitors/${name}`)).remove();
  await set(me, { online: true });
  await set(ref(database, `visitors/${name}`), true);
  console.log('ready');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
