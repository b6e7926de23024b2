import { randomUUID } from 'node:crypto';
import { IncomingMessage, Server } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { namespaceProblem, NamespaceRegistry } from './namespaces';
import { WebSocketSession } from './websocket-session';

/** Dead connections (a phone that vanished) are noticed within two of these. */
const HEARTBEAT_MS = 30_000;
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

export interface WebSocketEndpoint {
  /** Drops every connection and stops the heartbeat. */
  close(): void;
}

/**
 * Takes the websocket upgrades at `/.ws?v=5&ns=<namespace>` on the HTTP server and runs one
 * protocol session per connection.
 */
export function attachWebSocketEndpoint(
  httpServer: Server,
  namespaces: NamespaceRegistry,
  log: (line: string) => void,
): WebSocketEndpoint {
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  const alive = new WeakSet<WebSocket>();

  httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const namespace = url.searchParams.get('ns') ?? namespaces.defaultName;
    if (url.pathname !== '/.ws' || namespaceProblem(namespace)) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const session = new WebSocketSession(
        { send: batchedSender(ws, socket) },
        namespaces.get(namespace),
        {
          sessionId: randomUUID(),
          host: request.headers.host ?? '127.0.0.1',
          now: Date.now,
          log,
        },
      );
      alive.add(ws);
      ws.on('pong', () => alive.add(ws));
      ws.on('message', (data, isBinary) => {
        if (!isBinary) session.receive(data.toString());
      });
      ws.on('close', () => session.end());
      ws.on('error', (error) => log(`websocket error: ${error.message}`));
      session.start();
    });
  });

  const heartbeat = setInterval(() => {
    for (const ws of sockets.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    close: () => {
      clearInterval(heartbeat);
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
    },
  };
}

/**
 * Frames sent in one turn of the event loop leave in one write: a burst of changes then costs
 * one system call per client, not one per change.
 */
function batchedSender(ws: WebSocket, socket: Duplex): (text: string) => void {
  let corked = false;
  return (text) => {
    if (!corked) {
      corked = true;
      socket.cork();
      process.nextTick(() => {
        corked = false;
        socket.uncork();
      });
    }
    ws.send(text);
  };
}
