/*
 * Runs `BackendClient` against Angular's testing backend, which records requests instead of
 * sending them. A test starts a call, takes the request with `expectOne`, answers it with `flush`
 * and then awaits the promise. The client is new for each test, so a session key set in one does
 * not reach the next.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildAppConfig } from '../../core/config/app-config';
import { BackendClient, NoSessionError, UnexpectedAnswerError } from './backend-client';

describe('BackendClient', () => {
  let http: HttpTestingController;
  let client: BackendClient;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    client = new BackendClient(TestBed.inject(HttpClient), buildAppConfig('https://zelvaro.test/'));
  });
  afterEach(() => {
    // Fails the test when a request was made that no `expectOne` took.
    http.verify();
    vi.useRealTimers();
  });

  it('builds API and site addresses with the current session key and the query joined once', async () => {
    client.useSessionKey('k/1');
    const answer = client.getRecord(
      { api: '/userData/lindenau' },
      { session: true, query: { versionCode: 304010 } },
    );
    await Promise.resolve();
    http
      .expectOne(
        'https://zelvaro.test/api/app/userData/lindenau?FE_SESSION_KEY=k%2F1&versionCode=304010',
      )
      .flush({ tickets: {} });
    expect(await answer).toEqual({ tickets: {} });
    // A text as `session` wins over the current key "k/1", and the "?" already in the address
    // makes the key join with "&".
    expect(client.address({ site: '/app/x/payment?reservationId=R1' }, { session: 'old' })).toBe(
      'https://zelvaro.test/app/x/payment?reservationId=R1&FE_SESSION_KEY=old',
    );
  });

  it('sends nothing for a call that needs the session when there is none', async () => {
    await expect(client.get({ api: '/notification' }, { session: true })).rejects.toBeInstanceOf(
      NoSessionError,
    );
    client.useSessionKey('k');
    client.useSessionKey('');
    expect(client.hasSession()).toBe(false);
    http.expectNone(() => true);
  });

  it('an answer that is no object fails a record call; a time-out fails as TimeoutError', async () => {
    const notRecord = client.getRecord({ api: '/x' });
    await Promise.resolve();
    http.expectOne('https://zelvaro.test/api/app/x').flush('<html>Portal</html>');
    await expect(notRecord).rejects.toBeInstanceOf(UnexpectedAnswerError);

    // The fake clock has to be in place before the call, because the time-out timer starts with
    // it.
    vi.useFakeTimers();
    const slow = client.get({ api: '/y' }, { timeoutMs: 5000 }).catch((e: Error) => e.name);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await slow).toBe('TimeoutError');
    // The time-out unsubscribes from the request, which cancels it; taking it here also keeps
    // `verify` content.
    expect(http.expectOne('https://zelvaro.test/api/app/y').cancelled).toBe(true);
  });
});
