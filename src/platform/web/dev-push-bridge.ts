import { PushBridge, PushPayload } from '../push-bridge';

/** The part of the browser's `EventSource` the bridge uses. */
export interface PushEventSource {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface DevPushBridgeOptions {
  /** The operator's web base address; the only place the session key is sent to. */
  apiDomain: string;
  /** The logged-in guest's session key, or null. Asked again and again to follow login and logout. */
  sessionKey: () => string | null;
  createSource?: (address: string) => PushEventSource;
  /** Where this browser keeps its token; without one the token lasts as long as the page. */
  tokenStore?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** How often the session key is looked at. */
  checkEveryMs?: number;
  /** How long a stream the operator refused (an expired session) waits before it is tried again. */
  retryClosedMs?: number;
}

/** This browser's token is kept under this key; it never changes once made. */
export const DEV_PUSH_TOKEN_KEY = 'zelvaro-dev-push-token';
const TOKEN_PREFIX = 'dev-push-';

const CLOSED = 2;

/**
 * DEVELOPMENT AID ONLY, never part of a production build or a phone: a push bridge for the browser
 * that receives the messages the demo operator would send to the guest's phone, from its
 * development push stream (Server-Sent Events on `<apiDomain>/api/app/dev/push`). It follows the
 * logged-in guest: the stream opens with the guest's session key and is opened anew when the guest
 * logs in or out. Permission always counts as granted, the token is fixed for this browser (two
 * browsers are two devices, as two phones are), and analytics events only go to the console at
 * debug level.
 */
export class DevPushBridge implements PushBridge {
  readonly countsAsDevice = true;
  private readonly listeners = new Set<(payload: PushPayload) => void>();
  private readonly createSource: (address: string) => PushEventSource;
  private source: PushEventSource | null = null;
  private sourceKey: string | null = null;
  private openedAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private token: string | null = null;

  constructor(private readonly options: DevPushBridgeOptions) {
    this.createSource = options.createSource ?? ((address) => new EventSource(address));
  }

  getToken(): Promise<string> {
    this.token ??= browserToken(this.options.tokenStore ?? null);
    return Promise.resolve(this.token);
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }

  /** The stream is open only while someone listens. */
  onMessage(listener: (payload: PushPayload) => void): () => void {
    this.listeners.add(listener);
    this.follow();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  setBadge(count: number): Promise<void> {
    console.debug('development push bridge: badge', count);
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    console.debug('development push bridge: unregister');
    return Promise.resolve();
  }

  logEvent(name: string, params: Record<string, string>): Promise<void> {
    console.debug('analytics event', name, params);
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    console.debug('analytics collection', enabled ? 'on' : 'off');
    return Promise.resolve();
  }

  private follow(): void {
    if (this.timer) return;
    this.sync();
    this.timer = setInterval(() => this.sync(), this.options.checkEveryMs ?? 1000);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.close();
  }

  /** Opens, keeps or closes the stream to match the current session key. */
  private sync(): void {
    let key: string | null;
    try {
      key = this.options.sessionKey() || null;
    } catch {
      key = null;
    }
    if (key === this.sourceKey && this.source) {
      // The browser reconnects a dropped stream itself; a refused one stays closed.
      const refused = this.source.readyState === CLOSED;
      if (!refused || Date.now() - this.openedAt < (this.options.retryClosedMs ?? 10_000)) return;
    }
    this.close();
    if (key) this.open(key);
  }

  private open(key: string): void {
    const address = devPushAddress(this.options.apiDomain, key);
    if (!address) {
      console.warn('development push bridge: the operator address is not http(s)');
      return;
    }
    let source: PushEventSource;
    try {
      source = this.createSource(address);
    } catch (error) {
      console.warn('development push bridge: could not open the stream', String(error));
      return;
    }
    this.source = source;
    this.sourceKey = key;
    this.openedAt = Date.now();
    source.onopen = () => console.debug('development push stream connected');
    source.onerror = () => console.debug('development push stream interrupted');
    source.onmessage = (event) => this.deliver(event.data);
  }

  private close(): void {
    this.source?.close();
    this.source = null;
    this.sourceKey = null;
  }

  private deliver(data: unknown): void {
    const payload = parseDevPushEvent(data);
    if (!payload) {
      console.warn('development push bridge: ignored a malformed message');
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(payload);
      } catch (error) {
        console.error('development push bridge: a listener failed', error);
      }
    }
  }
}

/** The stream's address on the operator's own origin, or null for an address that is not http(s). */
export function devPushAddress(apiDomain: string, sessionKey: string): string | null {
  let url: URL;
  try {
    url = new URL(`${apiDomain.replace(/\/+$/, '')}/api/app/dev/push`);
    if (url.origin !== new URL(apiDomain).origin) return null;
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.searchParams.set('FE_SESSION_KEY', sessionKey);
  return url.href;
}

/**
 * One stream event's data as a push message: a JSON object whose values become texts, as a
 * phone's push data are. Anything else is null.
 */
export function parseDevPushEvent(data: unknown): PushPayload | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const payload: PushPayload = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string') payload[key] = value;
    else if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
      payload[key] = String(value);
    }
  }
  return Object.keys(payload).length > 0 ? payload : null;
}

/** The token kept in the browser's storage, made once; a store that fails gives a token per run. */
function browserToken(store: Pick<Storage, 'getItem' | 'setItem'> | null): string {
  try {
    const kept = store?.getItem(DEV_PUSH_TOKEN_KEY);
    if (kept && kept.startsWith(TOKEN_PREFIX)) return kept;
  } catch {
    // Storage may be off (private mode): a token for this run only.
  }
  const token = TOKEN_PREFIX + crypto.randomUUID();
  try {
    store?.setItem(DEV_PUSH_TOKEN_KEY, token);
  } catch {
    // As above.
  }
  return token;
}
