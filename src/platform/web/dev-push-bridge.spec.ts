/*
 * Exercises the development push bridge without a network: each stream it opens is a `FakeSource`
 * collected in `sources`, and the session key is a variable the tests reassign. The bridge looks
 * at the key as soon as someone listens and then every 1000 ms, so tests change the key and
 * advance the fake clock to let it react. The address builder and the event parser are also called
 * directly.
 */
import { PushPayload } from '../push-bridge';
import {
  DEV_PUSH_TOKEN_KEY,
  DevPushBridge,
  PushEventSource,
  devPushAddress,
  parseDevPushEvent,
} from './dev-push-bridge';

class FakeSource implements PushEventSource {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;

  constructor(readonly address: string) {}

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /**
   * Mimics a stream the browser gives up on: `readyState` 2 without `close()`, so `closed` stays
   * false until the bridge itself closes it.
   */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

describe('DevPushBridge', () => {
  let sources: FakeSource[];
  let key: string | null;
  let received: PushPayload[];

  function bridge(): DevPushBridge {
    return new DevPushBridge({
      apiDomain: 'http://127.0.0.1:8300',
      sessionKey: () => key,
      createSource: (address) => {
        const source = new FakeSource(address);
        sources.push(source);
        return source;
      },
    });
  }
  // `sources` keeps closed streams too, so its length counts the attempts while this shows what is
  // still connected.
  const open = () => sources.filter((s) => !s.closed);

  beforeEach(() => {
    vi.useFakeTimers();
    sources = [];
    key = 'key/1';
    received = [];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the stream of the logged-in guest once someone listens, and delivers its messages', () => {
    const push = bridge();
    expect(sources).toEqual([]);
    push.onMessage((payload) => received.push(payload));
    expect(open().map((s) => s.address)).toEqual([
      'http://127.0.0.1:8300/api/app/dev/push?FE_SESSION_KEY=key%2F1',
    ]);
    open()[0].send(JSON.stringify({ id: '9', title: 'Neu', date: 1700000000, page: 'movie' }));
    expect(received).toEqual([{ id: '9', title: 'Neu', date: '1700000000', page: 'movie' }]);
  });

  it('follows login and logout, and stops when nobody listens any more', async () => {
    key = null;
    const push = bridge();
    const stop = push.onMessage(() => undefined);
    expect(open()).toEqual([]);

    key = 'first';
    await vi.advanceTimersByTimeAsync(1000);
    expect(open().map((s) => s.address)).toEqual([expect.stringContaining('FE_SESSION_KEY=first')]);
    // Five more checks with an unchanged key must keep the same stream, not open another.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sources).toHaveLength(1);

    key = 'second';
    await vi.advanceTimersByTimeAsync(1000);
    expect(open().map((s) => s.address)).toEqual([
      expect.stringContaining('FE_SESSION_KEY=second'),
    ]);

    key = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(open()).toEqual([]);

    // A key is present again before `stop`, so a timer left running would open a third stream
    // within the next five seconds.
    key = 'third';
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(open()).toEqual([]);
  });

  it('tries a refused stream again only after a pause', async () => {
    bridge().onMessage(() => undefined);
    sources[0].refuse();
    // The checks at 1000 to 9000 ms find the stream refused but less than 10,000 ms old and leave
    // it; the one at 10,000 ms closes and reopens it.
    await vi.advanceTimersByTimeAsync(9000);
    expect(sources).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sources).toHaveLength(2);
    expect(open()).toHaveLength(1);
  });

  it('ignores malformed events, and a failing listener does not stop the others', () => {
    const push = bridge();
    push.onMessage(() => {
      throw new Error('listener bug');
    });
    push.onMessage((payload) => received.push(payload));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each of these parses to null, `{}` because no usable field is left and 42 because it isn't a
    // string, so neither listener is called.
    for (const data of ['not json', '[1,2]', 'null', '"text"', '{}', 42]) open()[0].send(data);
    expect(received).toEqual([]);
    // The throwing listener was added first and runs first; the second still gets the message
    // because each call has its own try block.
    open()[0].send('{"id":"1"}');
    expect(received).toEqual([{ id: '1' }]);
  });

  // Nested objects, lists and null are dropped field by field. 1e999 parses to Infinity, which is
  // not finite, so that payload ends up empty and becomes null.
  it.each([
    ['{"id":"1","read":"0"}', { id: '1', read: '0' }],
    ['{"id":7,"flag":true,"nested":{"a":1},"list":[1],"none":null}', { id: '7', flag: 'true' }],
    ['{"a":1e999}', null],
    ['{"broken":', null],
  ])('parses %s', (data, expected) => {
    expect(parseDevPushEvent(data)).toEqual(expected);
  });

  it('sends the session key only to the operator origin over http(s)', () => {
    expect(devPushAddress('https://op.example/', 'k&x=1')).toBe(
      'https://op.example/api/app/dev/push?FE_SESSION_KEY=k%26x%3D1',
    );
    // Passes the origin comparison, since both origins are the text "null", and is turned down by
    // the protocol check; the next address fails in the `URL` constructor.
    expect(devPushAddress('javascript:alert(1)', 'k')).toBeNull();
    expect(devPushAddress('not an address', 'k')).toBeNull();
  });

  it('grants permission, answers the fixed token of this browser, and only logs analytics', async () => {
    const push = bridge();
    expect(await push.hasPermission()).toBe(true);
    expect(await push.requestPermission()).toBe(true);
    const kept = new Map<string, string>();
    const tokenStore = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    const token = await new DevPushBridge({
      apiDomain: 'http://x',
      sessionKey: () => null,
      tokenStore,
    }).getToken();
    expect(token).toMatch(/^dev-push-[0-9a-f-]{36}$/);
    expect(kept.get(DEV_PUSH_TOKEN_KEY)).toBe(token);
    // A new bridge has no token in its own field, so an equal answer can only come from
    // `tokenStore`.
    const later = new DevPushBridge({ apiDomain: 'http://x', sessionKey: () => null, tokenStore });
    expect(await later.getToken()).toBe(token);
    // Without a `tokenStore` the token is made once and held in the bridge, so both calls agree.
    expect(await push.getToken()).toBe(await push.getToken());
    await push.logEvent('page_view', { page: 'start' });
    expect(console.debug).toHaveBeenCalledWith('analytics event', 'page_view', { page: 'start' });
    expect(push.countsAsDevice).toBe(true);
  });
});
