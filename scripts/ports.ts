import { createServer } from 'node:net';
import { freePort } from './free-port';

/** One of the start script's three ports, with the setting that moves it. */
export interface PortSetting {
  readonly setting: 'APP_PORT' | 'RTDB_PORT' | 'OPERATOR_PORT';
  readonly what: string;
  readonly port: number;
}

export const PORT_DEFAULTS = [
  { setting: 'APP_PORT', what: 'the app', fallback: 8100 },
  { setting: 'RTDB_PORT', what: 'the realtime database', fallback: 9000 },
  { setting: 'OPERATOR_PORT', what: 'the demo operator', fallback: 8300 },
] as const;

export type PortReading =
  | { readonly ok: true; readonly ports: readonly PortSetting[] }
  | { readonly ok: false; readonly message: string };

/**
 * Reads APP_PORT, RTDB_PORT and OPERATOR_PORT. 0 means "any free port", as the servers
 * themselves take it; the start script picks that port before anything starts, since the app is
 * built with the operator's and the database's addresses. The preview has an app port of its
 * own by default, so its service worker never takes over the development server's address.
 */
export function readPortSettings(
  env: NodeJS.ProcessEnv,
  appPortFallback: number = PORT_DEFAULTS[0].fallback,
): PortReading {
  const ports: PortSetting[] = [];
  for (const { setting, what, fallback } of PORT_DEFAULTS) {
    const byDefault = setting === 'APP_PORT' ? appPortFallback : fallback;
    const text = env[setting]?.trim() || String(byDefault);
    const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
    if (!(port >= 0 && port <= 65535)) {
      return {
        ok: false,
        message: `${setting} must be a port number from 0 to 65535 (0 picks a free one), not "${env[setting]}"`,
      };
    }
    ports.push({ setting, what, port });
  }
  const chosen = ports.filter((entry) => entry.port !== 0);
  const twice = chosen.find((entry, index) =>
    chosen.slice(index + 1).some((other) => other.port === entry.port),
  );
  if (twice) {
    const others = chosen
      .filter((entry) => entry.port === twice.port)
      .map((entry) => entry.setting);
    return {
      ok: false,
      message: `${others.join(' and ')} are both ${twice.port}: give each its own port`,
    };
  }
  return { ok: true, ports };
}

/** Replaces every 0 by a port that is free right now, different from the others. */
export async function pickFreePorts(ports: readonly PortSetting[]): Promise<PortSetting[]> {
  const result: PortSetting[] = [];
  for (const entry of ports) {
    let port = entry.port;
    const taken = (candidate: number) =>
      ports.some((other) => other !== entry && other.port === candidate) ||
      result.some((picked) => picked.port === candidate);
    while (port === 0 || taken(port)) {
      port = await freePort();
    }
    result.push({ ...entry, port });
  }
  return result;
}

// A server on "localhost" may end up on either loopback address, so both must be free.
const LOOPBACK_HOSTS = ['127.0.0.1', '::1'];

/** True when some process already listens on the port on a loopback address. */
export async function isPortTaken(port: number): Promise<boolean> {
  for (const host of LOOPBACK_HOSTS) {
    const taken = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) => {
        // A machine without IPv6 has no ::1 to take.
        resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES');
      });
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
    });
    if (taken) return true;
  }
  return false;
}

export function portTakenMessage(entry: PortSetting, command = 'npm start'): string {
  return (
    `Port ${entry.port} (${entry.what}) is already in use by another program. ` +
    `Stop that program, or choose another port with ${entry.setting}, ` +
    `for example: ${entry.setting}=${entry.port === 65535 ? entry.port - 1 : entry.port + 1} ${command}`
  );
}

/** True for the error a server gives when its port is taken. */
export function isAddressInUse(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if ((cause as NodeJS.ErrnoException).code === 'EADDRINUSE') return true;
    if (/already in use|EADDRINUSE/.test(cause.message)) return true;
  }
  return false;
}
