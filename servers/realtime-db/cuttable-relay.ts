import { createConnection, createServer, Socket } from 'node:net';

export interface CuttableRelay {
  /** Clients connect here instead of to the server. */
  readonly port: number;
  /**
   * Drops every relayed connection at once, as a vanished network does: no close frame
   * reaches either side. Clients may connect again afterwards.
   */
  cut(): void;
  close(): Promise<void>;
}

/** A TCP relay in front of the database, for tests of connections that end without a goodbye. */
export async function startCuttableRelay(targetPort: number): Promise<CuttableRelay> {
  const pairs = new Set<[Socket, Socket]>();
  const server = createServer((client) => {
    const upstream = createConnection(targetPort, '127.0.0.1');
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    client.pipe(upstream);
    upstream.pipe(client);
    const drop = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    cut: () => {
      for (const [client, upstream] of pairs) {
        // A reset, not an orderly end: the server reads it as a connection that just vanished.
        upstream.resetAndDestroy();
        client.resetAndDestroy();
      }
      pairs.clear();
    },
    close: async () => {
      for (const [client, upstream] of pairs) {
        client.destroy();
        upstream.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
