import { HttpClient, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { buildAppConfig } from '../../core/config/app-config';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { BackendClient } from '../backend/backend-client';
import { VipCard, VipCardInfo } from './vip-card';
import { VipCardProvider } from './vip-card-provider';
import { fakeFavoriteCinema } from '../../testing/fake-favorite-cinema';

const STORED: VipCard = { VipCode: 'OLD-1', VipID: '100', Balance: 5 };
const FRESH: VipCard = { VipCode: 'NEW-2', VipID: '200', Balance: 12.5, Group: 'VIP' };
/**
 * The favourite cinema's id is a path segment and the session key a query parameter; both must
 * match what `create` supplies, or `request` finds nothing.
 */
const USER_DATA = 'https://zelvaro.test/api/app/userData/lindenau?FE_SESSION_KEY=key-1';

/**
 * Lets pending promise callbacks run, ten rounds deep. Promises do not depend on the faked timers,
 * so this works without advancing the clock; a longer chain of awaits in the provider would need
 * more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A store whose reads wait until the test releases them. */
class SlowStore extends MemoryKeyValueStore {
  /**
   * Assigned while `gate` is initialised, since a promise runs its executor at once. Keep it
   * declared above `gate`: as a defined class field placed below, it would be reset to undefined.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async get<T>(key: string): Promise<T | null> {
    // Each read passes the same gate, so after `open` later reads continue without further delay.
    await this.gate;
    return super.get<T>(key);
  }
  open(): void {
    this.release();
  }
}

describe('VipCardProvider', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let online: boolean;
  let userData: Record<string, unknown> | null;
  let logout: Subject<void>;
  let infoQueries: [string, string][];

  function create(kv: KeyValueStore = store): VipCardProvider {
    const backend = new BackendClient(
      TestBed.inject(HttpClient),
      buildAppConfig('https://zelvaro.test'),
    );
    backend.useSessionKey(
      typeof userData?.['FE_SESSION_KEY'] === 'string' ? userData['FE_SESSION_KEY'] : '',
    );
    return new VipCardProvider(
      backend,
      { hasNetwork: () => online },
      { logoutEvent: logout },
      fakeFavoriteCinema('lindenau'),
      kv,
      {
        listOrderedByChild: <T>(path: string, child: string): Observable<T[]> => {
          infoQueries.push([path, child]);
          return of([{ title: 'a', show: 1 }] as T[]);
        },
      },
    );
  }

  // The request goes out only after some asynchronous steps, hence the flush first. `expectOne`
  // fails on none or on several matches, so it also guards against a doubled request.
  async function request(): Promise<TestRequest> {
    await flush();
    return http.expectOne(USER_DATA);
  }

  beforeEach(() => {
    // Must come before the provider starts its time limit, or that limit would run on the real
    // clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // The stored card is JSON text, not an object, the same form the provider is expected to
    // write.
    store = new MemoryKeyValueStore({ vipcard: JSON.stringify(STORED) });
    online = true;
    userData = { FE_SESSION_KEY: 'key-1' };
    logout = new Subject<void>();
    infoQueries = [];
  });
  afterEach(() => {
    // Fails a test that left a request no expectation picked up.
    http.verify();
    vi.useRealTimers();
  });

  describe('getVipCard', () => {
    it('online answers the backend card and stores it as JSON text', async () => {
      // Not awaited yet: the promise settles only after the request below is answered.
      const card = create().getVipCard();
      (await request()).flush({ tickets: {}, vipcard: FRESH });
      expect(await card).toEqual(FRESH);
      expect(JSON.parse((await store.get<string>('vipcard')) ?? '')).toEqual(FRESH);
    });

    it.each([
      ['no vipcard field', { tickets: {} }],
      ['an empty object', { vipcard: {} }],
      ['an empty list', { vipcard: [] }],
      ['an empty text', { vipcard: '' }],
      ['null', { vipcard: null }],
    ])('%s fails without a reason and keeps the stored card', async (_name, answer) => {
      const card = create().getVipCard();
      (await request()).flush(answer);
      // Rejecting with undefined marks "the backend has no card", as distinct from the missing
      // session, which rejects with an Error. The stored card is neither returned nor overwritten.
      await expect(card).rejects.toBeUndefined();
      expect(await store.get('vipcard')).toBe(JSON.stringify(STORED));
    });

    // Unlike an answer without a card, a failed request or an unusable body says nothing about the
    // card, so the stored one is the result.
    it.each([
      [
        'an error status',
        (r: TestRequest) => r.flush('x', { status: 502, statusText: 'Bad Gateway' }),
      ],
      ['an answer that is no object', (r: TestRequest) => r.flush('Wartung')],
    ])('%s answers the stored card', async (_name, answer) => {
      const card = create().getVipCard();
      answer(await request());
      expect(await card).toEqual(STORED);
    });

    it('answers the stored card when the backend takes longer than 5000 ms', async () => {
      // Stays undefined while the call is pending, which keeps "not answered" apart from null, the
      // answer for no stored card.
      let answered: VipCard | null | undefined;
      void create()
        .getVipCard()
        .then((card) => (answered = card));
      const pending = await request();
      await vi.advanceTimersByTimeAsync(4999);
      expect(answered).toBeUndefined();
      // 4999 + 1 reaches the limit of 5000 ms exactly: nothing is answered one millisecond
      // earlier, and the stored card at the limit.
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toEqual(STORED);
      // The late request is aborted, not just ignored.
      expect(pending.cancelled).toBe(true);
    });

    it('offline answers the stored card, or null, without asking the backend', async () => {
      online = false;
      expect(await create().getVipCard()).toEqual(STORED);
      // An empty store gives null rather than a failure.
      expect(await create(new MemoryKeyValueStore()).getVipCard()).toBeNull();
      http.expectNone(() => true);
    });

    it('fails with a reason when there is no session key', async () => {
      userData = null;
      await expect(create().getVipCard()).rejects.toBeInstanceOf(Error);
    });
  });

  describe('loadVipCard', () => {
    it('delivers the stored card, then the backend card, and never ends', async () => {
      const values: (VipCard | null)[] = [];
      let ended = false;
      create()
        .loadVipCard()
        .subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
      const pending = await request();
      // The stored card is delivered while the request is still open, so the guest sees it before
      // the backend answers.
      expect(values).toEqual([STORED]);
      pending.flush({ vipcard: FRESH });
      await flush();
      expect(values).toEqual([STORED, FRESH]);
      expect(ended).toBe(false);
    });

    it('a stored card read after the backend card is not delivered', async () => {
      // Holds the store read back so that the backend's card arrives first, the reverse of the
      // usual order.
      const slow = new SlowStore({ vipcard: JSON.stringify(STORED) });
      const values: (VipCard | null)[] = [];
      create(slow)
        .loadVipCard()
        .subscribe((v) => values.push(v));
      (await request()).flush({ vipcard: FRESH });
      await flush();
      // The old card becomes readable only now; delivering it would replace the newer card on
      // screen.
      slow.open();
      await flush();
      expect(values).toEqual([FRESH]);
    });

    it('"no card" at the backend leaves the stored card as the last value', async () => {
      const values: (VipCard | null)[] = [];
      create()
        .loadVipCard()
        .subscribe((v) => values.push(v));
      // The failure that `getVipCard` reports for an empty card must not reach the subscriber: no
      // error, no null, no second value.
      (await request()).flush({ vipcard: {} });
      await flush();
      expect(values).toEqual([STORED]);
    });

    it('offline delivers only the stored card', async () => {
      online = false;
      const values: (VipCard | null)[] = [];
      create()
        .loadVipCard()
        .subscribe((v) => values.push(v));
      await flush();
      expect(values).toEqual([STORED]);
      http.expectNone(() => true);
    });
  });

  it('a logout removes the stored card', async () => {
    // Building the provider is enough, as no method is called: it has to listen for logouts from
    // construction on.
    create();
    logout.next();
    await flush();
    expect(await store.get('vipcard')).toBeNull();
  });

  // The group is compared exactly, case included: "BRK" selects its own name, while "brk", another
  // group or none falls back to the VIP name.
  it.each([
    [{ Group: 'BRK' }, 'digitale Brisko-Card'],
    [{ Group: 'brk' }, 'digitale VIP-Card'],
    [{ Group: 'VIP' }, 'digitale VIP-Card'],
    [{}, 'digitale VIP-Card'],
  ])('a card of group %j is named %s', (card, name) => {
    expect(create().getCardNameString(card)).toBe(name);
  });

  it('follows the information texts ordered by show', () => {
    let infos: VipCardInfo[] = [];
    create()
      .getAllCardInfos()
      .subscribe((list) => (infos = list));
    // Exactly one query is expected, with the ordering left to the database through the child name
    // "show".
    expect(infoQueries).toEqual([['/vipcard/info', 'show']]);
    expect(infos).toEqual([{ title: 'a', show: 1 }]);
  });
});
