/*
 * Exercises TicketProvider from outside, with Angular's HTTP testing controller as the backend and
 * a fake document store that can be told to fail. The usual path is to seed the store, start a
 * load, take the pending request, answer it, and compare both the delivered list and the ids left
 * in the store. Network and login state live in variables that the provider reads through
 * callbacks, and logout is a subject the test fires itself. The central rule under test is that
 * the stored copy changes only on a usable answer or a logout.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { buildAppConfig } from '../../core/config/app-config';
import { DocumentDatabase, DocumentStore, StoredDocument } from '../../platform/document-store';
import { FailingDocumentStore } from '../../testing/fake-document-store';
import { BackendClient } from '../backend/backend-client';
import { Ticket, bySoonestShow } from './ticket';
import { CancelAnswer, TicketProvider } from './ticket-provider';
import { fakeFavoriteCinema } from '../../testing/fake-favorite-cinema';

/**
 * Unix time in seconds, read once when the module loads. The validity cases lie a minute to either
 * side of half an hour, so the time a run takes does not tip them over.
 */
const NOW_S = Math.floor(Date.now() / 1000);
const MINUTE = 60;
const USER_DATA = 'https://zelvaro.test/api/app/userData/lindenau?FE_SESSION_KEY=key-1';

/**
 * The overrides are spread last, so an explicit `date: undefined` replaces the default start and
 * yields a ticket without one.
 */
function ticket(id: string, fields: Partial<Ticket> = {}): Ticket {
  return { id, paid: true, date: NOW_S + 3600, movieTitle: `Film ${id}`, ...fields };
}

/** A database whose reads wait until the test opens the gate. */
class GatedStore implements DocumentStore {
  /**
   * Has to stand before `gate`. Where class fields are defined one by one, a field without a value
   * is set to undefined in its turn, and after `gate` that would wipe out the resolver just
   * stored.
   */
  private release!: () => void;
  readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  constructor(private readonly inner: DocumentStore) {}
  open(name: string): DocumentDatabase {
    const db = this.inner.open(name);
    return {
      // Only reading the whole list waits. Writes pass straight through, so a fresh load can store
      // its answer while an earlier read is still held back.
      all: async <T>() => {
        await this.gate;
        return db.all<T>();
      },
      get: (id) => db.get(id),
      put: (id, doc) => db.put(id, doc),
      replaceAll: (docs: StoredDocument[]) => db.replaceAll(docs),
      remove: (id) => db.remove(id),
    };
  }
  /**
   * Opens the gate for good: the promise stays resolved, so later reads no longer wait.
   */
  open_(): void {
    this.release();
  }
}

describe('TicketProvider', () => {
  let http: HttpTestingController;
  let store: FailingDocumentStore;
  let online: boolean;
  let loggedIn: boolean;
  let logout: Subject<void>;

  // The default store is looked up at each call and is therefore the one made for the current
  // test. The session key is chosen here once from `loggedIn`, while the two callbacks read their
  // flags whenever asked, so a test for a logged-out guest must change the flag before calling
  // this.
  function create(documents: DocumentStore = store): TicketProvider {
    const config = buildAppConfig('https://zelvaro.test');
    const backend = new BackendClient(TestBed.inject(HttpClient), config);
    backend.useSessionKey(loggedIn ? 'key-1' : '');
    return new TicketProvider(
      backend,
      config,
      { hasNetwork: () => online },
      { isLoggedIn: () => loggedIn, logoutEvent: logout },
      fakeFavoriteCinema('lindenau'),
      documents,
    );
  }

  // The provider may do asynchronous work before it sends, so this polls, and the throw makes
  // waitFor try again. Matching takes all open requests out of the controller but returns just the
  // first, so two requests must be collected one after the other as each is sent.
  async function nextRequest(): Promise<TestRequest> {
    return vi.waitFor(() => {
      const [request] = http.match(() => true);
      if (!request) throw new Error('no request yet');
      return request;
    });
  }

  // Goes past the provider and its validity filter, so it shows what the store really holds.
  async function storedIds(): Promise<string[]> {
    return (await store.open('tickets').all()).map((row) => row.id);
  }

  // Replaces the whole content, so a second seed in one test does not add to the first. Row ids
  // are texts, whatever type the ticket's id has.
  async function seed(...tickets: Ticket[]): Promise<void> {
    await store.open('tickets').replaceAll(tickets.map((t) => ({ id: String(t.id), doc: t })));
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    store = new FailingDocumentStore();
    online = true;
    loggedIn = true;
    logout = new Subject<void>();
  });
  // Fails a test that leaves a request uncollected, which also catches a load nobody expected.
  afterEach(() => http.verify());

  describe('validity', () => {
    const cases: [string, number | undefined, boolean][] = [
      ['started 29 minutes ago', NOW_S - 29 * MINUTE, true],
      ['started 31 minutes ago', NOW_S - 31 * MINUTE, false],
      ['starts tomorrow', NOW_S + 24 * 3600, true],
      ['has no start time', undefined, true],
    ];

    // One rule is checked on three paths: the direct check, a fresh load and a read of the stored
    // copy. They must agree, or a ticket would vanish or reappear depending on the connection.
    it.each(cases)('a show that %s is kept: %s', async (_name, date, kept) => {
      const record = ticket('1', { date });
      const provider = create();
      expect(provider.checkTicketValidity(record)).toBe(kept);

      const load = provider.getAllTicketsFromCmsServer();
      (await nextRequest()).flush({ tickets: { 1: record } });
      expect((await load).length).toBe(kept ? 1 : 0);

      // Written directly to the store, so the read meets the expired record whatever the load
      // above has kept.
      await seed(record);
      expect((await provider.getAllTicketsFromDB()).length).toBe(kept ? 1 : 0);
    });
  });

  it('lists records of the same start by id, fresh and stored alike, whatever order they came in', async () => {
    const provider = create();
    const load = provider.getAllTicketsFromCmsServer();
    const request = await nextRequest();
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe(USER_DATA);
    // Objects list whole-number keys first and ascending, so these records arrive as 2, 10, b, a,
    // x. The expected result needs b and a swapped, 10 kept behind 2 although it sorts earlier as
    // text, and the entry that is no record dropped.
    request.flush(
      JSON.parse(
        '{"tickets":{"b":{"id":"b"},"10":{"id":"10"},"a":{"id":"a"},"2":{"id":"2"},"x":"junk"},"vipcard":{}}',
      ),
    );
    expect((await load).map((t) => t.id)).toEqual(['2', '10', 'a', 'b']);
    expect((await provider.getAllTicketsFromDB()).map((t) => t.id)).toEqual(['2', '10', 'a', 'b']);
  });

  it('orders ids of one start by value, then by text, so any order of arrival lists alike', () => {
    const ids = ['b10', '10', '9', '007', '7', 'b9', 'A'];
    const listed = (order: string[]) =>
      bySoonestShow(order.map((id) => ticket(id, { date: NOW_S }))).map((t) => t.id);
    // 007 and 7 have the same value, so text decides between them. 9 precedes 10 by value. The ids
    // that are not numbers follow in text order, which puts b10 before b9 because 1 sorts before
    // 9.
    expect(listed(ids)).toEqual(['007', '7', '9', '10', 'A', 'b10', 'b9']);
    // Reversed input must give the same list, which holds only if no two different ids compare as
    // equal.
    expect(listed([...ids].reverse())).toEqual(listed(ids));
  });

  it('lists soonest show first, fresh and stored alike, records without a start last', async () => {
    const provider = create();
    const load = provider.getAllTicketsFromCmsServer();
    (await nextRequest()).flush({
      tickets: {
        1: ticket('1', { date: NOW_S + 3 * 3600 }),
        2: ticket('2', { date: undefined }),
        3: ticket('3', { date: NOW_S + 600 }),
        4: ticket('4', { date: NOW_S + 7200, paid: false }),
      },
    });
    // The starts lie 600 s, 7200 s and 10800 s ahead, giving 3, 4, 1, with the undated record
    // last. Ticket 4 is unpaid and still listed.
    expect((await load).map((t) => t.id)).toEqual(['3', '4', '1', '2']);
    expect((await provider.getAllTicketsFromDB()).map((t) => t.id)).toEqual(['3', '4', '1', '2']);
  });

  it('an empty tickets record empties the copy and delivers an empty list', async () => {
    await seed(ticket('7'));
    const provider = create();
    const load = provider.getAllTicketsFromCmsServer();
    // A record without entries is a valid answer meaning no tickets. An answer lacking the record
    // altogether counts as bad and must leave the copy alone.
    (await nextRequest()).flush({ tickets: {}, vipcard: {} });
    expect(await load).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  describe('a bad answer keeps the stored copy', () => {
    // Each entry pairs a title with the way the request is answered. The answers with a success
    // status matter as much as the failures, since their shape alone has to make the provider
    // refuse them.
    const answers: [string, (r: TestRequest) => void][] = [
      [
        'an error status',
        (r) => r.flush({ error: 'kaputt' }, { status: 500, statusText: 'Error' }),
      ],
      ['a network failure', (r) => r.error(new ProgressEvent('error'))],
      ['a text', (r) => r.flush('<html>Wartung</html>')],
      ['null', (r) => r.flush(null)],
      ['a list', (r) => r.flush([ticket('9')])],
      // A captive portal answering JSON of its own must not wipe the tickets for the entrance.
      ['an object without tickets', (r) => r.flush({ vipcard: {} })],
      ['tickets that are no record', (r) => r.flush({ tickets: 'none' })],
      ['tickets null', (r) => r.flush({ tickets: null })],
    ];

    it.each(answers)('%s', async (_name, answer) => {
      await seed(ticket('7'));
      const provider = create();
      const load = provider.getAllTicketsFromCmsServer();
      answer(await nextRequest());
      // Accepts any rejection value, because the kinds of failure need not reject with the same
      // thing.
      await expect(load).rejects.toBeDefined();
      expect(await storedIds()).toEqual(['7']);
    });
  });

  it('a failing write fails the load and keeps the whole old set', async () => {
    await seed(ticket('7'), ticket('8'));
    // Set after seeding, because seed itself uses replaceAll and would fail too.
    store.open('tickets').failing.add('replaceAll');
    const provider = create();
    const load = provider.getAllTicketsFromCmsServer();
    (await nextRequest()).flush({ tickets: { 9: ticket('9') } });
    await expect(load).rejects.toThrow();
    expect(await storedIds()).toEqual(['7', '8']);
  });

  it('two overlapping loads leave exactly the set of the answer that came last', async () => {
    await seed(ticket('1'));
    const provider = create();
    const first = provider.getAllTicketsFromCmsServer();
    // Collected before the second load starts, so that each request can be told apart and answered
    // in a chosen order.
    const firstRequest = await nextRequest();
    const second = provider.getAllTicketsFromCmsServer();
    const secondRequest = await nextRequest();

    // Answered in reverse order: the second load stores 2 and 3, then the first stores 4. The last
    // answer to arrive wins, not the last request sent, and nothing of the earlier set may remain.
    secondRequest.flush({ tickets: { 2: ticket('2'), 3: ticket('3') } });
    firstRequest.flush({ tickets: { 4: ticket('4') } });
    await Promise.all([first, second]);
    expect(await storedIds()).toEqual(['4']);
  });

  it('a reader during a replacement sees the old set or the new one, never a gap', async () => {
    await seed(ticket('1'), ticket('2'));
    const provider = create();
    const load = provider.getAllTicketsFromCmsServer();
    (await nextRequest()).flush({ tickets: { 3: ticket('3') } });
    const seen: string[][] = [];
    // Reads again and again while the replacement is under way, until the new ticket shows up. The
    // limit of 50 ends the loop should it never appear.
    while (seen.length < 50) {
      const ids = (await provider.getAllTicketsFromDB()).map((t) => String(t.id));
      seen.push(ids);
      if (ids.includes('3')) break;
    }
    await load;
    // An empty list, a mix of old and new, or half of the old set would each fail here.
    for (const ids of seen) expect([['1', '2'], ['3']]).toContainEqual(ids);
  });

  describe('getAllTicketsAndSave', () => {
    it('delivers the stored list, then the fresh one, and stays open', async () => {
      await seed(ticket('old'));
      const provider = create();
      const lists: string[][] = [];
      // Set by completion and by error alike, so one flag proves that the stream is still open
      // after both lists.
      let ended = false;
      provider.getAllTicketsAndSave().subscribe({
        next: (list) => lists.push(list.map((t) => String(t.id))),
        complete: () => (ended = true),
        error: () => (ended = true),
      });
      const request = await nextRequest();
      await vi.waitFor(() => expect(lists).toEqual([['old']]));
      request.flush({ tickets: { new: ticket('new') } });
      await vi.waitFor(() => expect(lists).toEqual([['old'], ['new']]));
      expect(ended).toBe(false);
    });

    it('reads the copy at once and asks the backend only once the session is ready', async () => {
      await seed(ticket('old'));
      let ready!: () => void;
      // Stands for a login still in progress; the test decides when it finishes.
      const session = new Promise<void>((resolve) => (ready = resolve));
      const lists: string[][] = [];
      create()
        .getAllTicketsAndSave(session)
        .subscribe((list) => lists.push(list.map((t) => String(t.id))));
      await vi.waitFor(() => expect(lists).toEqual([['old']]));
      // The stored list has already been delivered here, so the missing request shows that the
      // load is waiting for the session and not merely slow.
      http.expectNone(() => true);
      ready();
      (await nextRequest()).flush({ tickets: { new: ticket('new') } });
      await vi.waitFor(() => expect(lists).toEqual([['old'], ['new']]));
    });

    it.each([
      ['offline', () => (online = false)],
      ['logged out', () => (loggedIn = false)],
    ])('%s it delivers exactly the stored list and asks nothing', async (_name, condition) => {
      // Must run before `create`, which picks the session key from the login flag.
      condition();
      await seed(ticket('old'));
      const lists: Ticket[][] = [];
      const provider = create();
      // The spy still calls the real method and records its promise, through which the test can
      // see the refusal that subscribers are not told about.
      const freshLoad = vi.spyOn(provider, 'getAllTicketsFromCmsServer');
      provider.getAllTicketsAndSave().subscribe((list) => lists.push(list));
      await vi.waitFor(() => expect(lists).toHaveLength(1));
      // The fresh load is refused before it asks anything, so no second list can follow.
      await vi.waitFor(() => expect(freshLoad).toHaveBeenCalledOnce());
      let refusal = '';
      freshLoad.mock.results[0]?.value.catch((error: Error) => (refusal = error.message));
      // Waiting for the refusal makes the two checks below meaningful: by then the load has ended,
      // so neither a second list nor a request is still to come.
      await vi.waitFor(() => expect(refusal).toBe('no network or not logged in'));
      expect(lists.map((l) => l.map((t) => t.id))).toEqual([['old']]);
      http.expectNone(() => true);
    });

    it('a stored list read after the fresh one was delivered is not delivered', async () => {
      // Holds back the read of the copy, which would otherwise normally finish before the backend
      // answers.
      const gated = new GatedStore(store);
      await seed(ticket('old'));
      const lists: string[][] = [];
      const provider = create(gated);
      const storedRead = vi.spyOn(provider, 'getAllTicketsFromDB');
      provider
        .getAllTicketsAndSave()
        .subscribe((list) => lists.push(list.map((t) => String(t.id))));
      (await nextRequest()).flush({ tickets: { new: ticket('new') } });
      await vi.waitFor(() => expect(lists).toEqual([['new']]));
      gated.open_();
      // The late read of the copy has answered; its list must not follow the fresh one.
      await storedRead.mock.results[0]?.value;
      expect(lists).toEqual([['new']]);
    });

    it('a failing read of the copy delivers only the fresh list, without an error', async () => {
      // Makes reading the list fail while replaceAll still works, so the fresh answer can be
      // stored and delivered.
      store.open('tickets').failing.add('all');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const lists: Ticket[][] = [];
      let failed = false;
      create()
        .getAllTicketsAndSave()
        .subscribe({ next: (list) => lists.push(list), error: () => (failed = true) });
      (await nextRequest()).flush({ tickets: {} });
      // One delivery holding an empty list, which is different from no delivery at all.
      await vi.waitFor(() => expect(lists).toEqual([[]]));
      expect(failed).toBe(false);
    });

    it('ticketLists marks each list with its source and tells a failed backend load', async () => {
      await seed(ticket('old'));
      const seen: string[] = [];
      create()
        .ticketLists()
        .subscribe((lists) =>
          seen.push(`${lists.from}:${lists.tickets?.map((t) => t.id).join() ?? 'failed'}`),
        );
      (await nextRequest()).flush('down', { status: 503, statusText: 'Service Unavailable' });
      await vi.waitFor(() => expect(seen).toEqual(['device:old', 'backend:failed']));
    });
  });

  it('a logout empties the stored tickets', async () => {
    await seed(ticket('1'), ticket('2'));
    // Building the provider is enough: it must be listening for the logout by the time the
    // constructor returns, as the subject does not repeat the event for late subscribers.
    create();
    logout.next();
    // Emptying the store is asynchronous and hands back no promise here, so the test polls for the
    // result.
    await vi.waitFor(async () => expect(await storedIds()).toEqual([]));
  });

  it('reads one stored record whatever its date, and fails for an unknown id', async () => {
    // Three hours past its start, this ticket would be left out of the lists, but a lookup by id
    // applies no such limit.
    const past = ticket('5', { date: NOW_S - 3 * 3600 });
    await seed(past);
    const provider = create();
    // The numeric id 5 has to find the row stored under the text 5.
    expect(await provider.getTicketFromDB(5)).toEqual(past);
    await expect(provider.getTicketFromDB('6')).rejects.toThrow();
  });

  it('saves records one by one and fails with the list when a store fails', async () => {
    const provider = create();
    const list = [ticket('1'), ticket('2')];
    expect(await provider.saveTicketsToDB([])).toEqual([]);
    // Checks for the very same array, not an equal copy.
    expect(await provider.saveTicketsToDB(list)).toBe(list);
    expect(await storedIds()).toEqual(['1', '2']);
    store.open('tickets').failing.add('put');
    // The rejection value is the list that was passed in, not an Error, so callers must not expect
    // a message on it.
    await expect(provider.saveTicketsToDB([ticket('3')])).rejects.toEqual([ticket('3')]);
  });

  describe('cancellations', () => {
    it('post an empty object to the filled routes with the session key, ids kept in their segment', async () => {
      const provider = create();
      const reservation = provider.cancelReservation('lindenau', 'R/1');
      const request = await nextRequest();
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      // The slash in R/1 is encoded as %2F. Left as it is, it would split the id into two path
      // segments and address another route.
      expect(request.request.url).toBe(
        'https://zelvaro.test/api/app/lindenau/delete-reservation/R%2F1?FE_SESSION_KEY=key-1',
      );
      request.flush({ success: true, message: 'Storniert' });
      expect(await reservation).toEqual({ success: true, message: 'Storniert' });

      // The argument order differs from the path: 7702 is passed before 88, but the route has 88
      // first and 7702 last.
      const cancelled = provider.cancelTicket('lindenau', 7702, 88);
      const ticketRequest = await nextRequest();
      expect(ticketRequest.request.url).toBe(
        'https://zelvaro.test/api/app/lindenau/cancel-ticket/88/7702?FE_SESSION_KEY=key-1',
      );
      ticketRequest.flush({ success: true });
      await expect(cancelled).resolves.toEqual({ success: true });
    });

    // The last entry is the exact rejection value. A record that does not report success is handed
    // on whole, so its message can be shown, while an error status or an answer that is no record
    // rejects with undefined. The text "true" is a refusal too, since only the boolean counts as
    // success.
    const refusals: [string, (r: TestRequest) => void, CancelAnswer | undefined][] = [
      [
        'success false',
        (r) => r.flush({ success: false, message: 'Zu spät' }),
        { success: false, message: 'Zu spät' },
      ],
      ['success "true"', (r) => r.flush({ success: 'true' }), { success: 'true' }],
      [
        'an error status',
        (r) => r.flush({ message: 'x' }, { status: 500, statusText: 'Error' }),
        undefined,
      ],
      ['a text', (r) => r.flush('nope'), undefined],
    ];

    it.each(refusals)('%s fails with the right value', async (_name, answer, failure) => {
      const cancelled = create().cancelReservation('lindenau', '1');
      answer(await nextRequest());
      await expect(cancelled).rejects.toEqual(failure);
    });
  });
});
