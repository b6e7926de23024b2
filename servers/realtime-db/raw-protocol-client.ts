import { WebSocket } from 'ws';

/** A data push from the server: a new value ("d") or new children ("m") at a path. */
export interface DataPush {
  readonly action: 'd' | 'm';
  readonly path: string;
  readonly data: unknown;
  readonly tag?: number;
}

export interface RequestResult {
  readonly s: string;
  readonly d: unknown;
}

/**
 * A bare client of the websocket protocol, for tests and load: it sees every frame the server
 * sends, where the SDK would hide repeats. Much lighter than an SDK instance.
 */
export class RawProtocolClient {
  readonly pushes: DataPush[] = [];
  /** Control messages after the hello: pongs, error notes. */
  readonly controls: { t: string; d: unknown }[] = [];
  onPush: ((push: DataPush) => void) | null = null;
  private nextRequest = 0;
  private readonly waiting = new Map<number, (result: RequestResult) => void>();

  private constructor(
    private readonly socket: WebSocket,
    private readonly recordPushes: boolean,
  ) {
    socket.on('message', (data) => this.receive(data.toString()));
  }

  /**
   * Connects and waits for the server's hello. With `recordPushes` false the pushes only go to
   * `onPush`, so a long run keeps nothing.
   */
  static connect(
    port: number,
    {
      namespace = 'zelvaro-demo',
      recordPushes = true,
      origin = undefined as string | undefined,
    } = {},
  ): Promise<RawProtocolClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(
        `ws://127.0.0.1:${port}/.ws?v=5&ns=${namespace}`,
        origin === undefined ? {} : { origin },
      );
      socket.once('error', reject);
      socket.once('message', (data) => {
        const hello = JSON.parse(data.toString()) as { t: string; d: { t: string } };
        if (hello.t === 'c' && hello.d.t === 'h')
          resolve(new RawProtocolClient(socket, recordPushes));
        else reject(new Error(`expected a handshake, got ${data.toString()}`));
      });
    });
  }

  request(action: string, body: Record<string, unknown>): Promise<RequestResult> {
    const r = ++this.nextRequest;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  }

  /**
   * Resolves once the server has answered a request sent now. The server handles a connection's
   * messages in order and answers on the same connection, so by then every push it sent this
   * client before has arrived: among them those of each write answered before this call.
   */
  async caughtUp(): Promise<void> {
    await this.request('s', { c: {} });
  }

  /** Stops reading from the connection, as a paused tab or a stalled phone does. */
  pauseReading(): void {
    this.rawSocket().pause();
  }

  resumeReading(): void {
    this.rawSocket().resume();
  }

  private rawSocket(): { pause(): void; resume(): void } {
    return (this.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  }

  /** Resolves once the server has closed or dropped the connection. */
  closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once('close', () => resolve()));
  }

  /** Sends a raw frame, for malformed-input tests. */
  sendFrame(text: string): void {
    this.socket.send(text);
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as { t: string; d: Record<string, unknown> };
    if (message.t === 'c') {
      this.controls.push(message.d as { t: string; d: unknown });
      return;
    }
    const body = message.d;
    if (typeof body['r'] === 'number') {
      this.waiting.get(body['r'])?.(body['b'] as RequestResult);
      this.waiting.delete(body['r']);
      return;
    }
    const payload = body['b'] as { p: string; d: unknown; t?: number };
    const push: DataPush = {
      action: body['a'] as 'd' | 'm',
      path: payload.p,
      data: payload.d,
      ...(payload.t === undefined ? {} : { tag: payload.t }),
    };
    if (this.recordPushes) this.pushes.push(push);
    this.onPush?.(push);
  }
}
