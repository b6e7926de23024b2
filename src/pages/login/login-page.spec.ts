/*
 * Drives the login page through its form, the VIP offer and the countdown, with fakes in place of
 * sign-in, navigation, card lookup and push token. The fakes write into one shared list of calls,
 * so a test can check the order across services. A test renders the page, refreshes until the form
 * exists, fills it, saves, refreshes again and then moves the fake clock. SharedService is the
 * real class on top of fake overlays, which lets a test tap the buttons of its alert.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { AppNavigator, OpenOptions } from '../../core/navigation/app-navigator';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { LoginData } from '../../providers/authentication/session-records';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DEFAULT_LOGIN_ERROR, LoginPage } from './login-page';

/**
 * Lets promise chains run on without touching the clock, since timers are faked here. Each round
 * gives one microtask turn, so a chain needing more than ten turns would not be finished
 * afterwards.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * What a test may change about the surroundings. Left out, the values mean: nothing stored, no
 * inputs, a login that succeeds and a guest who has a VIP card.
 */
interface Setup {
  stored?: LoginData | null;
  inputs?: Record<string, unknown>;
  loginResult?: () => Promise<unknown>;
  vipCard?: () => Promise<unknown>;
}

function render(setup: Setup = {}) {
  // Shared by the sign-in fakes: login sets it, logout clears it, and the page asks for it through
  // isLoggedIn, also at the end of the countdown.
  let loggedIn = false;
  const logoutEvent = new Subject<void>();
  // Each entry starts with the name of the call, so tests can filter by it. Reading the stored
  // login data and logging out leave no entry.
  const calls: unknown[][] = [];
  const overlays = new FakeOverlays();
  const shared = new SharedService(
    overlays.alertFactory,
    overlays.loaderFactory,
    new FakeDeviceBridge(),
  );
  const auth = {
    logoutEvent: logoutEvent.asObservable(),
    isLoggedIn: () => loggedIn,
    getLoginDataFromDB: () => Promise.resolve(setup.stored ?? null),
    login: (data: LoginData) => {
      calls.push(['login', data]);
      // The attempt is recorded before its result is known, so a refused login is listed too. The
      // flag changes only when the result resolves.
      return (setup.loginResult ?? (() => Promise.resolve({ FE_SESSION_KEY: 'k' })))().then(
        (answer) => {
          loggedIn = true;
          return answer;
        },
      );
    },
    saveLoginData: (data: LoginData) => (calls.push(['saveLoginData', data]), Promise.resolve()),
    // The flag is cleared before the event goes out, so a subscriber that asks isLoggedIn during
    // the event already gets false.
    logout: () => {
      loggedIn = false;
      logoutEvent.next();
      return Promise.resolve();
    },
  };
  const navigator = {
    // A call with asRoot becomes "setRoot" without its params, and any other call becomes "push"
    // with them. Opened without options, the params are undefined, as in the entry expected for
    // UserDataPage.
    open: (screen: string, options?: OpenOptions) => (
      calls.push(options?.asRoot ? ['setRoot', screen] : ['push', screen, options?.params]),
      Promise.resolve(true)
    ),
    pop: () => (calls.push(['pop']), Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthenticationProvider, useValue: auth },
      { provide: SharedService, useValue: shared },
      { provide: AppNavigator, useValue: navigator },
      {
        provide: VipCardProvider,
        useValue: { getVipCard: setup.vipCard ?? (() => Promise.resolve({ VipCode: 'V1' })) },
      },
      {
        provide: NotificationsProvider,
        useValue: { retrieveAndSendToken: () => calls.push(['retrieveAndSendToken']) },
      },
      {
        provide: MenuController,
        useValue: { isOpen: () => Promise.resolve(false), close: () => Promise.resolve(true) },
      },
    ],
  });
  const fixture: ComponentFixture<LoginPage> = TestBed.createComponent(LoginPage);
  // The inputs are set before the first detectChanges, so ngOnInit and the first drawing already
  // see them.
  for (const [name, value] of Object.entries(setup.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // The form is built only after the stored login data has answered, so a test must refresh once
  // before it calls fill.
  const refresh = async () => {
    await flush();
    fixture.detectChanges();
  };
  // Setting values from code does not make a form dirty, so it is marked by hand, as typing would
  // do.
  const fill = (email: string, password: string) => {
    const form = page.loginForm()!;
    form.setValue({ email, password });
    form.markAsDirty();
  };
  return { fixture, page, calls, shared, overlays, text, refresh, fill, auth };
}

describe('LoginPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('an empty submission shows both hints, tied to their fields, and sends nothing', async () => {
    const { fixture, page, calls, refresh } = render();
    await refresh();
    const field = (name: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
        `ion-input[formcontrolname=${name}]`,
      )!;
    // The field's own hint: shown and described by it once the field counts as invalid.
    const hint = (name: string) =>
      field(name).classList.contains('ion-invalid') && field(name).classList.contains('ion-touched')
        ? field(name).errorText
        : null;
    // Both fields are empty and therefore invalid from the start, but no hint may show before an
    // edit or a submission.
    expect([hint('email'), hint('password')]).toEqual([null, null]);
    page.save();
    await refresh();
    expect([hint('email'), hint('password')]).toEqual([
      'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
      'Bitte geben Sie ihr Passwort ein.',
    ]);
    expect(calls).toEqual([]);
  });

  // "gast@kino" passes because the part after the first host label may be missing. "gast@kino.."
  // fails because the pattern's any-character step takes the first dot and then needs a letter,
  // digit or hyphen, where the second dot stands.
  it.each([
    ['gast@kino', true],
    ['gast.name+x@kino.example', true],
    ['gast@kino.example.org', true],
    ['gast', false],
    ['gast@', false],
    ['ga st@kino.example', false],
    ['gast@kino..', false],
  ])('the e-mail %s is valid: %s', async (email, valid) => {
    const { page, refresh } = render();
    await refresh();
    page.loginForm()!.setValue({ email, password: 'x' });
    expect(page.loginForm()!.valid).toBe(valid);
  });

  it('opens filled with the stored login data', async () => {
    const { page, refresh } = render({ stored: { email: 'gast@kino.example', password: '1234' } });
    await refresh();
    expect(page.loginForm()!.getRawValue()).toEqual({
      email: 'gast@kino.example',
      password: '1234',
    });
  });

  it('after a login with a VIP card counts 3, 2, 1, 0 and then leads on to the wanted screen', async () => {
    const { page, calls, shared, fill, refresh, text } = render({
      inputs: { redirectPage: 'MyTicketsPage', redirectParams: {} },
    });
    await refresh();
    fill('gast@kino.example', 'geheim');
    page.save();
    await refresh();
    expect(shared.loaderCount).toBe(0);
    expect(text()).toContain('Sie sind eingeloggt');
    expect(text()).toContain('Sie werden weitergeleitet in');
    expect(calls).toEqual([
      ['login', { email: 'gast@kino.example', password: 'geheim' }],
      ['saveLoginData', { email: 'gast@kino.example', password: 'geheim' }],
      ['retrieveAndSendToken'],
    ]);

    // The first value is read before any tick, and each second then takes one off: 3, 2, 1, 0.
    // Reaching 0 does not navigate yet; the tick after it does, four seconds after the start.
    const seen: number[] = [page.redirectCountdownTime()];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.redirectCountdownTime());
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    // The first three entries belong to the login itself, so slicing at 3 leaves only the
    // navigation.
    expect(calls.slice(3)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(3)).toEqual([['pop'], ['push', 'MyTicketsPage', {}]]);
    // Five more seconds add nothing to the three login calls and the two navigation calls, which
    // shows that the interval was cleared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(5);
  });

  it('without a VIP card: "Nein Danke" goes on to the wanted screen after the countdown', async () => {
    const { page, calls, overlays, fill, refresh } = render({
      inputs: { redirectPage: 'BookingPage', redirectParams: { playtimeId: 5 } },
      // A rejection without a reason is how the lookup says that the guest has no card; a
      // rejection with one means that the lookup failed.
      vipCard: () => Promise.reject(),
    });
    await refresh();
    fill('gast@kino.example', 'geheim');
    page.save();
    await refresh();
    expect(overlays.alerts[0].options.header).toBe('Noch kein VIP?');
    await vi.advanceTimersByTimeAsync(10_000);
    // The offer stands in the way: the countdown waits for the guest's answer.
    expect(page.redirectCountdownTime()).toBe(3);
    expect(calls.filter(([name]) => name === 'push')).toEqual([]);
    await overlays.alerts[0].tap('Nein Danke');
    const seen: number[] = [];
    // Here the first value is read after a tick, so the list starts at 2 instead of 3.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.redirectCountdownTime());
    }
    expect(seen).toEqual([2, 1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(-2)).toEqual([['pop'], ['push', 'BookingPage', { playtimeId: 5 }]]);
  });

  it('without a VIP card: "Bin dabei!" opens the account data above the wanted screen', async () => {
    const { page, calls, overlays, fill, refresh } = render({
      inputs: { redirectPage: 'BookingPage', redirectParams: { playtimeId: 5 } },
      vipCard: () => Promise.reject(),
    });
    await refresh();
    fill('gast@kino.example', 'geheim');
    page.save();
    await refresh();
    await overlays.alerts[0].tap('Bin dabei!');
    await flush();
    // The order matters: the login screen goes first, then the wanted screen opens, and the
    // account data comes last so that it lies on top.
    expect(calls.slice(-3)).toEqual([
      ['pop'],
      ['push', 'BookingPage', { playtimeId: 5 }],
      ['push', 'UserDataPage', undefined],
    ]);
    // This answer navigates at once and starts no countdown, so the number of pushes stays at two
    // however long the test waits.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter(([name]) => name === 'push')).toHaveLength(2);
  });

  it('a card lookup that fails with a reason invites nobody and goes on to the wanted screen', async () => {
    const { page, calls, overlays, fill, refresh } = render({
      inputs: { redirectPage: 'MyTicketsPage' },
      vipCard: () => Promise.reject(new Error('no stored user data')),
    });
    await refresh();
    fill('gast@kino.example', 'geheim');
    page.save();
    await refresh();
    // Ten seconds are well beyond the four of the countdown, so both the missing alert and the
    // finished redirect can be checked afterwards.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(overlays.alerts).toHaveLength(0);
    expect(calls.filter(([name]) => name === 'push' || name === 'pop')).toEqual([
      ['pop'],
      ['push', 'MyTicketsPage', {}],
    ]);
  });

  // Only the first failure carries a text from the backend. The other two have none that can be
  // shown, so the page falls back to its own message.
  it.each([
    [
      'the backend refusal',
      { status: 401, error: { error: 'E-Mail oder Passwort falsch.' } },
      'E-Mail oder Passwort falsch.',
    ],
    ['a time-out', { name: 'TimeoutError' }, DEFAULT_LOGIN_ERROR],
    ['a body that is not JSON', { status: 502, error: '<html>' }, DEFAULT_LOGIN_ERROR],
  ])('a failed login shows %s and keeps the entries', async (_case, failure, message) => {
    const { page, shared, fill, refresh, text } = render({
      loginResult: () => Promise.reject(failure),
    });
    await refresh();
    fill('gast@kino.example', 'falsch');
    page.save();
    await refresh();
    expect(text()).toContain(message);
    expect(shared.loaderCount).toBe(0);
    expect(page.loginForm()!.getRawValue()).toEqual({
      email: 'gast@kino.example',
      password: 'falsch',
    });
  });

  it('a logout during the countdown stops it, and so does leaving the screen', async () => {
    const first = render({ inputs: { redirectPage: 'MyTicketsPage' } });
    await first.refresh();
    first.fill('gast@kino.example', 'geheim');
    first.page.save();
    await first.refresh();
    // The page does not stop its countdown directly here: the fake logout emits logoutEvent, and
    // the page's subscription does it.
    first.page.logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.calls.filter(([name]) => name === 'push' || name === 'pop')).toEqual([]);
    // A test module cannot be configured again once a component was created from it, so it is
    // reset before the second render.
    TestBed.resetTestingModule();

    const second = render({ inputs: { redirectPage: 'MyTicketsPage' } });
    await second.refresh();
    second.fill('gast@kino.example', 'geheim');
    second.page.save();
    await second.refresh();
    second.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.calls.filter(([name]) => name === 'push' || name === 'pop')).toEqual([]);
  });

  it('with redirectBack only closes after the countdown', async () => {
    const { page, calls, fill, refresh } = render({ inputs: { redirectBack: true } });
    await refresh();
    fill('gast@kino.example', 'geheim');
    page.save();
    await refresh();
    // Four seconds are exactly three ticks down to 0 plus the one that leads on. With redirectBack
    // that last step is a pop with no push after it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls.filter(([name]) => name === 'push' || name === 'pop')).toEqual([['pop']]);
  });

  it('without a redirect stays on the logged-in view; its links replace the stack', async () => {
    const { page, calls, fill, refresh, text, fixture } = render();
    await refresh();
    fill('gast@kino.example', 'geheim');
    page.save();
    await refresh();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text()).not.toContain('Sie werden weitergeleitet in');
    const links = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.quick-links ion-item'),
    ];
    // The entries read "setRoot" only if the links open their screens with asRoot; an ordinary
    // open would be recorded as "push".
    links.forEach((link) => (link as HTMLElement).click());
    expect(calls.filter(([name]) => name === 'setRoot')).toEqual([
      ['setRoot', 'MyTicketsPage'],
      ['setRoot', 'MyZelvaroPage'],
      ['setRoot', 'VipCardPage'],
    ]);
  });
});
