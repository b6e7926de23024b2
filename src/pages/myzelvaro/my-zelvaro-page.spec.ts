/*
 * Renders MyZelvaroPage with stubbed providers and checks its list of items, the unread badge and
 * where a tap leads. setUp builds the page and returns helpers that read or click the rendered
 * elements; navigation goes into a recorded array and is compared as a whole. Login, network and
 * unread count are variables behind the stubs, read when the page calls them, so a test can change
 * the count between visits.
 */
import { NEVER } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavCall, provideRecordingNavigation } from '../../testing/recording-navigation';
import { visibleText } from '../../components/tickets-overview/visible-text';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { SettingsProvider } from '../../providers/settings/settings-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { MyZelvaroPage } from './my-zelvaro-page';
import { gateStateProvider } from '../../app/gate-state-provider';
import { provideLoadedGuestSession } from '../../testing/loaded-guest-session';

describe('page-myzelvaro', () => {
  let loggedIn: boolean;
  let online: boolean;
  let unread: () => Promise<number>;
  let navigator: NavCall[];

  function setUp() {
    navigator = [];
    TestBed.configureTestingModule({
      providers: [
        gateStateProvider,
        provideLoadedGuestSession(),
        { provide: AuthenticationProvider, useValue: { isLoggedIn: () => loggedIn } },
        { provide: SharedService, useValue: { hasNetwork: () => online } },
        { provide: NotificationsProvider, useValue: { getUnreadCount: () => unread() } },
        ...provideRecordingNavigation(navigator),
        // The settings block has its own tests; here its store never gets ready.
        {
          provide: SettingsProvider,
          useValue: { onSettingsReady: () => new Promise(() => undefined), changed: NEVER },
        },
        { provide: TrackingProvider, useValue: {} },
        {
          provide: MenuController,
          useValue: { isOpen: async () => false, close: async () => true },
        },
      ],
    });
    const fixture = TestBed.createComponent(MyZelvaroPage);
    // Creating the component here does not run Ionic's ionViewDidEnter, so no count is asked for
    // until a test calls it.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The count arrives through a promise: this lets its callbacks run, renders, then returns the
    // badge, or null when none is shown.
    const badge = async () => {
      await vi.waitFor(() => Promise.resolve());
      fixture.detectChanges();
      return element.querySelector('.unread-count');
    };
    const tap = async (title: string) => {
      // Matches the start of the text, so a number after the title, as on "Nachrichten", does not
      // matter.
      const item = [...element.querySelectorAll('.profile-item')].find((i) =>
        visibleText(i).startsWith(title),
      ) as HTMLElement;
      item.click();
      // Opening is asynchronous. The wait ends at the first recorded call, so a second tap in the
      // same test would not be waited for.
      await vi.waitFor(() => expect(navigator.length).toBeGreaterThan(0));
    };
    return { fixture, page: fixture.componentInstance, element, badge, tap };
  }

  beforeEach(() => {
    loggedIn = false;
    online = true;
    unread = async () => 0;
    // A failed count is reported through console.warn, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('lists the five items under "Mein Zelvaro" with forward arrows, then the settings', () => {
    const { element } = setUp();
    // The + asks for px-settings as the direct next sibling of the list, so this checks the order
    // too.
    expect(element.querySelector('ion-list + px-settings')).not.toBeNull();
    expect(visibleText(element.querySelector('ion-list-header'))).toBe('Mein Zelvaro');
    const items = [...element.querySelectorAll('.profile-item')];
    expect(items.map(visibleText)).toEqual([
      'Meine Kinotickets',
      'Stammdaten bearbeiten',
      'Gutscheinwert abfragen',
      'VIP-Card online aufladen',
      'Nachrichten',
    ]);
    expect(items.every((item) => (item as HTMLIonItemElement).detail === true)).toBe(true);
  });

  it('shows the unread count on "Nachrichten" from every visit; without an inbox the last one stays', async () => {
    const { page, badge } = setUp();
    expect(await badge()).toBeNull();
    unread = async () => 3;
    page.ionViewDidEnter();
    expect(visibleText(await badge())).toBe('3');
    // The rejection goes to the warning branch, which leaves the signal at 3.
    unread = () => Promise.reject(new Error('no login'));
    page.ionViewDidEnter();
    expect(visibleText(await badge())).toBe('3');
    unread = async () => 0;
    page.ionViewDidEnter();
    expect(await badge()).toBeNull();
  });

  it.each([
    ['Meine Kinotickets', 'MyTicketsPage'],
    ['Stammdaten bearbeiten', 'UserDataPage'],
    ['VIP-Card online aufladen', 'VipCardChargePage'],
    ['Nachrichten', 'MyNewsPage'],
  ])('"%s" leads a logged-out guest online through the login to %s', async (title, screen) => {
    const { tap } = setUp();
    await tap(title);
    // The login receives the target as redirectPage; the screen itself is not pushed yet.
    expect(navigator).toEqual([
      ['push', 'LoginPage', { redirectPage: screen, redirectParams: {} }],
    ]);
  });

  // The columns after the name are login and network: false, false is a logged-out guest without a
  // connection.
  it.each([
    ['offline', false, false],
    ['logged in', true, true],
  ])('%s "Meine Kinotickets" opens the tickets directly', async (_case, login, network) => {
    loggedIn = login;
    online = network;
    const { tap } = setUp();
    await tap('Meine Kinotickets');
    expect(navigator).toEqual([['push', 'MyTicketsPage', {}]]);
  });

  it('"Gutscheinwert abfragen" needs no login', async () => {
    const { tap } = setUp();
    // The defaults make this a logged-out guest online, the case in which a locked item goes to
    // the login.
    await tap('Gutscheinwert abfragen');
    expect(navigator).toEqual([['push', 'CheckVoucherPage', {}]]);
  });
});
