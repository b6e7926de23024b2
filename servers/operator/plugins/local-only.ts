import type { FastifyInstance } from 'fastify';
import { ApiText } from '../api/messages';
import { isIP } from 'node:net';

/** True for 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  if (isIP(plain) === 6) return /^(0{0,4}:){7}0{0,3}1$|^::1$/.test(plain.toLowerCase());
  return false;
}

/**
 * True when the Host header names this machine (localhost, 127.x, ::1, with any port). A page
 * that rebinds its own name to 127.0.0.1 still sends its own name here, so it is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (name === 'localhost' || name.endsWith('.localhost')) return name === 'localhost';
  if (name.startsWith('[') && name.endsWith(']')) return isLoopbackAddress(name.slice(1, -1));
  return isLoopbackAddress(name);
}

/**
 * Refuses every request of the tree that does not come from this machine under this machine's
 * name (no rebound names): the back office is for developers and tests on this machine only.
 */
export function registerLocalOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({ error: ApiText.localOnly });
    }
  });
}
