/*
 * Drives the real framed screens with faked surroundings and checks the address in the frame and
 * the number of open loading requests. `render` builds one screen, `enter` plays the screen
 * becoming active and `frameLoads` plays the frame's load event. The screens with a loader build
 * their address on every entry, the two plain ones once at setup. Time is faked throughout, so the
 * loader's delay passes only when a test advances it.
 */
import { provideHttpClient } from '@angular/common/http';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AgbPage } from '../../pages/agb/agb-page';
import { AltersfreigabePage } from '../../pages/altersfreigabe/altersfreigabe-page';
import { BookingPage } from '../../pages/booking/booking-page';
import { BuyReservationPage } from '../../pages/buy-reservation/buy-reservation-page';
import { CheckVoucherPage } from '../../pages/checkvoucher/check-voucher-page';
import { DatenschutzPage } from '../../pages/datenschutzhinweise/datenschutz-page';
import { ImpressumPage } from '../../pages/impressum/impressum-page';
import { NewPwdPage } from '../../pages/new-pwd/new-pwd-page';
import { NewUserPage } from '../../pages/new-user/new-user-page';
import { UserDataPage } from '../../pages/userdata/user-data-page';
import { VipCardChargePage } from '../../pages/vipcard-charge/vip-card-charge-page';
import { VipCardHistoryPage } from '../../pages/vipcard-history/vip-card-history-page';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PUSH_BRIDGE } from '../../platform/push-bridge';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { SettingsProvider } from '../../providers/settings/settings-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeOverlays } from '../../testing/fake-overlays';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { fakeFavoriteCinema } from '../../testing/fake-favorite-cinema';

const BASE = 'https://zelvaro.example';
/**
 * Ends every expected address that carries a session; the key is the one `render` puts into the
 * user data.
 */
const SESSION = '?FE_SESSION_KEY=key-1&versionCode=304010#tracking=yes';
const NO_SESSION = '?versionCode=304010#tracking=yes';

/**
 * Lets chained promises settle without moving the fake clock: each turn runs the callbacks already
 * queued. Work that waits for a timer does not finish here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The frame finished loading: with the operator's page in it (another origin, whose location
 * cannot be read) or with its own empty document.
 */
function frameLoads(frame: HTMLIFrameElement, what: 'operator page' | 'empty document'): void {
  // `configurable` lets a test call this again on the same frame; otherwise the second definition
  // would throw.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => ({
      get location() {
        if (what === 'empty document') return { href: 'about:blank' };
        // Reading the location throws, as a browser does across origins. The component catches
        // that and counts the load as the operator's page.
        throw new DOMException('Blocked a frame with another origin', 'SecurityError');
      },
    }),
  });
  frame.dispatchEvent(new Event('load'));
}

/**
 * The hooks are optional because the plain screens have none of them.
 */
interface Screen {
  url(): unknown;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  dismissLoading?(): void;
}

function render(
  page: Type<unknown>,
  inputs: Record<string, unknown> = {},
  loggedIn = true,
  stored: Record<string, unknown> = {},
) {
  const overlays = new FakeOverlays();
  // Has to return a promise, since the screen attaches a `catch` to the result.
  const navigator = { open: vi.fn(() => Promise.resolve(true)) };
  const device = new FakeDeviceBridge();
  // A real service on fake overlays, so `loaderCount` reflects the requests the screen itself
  // makes and gives back.
  const shared = new SharedService(overlays.alertFactory, overlays.loaderFactory, device);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: APP_CONFIG, useValue: buildAppConfig(BASE) },
      { provide: SharedService, useValue: shared },
      { provide: DEVICE_BRIDGE, useValue: device },
      { provide: PUSH_BRIDGE, useValue: null },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
      { provide: AppNavigator, useValue: navigator },
      { provide: SettingsProvider, useValue: { getSetting: () => Promise.resolve(true) } },
      { provide: CinemaProvider, useValue: fakeFavoriteCinema('x') },
      { provide: MenuController, useValue: { isOpen: () => Promise.resolve(false) } },
    ],
  });
  // The session is set before the component exists and starts now with 3600 seconds to run, so it
  // is fresh when the address is built. With `loggedIn` false, no user data is set here.
  if (loggedIn) {
    TestBed.inject(AuthenticationProvider).userData = {
      FE_SESSION_KEY: 'key-1',
      sessionMaxAge: 3600,
      sessionStart: new Date(),
    };
  }
  const fixture = TestBed.createComponent(page) as ComponentFixture<Screen>;
  // Inputs go in before the first change detection, which checks required inputs and runs
  // `ngOnInit`, where the plain screens already build their address.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  // Looked up anew on each call, because the frame is drawn only after the address is known.
  const frame = () => (fixture.nativeElement as HTMLElement).querySelector('iframe');
  // The indicator comes once the page is still loading after 200 ms.
  const enter = async () => {
    // Called by hand, as no Ionic navigation runs here. Advancing the clock asynchronously also
    // settles the address promise, and the change detection after it draws the frame.
    screen.ionViewDidEnter?.();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  };
  return { fixture, screen, shared, frame, enter, navigator };
}

describe('framed screens', () => {
  // Has to come before `render`, so that the loader's delay runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Columns: name, page, inputs, expected address after the base, and frame title. The "x" in the
  // paths is the favourite cinema id supplied by `render`. The reservation address already has a
  // query, so its session part joins with "&" instead of "?".
  it.each<[string, Type<unknown>, Record<string, unknown>, string, string]>([
    [
      'BookingPage',
      BookingPage,
      { playtimeId: 5 },
      `/app/x/select-seats/5${SESSION}`,
      'Film buchen',
    ],
    [
      'BuyReservationPage',
      BuyReservationPage,
      { reservationId: 42 },
      `/app/x/payment?reservationId=42${SESSION.replace('?', '&')}`,
      'Reservierung kaufen',
    ],
    [
      'UserDataPage',
      UserDataPage,
      {},
      `/app/x/change-personal-data${SESSION}`,
      'Benutzerdaten ändern',
    ],
    ['VipCardChargePage', VipCardChargePage, {}, `/app/x/refillCard${SESSION}`, 'VipCard Aufladen'],
    [
      'VipCardHistoryPage',
      VipCardHistoryPage,
      {},
      `/app/x/vip-history${SESSION}`,
      'VipCard Historie',
    ],
    [
      'CheckVoucherPage',
      CheckVoucherPage,
      {},
      `/app/checkVoucherValue${NO_SESSION}`,
      'Gutscheinwert abfragen',
    ],
    [
      'ImpressumPage',
      ImpressumPage,
      {},
      `/api/app/getContentPage/imprint${NO_SESSION}`,
      'Impressum',
    ],
    [
      'DatenschutzPage',
      DatenschutzPage,
      {},
      `/api/app/getContentPage/privacy${NO_SESSION}`,
      'Datenschutzhinweise',
    ],
    ['AgbPage', AgbPage, {}, `/api/app/getContentPage/terms${NO_SESSION}`, 'AGB'],
    [
      'AltersfreigabePage',
      AltersfreigabePage,
      {},
      `/api/app/getContentPage/fsk_info${NO_SESSION}`,
      'Alterskennzeichnung',
    ],
  ])('%s frames its page behind the bright loader', async (_name, page, inputs, path, title) => {
    const { shared, frame, enter } = render(page, inputs);
    // Nothing is framed yet: these screens start building on entry, not on creation.
    expect(frame()).toBeNull();
    await enter();
    expect(shared.loaderCount).toBe(1);
    expect(frame()?.getAttribute('src')).toBe(BASE + path);
    expect(frame()?.getAttribute('title')).toBe(title);
    // The new frame's own empty document loads first: the page is not there yet.
    frameLoads(frame()!, 'empty document');
    expect(shared.loaderCount).toBe(1);
    frameLoads(frame()!, 'operator page');
    expect(shared.loaderCount).toBe(0);
  });

  it.each<[string, Type<unknown>, string]>([
    ['NewPwdPage', NewPwdPage, `/app/forgot-password${NO_SESSION}`],
    ['NewUserPage', NewUserPage, `/app/sign-up${NO_SESSION}`],
  ])('%s builds its address once, without a loader', async (_name, page, path) => {
    // `enter` is not needed: the first change detection inside `render` starts the build, `flush`
    // lets it finish and the second detection draws the frame.
    const { shared, frame, fixture } = render(page, {}, false);
    await flush();
    fixture.detectChanges();
    expect(frame()?.getAttribute('src')).toBe(BASE + path);
    expect(shared.loaderCount).toBe(0);
  });

  it('coming back shows the loader again and reloads the page; it is given back once per visit', async () => {
    const { screen, shared, frame, enter } = render(BookingPage, { playtimeId: 5 });
    await enter();
    const firstAddress = screen.url();
    // The count goes from 1 to 0 here. The foreign request raises it to 1, and the second load has
    // to leave it there, because this visit's request was already given back.
    frameLoads(frame()!, 'operator page');
    // A second page inside the frame does not take anyone else's loading request.
    shared.addLoader();
    frameLoads(frame()!, 'operator page');
    expect(shared.loaderCount).toBe(1);
    shared.removeLoader();

    screen.ionViewWillLeave!();
    await enter();
    expect(shared.loaderCount).toBe(1);
    // Compares objects, not text: the address reads the same on return, but a newly built object
    // has to replace the old one.
    expect(screen.url()).not.toBe(firstAddress);
    expect(frame()?.getAttribute('src')).toBe(`${BASE}/app/x/select-seats/5${SESSION}`);
  });

  // Without a session the build fails, so the error path has to do three things: leave the frame
  // out, bring the count back to 0 and open the login exactly once.
  it('a locked page without a session gives the indicator back and opens the login, which leads back', async () => {
    const { shared, frame, enter, navigator } = render(UserDataPage, {}, false);
    await enter();
    await flush();
    expect(frame()).toBeNull();
    expect(shared.loaderCount).toBe(0);
    expect(navigator.open.mock.calls).toEqual([['LoginPage', { params: { redirectBack: true } }]]);
  });
});
