import { randomUUID } from 'node:crypto';
import { IncomingMessage, Server } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Database } from './database';
import { namespaceProblem, NamespaceRegistry } from './namespaces';
import { WebSocketSession } from './websocket-session';

/** Dead connections (a phone that vanished) are noticed within two of these. */
const HEARTBEAT_MS = 30_000;
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
/**
 * A client whose unsent data passes this is not reading (a paused tab, a stalled phone): it is
 * dropped instead of buffered without end. The SDK reconnects and reads the current values anew.
 */
export const DEFAULT_MAX_CLIENT_BUFFER_BYTES = 16 * 1024 * 1024;

export interface WebSocketEndpointOptions {
  readonly log: (line: string) => void;
  /** Browser origins whose connections may write; other origins only read. */
  readonly writeOrigins: ReadonlySet<string>;
  readonly maxClientBufferBytes?: number;
  /** Server time in milliseconds; the handshake tells it to clients. */
  readonly now: () => number;
}

export interface WebSocketEndpoint {
  /** Ends every connection (running what each left for its end) and stops the heartbeat. */
  close(): void;
}

/**
 * Takes the websocket upgrades at `/.ws?v=5&ns=<namespace>` on the HTTP server and runs one
 * protocol session per connection.
 */
export function attachWebSocketEndpoint(
  httpServer: Server,
  namespaces: NamespaceRegistry,
  options: WebSocketEndpointOptions,
): WebSocketEndpoint {
  const { log } = options;
  const maxBuffered = options.maxClientBufferBytes ?? DEFAULT_MAX_CLIENT_BUFFER_BYTES;
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  const alive = new WeakSet<WebSocket>();

  const sessions = new Set<WebSocketSession>();

  httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      log(`refused a websocket, only /.ws takes them: ${request.url}`);
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    // The origin comes first: a connection that may only read must not bring a namespace
    // into being, or foreign pages could use up every namespace there may be.
    const origin = request.headers.origin;
    const readOnly = origin !== undefined && !options.writeOrigins.has(origin);
    const namespace = url.searchParams.get('ns') ?? namespaces.defaultName;
    let database: Database | null;
    let refusal = namespaceProblem(namespace);
    try {
      database = refusal ? null : readOnly ? namespaces.find(namespace) : namespaces.get(namespace);
    } catch (error) {
      database = null;
      refusal = (error as Error).message;
    }
    if (!database) {
      refusal ??= `Namespace "${namespace}" does not exist, and pages of other origins cannot create one`;
      log(`refused a websocket, ${refusal}: ${request.url}`);
      // The client hears why and stops trying, instead of reconnecting without end.
      sockets.handleUpgrade(request, socket, head, (ws) => {
        ws.send(JSON.stringify({ t: 'c', d: { t: 's', d: refusal } }));
        ws.close(1008, 'namespace refused');
      });
      return;
    }
    const found = database;
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const session = new WebSocketSession(
        { send: batchedSender(ws, socket, maxBuffered, log) },
        found,
        {
          sessionId: randomUUID(),
          host: request.headers.host ?? '127.0.0.1',
          now: options.now,
          log,
          readOnly,
        },
      );
      sessions.add(session);
      alive.add(ws);
      ws.on('pong', () => alive.add(ws));
      ws.on('message', (data, isBinary) => {
        if (!isBinary) session.receive(data.toString());
      });
      ws.on('close', () => {
        sessions.delete(session);
        session.end();
      });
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
      // Every connection ends here, so what the clients left for that moment is written now,
      // while the data file still takes it.
      for (const session of sessions) session.end();
      sessions.clear();
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
    },
  };
}

/**
 * Frames sent in one turn of the event loop leave in one write: a burst of changes then costs
 * one system call per client, not one per change. A client that lets more than `maxBuffered`
 * bytes pile up unread is dropped.
 */
function batchedSender(
  ws: WebSocket,
  socket: Duplex,
  maxBuffered: number,
  log: (line: string) => void,
): (text: string) => void {
  let corked = false;
  return (text) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > maxBuffered) {
      log(`dropping a websocket client that does not read (${ws.bufferedAmount} bytes unsent)`);
      ws.terminate();
      return;
    }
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
