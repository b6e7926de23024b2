import { DataChange, Database, parseUpdate } from './database';
import { DisconnectWrites } from './disconnect-writes';
import {
  assertNoOverlap,
  assertWritablePath,
  InvalidDataError,
  isPrefixOf,
  parsePath,
  pathToString,
  TreePath,
} from './paths';
import { applyQuery, parseWireQuery } from './query';
import { valueHash } from './value-hash';
import { toStoredAt } from './values';

/** The part of a websocket a session needs: sending text frames. */
export interface FrameSocket {
  send(text: string): void;
}

export interface SessionOptions {
  readonly sessionId: string;
  /** The host the client reached us by; the handshake tells it back. */
  readonly host: string;
  readonly now: () => number;
  readonly log: (line: string) => void;
  /** Set for connections from foreign web pages: they may listen and read, never write. */
  readonly readOnly?: boolean;
}

const PROTOCOL_VERSION = '5';
/** A message split over several frames may not grow beyond this many characters. */
const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

interface Response {
  readonly status: string;
  /** Already serialised JSON. */
  readonly dataJson: string;
}

const OK: Response = { status: 'ok', dataJson: '""' };
const OK_EMPTY: Response = { status: 'ok', dataJson: '{}' };
const PERMISSION_DENIED: Response = {
  status: 'permission_denied',
  dataJson: '"writes are accepted from the app\'s own origins only"',
};

/**
 * One client connection speaking the realtime wire protocol: the handshake, keep-alive, and the
 * requests (listen, unlisten, set, merge, get, the writes for when the connection ends, stats,
 * auth). Every reply and every data push is a JSON text frame; a long message from the client
 * may arrive as a frame count followed by its parts.
 */
export class WebSocketSession {
  /** The way to stop each listen, by path and tag. */
  private readonly listens = new Map<string, () => void>();
  /** Written, all at once, when the connection ends however it ends; then forgotten. */
  private readonly disconnectWrites = new DisconnectWrites();
  private pending: { expected: number; parts: string[]; chars: number } | null = null;
  private lastChangeSerial = -1;
  private readonly sentForLastChange = new Set<string>();
  private ended = false;

  constructor(
    private readonly socket: FrameSocket,
    private readonly database: Database,
    private readonly options: SessionOptions,
  ) {}

  start(): void {
    const hello = {
      ts: this.options.now(),
      v: PROTOCOL_VERSION,
      h: this.options.host,
      s: this.options.sessionId,
    };
    this.send(JSON.stringify({ t: 'c', d: { t: 'h', d: hello } }));
  }

  /** Handles one incoming text frame. Never throws: bad input is answered, not crashed on. */
  receive(frame: string): void {
    if (this.ended) return;
    const text = this.assemble(frame);
    if (text === null) return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      this.sendControlError('the message is not JSON');
      return;
    }
    try {
      this.dispatch(envelope);
    } catch (error) {
      this.options.log(`session ${this.options.sessionId}: ${String(error)}`);
      this.sendControlError('the server could not handle the message');
    }
  }

  /**
   * The connection is gone, with or without a goodbye (a socket dropped, a process killed, the
   * client gone offline): stop its listens and apply what it left for this moment.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
    const writes = this.disconnectWrites.writes();
    this.disconnectWrites.clear();
    try {
      this.database.writeAll(writes);
    } catch (error) {
      this.options.log(`the writes left for when a connection ends failed: ${String(error)}`);
    }
  }

  /** Joins split messages; a bare number announces how many frames follow ("0" is keep-alive). */
  private assemble(frame: string): string | null {
    if (this.pending) {
      this.pending.parts.push(frame);
      this.pending.chars += frame.length;
      if (this.pending.chars > MAX_MESSAGE_CHARS) {
        this.pending = null;
        this.sendControlError('the message is too long');
        return null;
      }
      if (this.pending.parts.length < this.pending.expected) return null;
      const text = this.pending.parts.join('');
      this.pending = null;
      return text;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const expected = Number(frame);
      if (expected > 0) this.pending = { expected, parts: [], chars: 0 };
      return null;
    }
    return frame;
  }

  private dispatch(envelope: unknown): void {
    const { t: layer, d: body } = asRecord(envelope);
    if (layer === 'c') {
      // Pings come from a client checking the connection; anything else at this layer concerns
      // switching transports, which a websocket-only server never does.
      if (asRecord(body)['t'] === 'p') this.send('{"t":"c","d":{"t":"o","d":{}}}');
      return;
    }
    if (layer !== 'd') {
      this.sendControlError('unknown message layer');
      return;
    }
    const request = asRecord(body);
    const requestNumber = request['r'];
    const action = String(request['a']);
    let response: Response;
    try {
      response = this.handle(action, asRecord(request['b']));
    } catch (error) {
      if (!(error instanceof InvalidDataError)) throw error;
      response = { status: 'invalid_data', dataJson: JSON.stringify(error.message) };
    }
    // A stale compare-and-set is a transaction's normal retry, not a refusal worth a line.
    if (response.status !== 'ok' && response.status !== 'datastale') {
      this.options.log(`refused a websocket "${action}": ${response.status} ${response.dataJson}`);
    }
    if (typeof requestNumber === 'number') {
      this.send(
        `{"t":"d","d":{"r":${requestNumber},"b":{"s":${JSON.stringify(response.status)},"d":${response.dataJson}}}}`,
      );
    }
  }

  private handle(action: string, body: Record<string, unknown>): Response {
    switch (action) {
      case 'q':
        return this.listen(requestPath(body), optionalTag(body['t']));
      case 'n':
        this.unlisten(requestPath(body), optionalTag(body['t']));
        return OK;
      case 'p': {
        if (this.options.readOnly) return PERMISSION_DENIED;
        const path = requestPath(body);
        const hash = body['h'];
        if (typeof hash === 'string' && valueHash(this.database.read(path)) !== hash) {
          return { status: 'datastale', dataJson: '"the value changed since it was read"' };
        }
        this.database.set(path, requiredData(body));
        return OK;
      }
      case 'm':
        if (this.options.readOnly) return PERMISSION_DENIED;
        this.database.update(requestPath(body), requiredData(body));
        return OK;
      case 'o':
      case 'om':
      case 'oc':
        if (this.options.readOnly) return PERMISSION_DENIED;
        this.registerDisconnectWrite(action, requestPath(body), body);
        return OK;
      case 'g': {
        const path = requestPath(body);
        const value = applyQuery(this.database.read(path), parseWireQuery(body['q']));
        return { status: 'ok', dataJson: JSON.stringify(value) };
      }
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        // The demo database has no access rules: every credential is welcome and none is needed.
        return OK_EMPTY;
      default:
        return { status: 'unsupported', dataJson: JSON.stringify(`unknown action "${action}"`) };
    }
  }

  /**
   * `o` sets, `om` updates and `oc` cancels what happens at `path` when the connection ends.
   * Everything is checked now, so a write that could not run is refused, not kept.
   */
  private registerDisconnectWrite(
    action: 'o' | 'om' | 'oc',
    path: TreePath,
    body: Record<string, unknown>,
  ): void {
    if (action === 'oc') {
      this.disconnectWrites.forget(path);
      return;
    }
    const check = { now: this.options.now(), current: null, deferServerValues: true };
    const writes =
      action === 'o' ? [{ path: [], input: requiredData(body) }] : parseUpdate(requiredData(body));
    assertNoOverlap(writes.map((write) => write.path));
    const checked = writes.map((write) => {
      const full = [...path, ...write.path];
      assertWritablePath(full);
      return { path: full, value: toStoredAt(full, write.input, check) };
    });
    for (const write of checked) this.disconnectWrites.remember(write.path, write.value);
  }

  private listen(path: TreePath, tag: number | undefined): Response {
    const key = listenKey(path, tag);
    this.listens.get(key)?.();
    const stop = this.database.listen(path, {
      onChange: (change, listenedPath) => this.pushChange(change, listenedPath, tag),
    });
    this.listens.set(key, stop);
    // The data goes out before the answer: the client takes the answer to mean "you have it all".
    this.send(dataMessage('d', path, JSON.stringify(this.database.read(path)), tag));
    return OK_EMPTY;
  }

  private unlisten(path: TreePath, tag: number | undefined): void {
    const key = listenKey(path, tag);
    this.listens.get(key)?.();
    this.listens.delete(key);
  }

  /**
   * Tells the client about a change. A plain listen gets the written value (or, when it listens
   * below the write, the new value at its own path); a tagged query gets the whole new value at
   * its path and filters it itself, which is always right, whatever the query.
   */
  private pushChange(change: DataChange, listenedPath: TreePath, tag: number | undefined): void {
    let key: string;
    let build: () => string;
    if (tag !== undefined) {
      key = `tagged ${tag}`;
      build = () => dataMessage('d', listenedPath, change.json(listenedPath), tag);
    } else if (!isPrefixOf(listenedPath, change.path)) {
      key = `below ${pathToString(listenedPath)}`;
      build = () => dataMessage('d', listenedPath, change.json(listenedPath), undefined);
    } else if (change.mergedPaths) {
      const merged = change.mergedPaths;
      key = 'merge';
      build = () => {
        const parts = merged.map(
          (relative) =>
            `${JSON.stringify(relative.join('/'))}:${change.json([...change.path, ...relative])}`,
        );
        return dataMessage('m', change.path, `{${parts.join(',')}}`, undefined);
      };
    } else {
      key = 'set';
      build = () => dataMessage('d', change.path, change.json(change.path), undefined);
    }
    // A client listening twice over the same spot still hears about each change once.
    if (change.serial !== this.lastChangeSerial) {
      this.lastChangeSerial = change.serial;
      this.sentForLastChange.clear();
    }
    if (this.sentForLastChange.has(key)) return;
    this.sentForLastChange.add(key);
    this.send(tag === undefined ? change.memo(key, build) : build());
  }

  private sendControlError(message: string): void {
    this.send(JSON.stringify({ t: 'c', d: { t: 'e', d: message } }));
  }

  private send(text: string): void {
    if (!this.ended) this.socket.send(text);
  }
}

function dataMessage(
  action: 'd' | 'm',
  path: TreePath,
  dataJson: string,
  tag: number | undefined,
): string {
  const tagPart = tag === undefined ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(pathToString(path))},"d":${dataJson}${tagPart}}}}`;
}

function listenKey(path: TreePath, tag: number | undefined): string {
  return `${tag ?? 'default'} ${pathToString(path)}`;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function requestPath(body: Record<string, unknown>): TreePath {
  const path = body['p'];
  if (typeof path !== 'string') throw new InvalidDataError('The request names no path');
  return parsePath(path);
}

function optionalTag(tag: unknown): number | undefined {
  if (tag === undefined || tag === null) return undefined;
  if (typeof tag !== 'number' || !Number.isInteger(tag))
    throw new InvalidDataError('Invalid query tag');
  return tag;
}

function requiredData(body: Record<string, unknown>): unknown {
  if (!('d' in body)) throw new InvalidDataError('The write carries no data');
  return body['d'];
}
