/**
 * A small reverse proxy in front of the demo operator that breaks chosen calls on purpose: late
 * answers, error statuses, pages where JSON is expected, dropped connections. Everything else is
 * passed through unchanged (streams too), so the app behind it works as against the operator.
 *
 * Control, from the same machine: POST /__faults {"rules": [...]} replaces the rules, DELETE
 * /__faults removes them and ends the calls they hold, GET /__faults tells the rules and what was broken so far.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  FAULT_KINDS,
  parseRules,
  takeMatchingRule,
  type ActiveRule,
  type FaultKind,
  type FaultRule,
} from './fault-rules';

export const CONTROL_PATH = '/__faults';

const NON_JSON_PAGE =
  '<!DOCTYPE html><html lang="de"><title>Wartung</title><p>Wir sind gleich zurück.</p></html>';
const MAX_CONTROL_BODY = 64 * 1024;

export interface FaultProxyOptions {
  /** The operator's address, e.g. "http://127.0.0.1:8300". */
  target: string;
  port?: number;
  /** Origins whose browsers may read the proxy's own (broken) answers, as the operator allows them. */
  appOrigins?: string[];
}

export interface FaultStats {
  forwarded: number;
  injected: Record<FaultKind, number>;
  injectedTotal: number;
  /** Connections from callers that are open right now (held calls keep theirs). */
  openConnections: number;
}

export interface FaultProxy {
  url: string;
  port: number;
  setRules(rules: FaultRule[]): void;
  clearRules(): void;
  /** Ends the calls held by "hang" (and "delay" not yet forwarded) by closing their connections. */
  dropHeld(): void;
  stats(): FaultStats;
  close(): Promise<void>;
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  const appOrigins = new Set(options.appOrigins ?? []);
  let rules: ActiveRule[] = [];
  let forwarded = 0;
  const injected = Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<
    FaultKind,
    number
  >;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const held = new Set<IncomingMessage>();
  const dropHeld = (): void => {
    held.forEach((request) => request.socket.destroy());
    held.clear();
  };

  const stats = (): FaultStats => ({
    forwarded,
    injected: { ...injected },
    injectedTotal: Object.values(injected).reduce((sum, count) => sum + count, 0),
    openConnections: sockets.size,
  });

  const corsFor = (request: IncomingMessage): Record<string, string> => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && appOrigins.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  /** Passes the call on; `body` is the request body when it was read already (a delayed call). */
  const forward = (request: IncomingMessage, response: ServerResponse, body?: Buffer): void => {
    forwarded++;
    const upstream = httpRequest(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) {
        response.writeHead(502, { 'Content-Type': 'application/json', ...corsFor(request) });
        response.end(JSON.stringify({ error: 'Der Server ist nicht erreichbar.' }));
      } else response.destroy();
    });
    // A guest who gives up ends the call at the operator too.
    response.on('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    if (body) upstream.end(body);
    else request.pipe(upstream);
  };

  const later = (ms: number, action: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };

  /** Answers a broken call at once: an error, a page, a dropped connection, or nothing at all. */
  const answerBroken = (
    rule: ActiveRule,
    request: IncomingMessage,
    response: ServerResponse,
  ): void => {
    const cors = corsFor(request);
    switch (rule.fault) {
      case 'status':
        response.writeHead(rule.status ?? 500, {
          'Content-Type': 'application/json; charset=utf-8',
          ...cors,
        });
        response.end(rule.body ?? JSON.stringify({ error: 'Interner Fehler (eingespielt)' }));
        return;
      case 'non-json':
        response.writeHead(rule.status ?? 200, {
          'Content-Type': 'text/html; charset=utf-8',
          ...cors,
        });
        response.end(rule.body ?? NON_JSON_PAGE);
        return;
      case 'drop':
        request.socket.destroy();
        return;
      case 'hang':
      case 'delay':
        return;
    }
  };

  /** Holds a call until `action`, unless the caller gave up or the held calls were dropped. */
  const hold = (
    request: IncomingMessage,
    response: ServerResponse,
    ms: number,
    action: () => void,
  ): void => {
    held.add(request);
    request.socket.once('close', () => held.delete(request));
    later(ms, () => {
      held.delete(request);
      if (!response.destroyed) action();
    });
  };

  const breakCall = (
    rule: ActiveRule,
    request: IncomingMessage,
    response: ServerResponse,
  ): void => {
    injected[rule.fault]++;
    if (rule.fault === 'delay') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () =>
        hold(request, response, rule.delayMs ?? 0, () =>
          forward(request, response, Buffer.concat(chunks)),
        ),
      );
      return;
    }
    // The request body is not needed for a broken answer, but must be read for the socket to go on.
    request.resume();
    if (rule.fault === 'hang') {
      held.add(request);
      request.socket.once('close', () => held.delete(request));
    } else if (rule.delayMs !== undefined) {
      hold(request, response, rule.delayMs, () => answerBroken(rule, request, response));
    } else answerBroken(rule, request, response);
  };

  const control = (request: IncomingMessage, response: ServerResponse): void => {
    const answer = (status: number, body: unknown): void => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const state = () => ({ rules, ...stats() });
    if (request.method === 'GET') return answer(200, state());
    if (request.method === 'DELETE') {
      rules = [];
      dropHeld();
      return answer(200, state());
    }
    if (request.method !== 'POST') return answer(405, { error: 'GET, POST or DELETE' });
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_CONTROL_BODY) request.destroy();
    });
    request.on('end', () => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return answer(400, { error: 'the body is not JSON' });
      }
      const result = parseRules(parsed);
      if (typeof result === 'string') return answer(400, { error: result });
      rules = result.map((rule) => ({ ...rule, hits: 0 }));
      answer(200, state());
    });
  };

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === CONTROL_PATH) return control(request, response);
    const rule = takeMatchingRule(rules, request.method ?? 'GET', path);
    if (rule) breakCall(rule, request, response);
    else forward(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', ready);
  });
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://localhost:${port}`,
    port,
    setRules: (next) => {
      rules = next.map((rule) => ({ ...rule, hits: 0 }));
    },
    clearRules: () => {
      rules = [];
    },
    dropHeld,
    stats,
    close: () => {
      closing ??= new Promise<void>((done) => {
        timers.forEach(clearTimeout);
        timers.clear();
        server.close(() => done());
        sockets.forEach((socket) => socket.destroy());
      });
      return closing;
    },
  };
}
