/*
 * Checks the VIP card screen with a real `VipCardProvider` whose two loading methods are replaced,
 * so the card name and the expiry date still come from the provider's own code. `open` creates the
 * page and returns helpers: `show` sends a card through the newest stream and renders, while
 * `facts` and `links` read the result back as text. A card reaches the page only when a test sends
 * one. `streams`, `loader` and `opened` log loads, loader calls and navigation, and `open` empties
 * them. The clock is fake throughout and starts at 1 January 2030.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { Subject } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { visibleText } from '../../components/tickets-overview/visible-text';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { VipCard } from '../../providers/vip-card/vip-card';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { VipCardPage } from './vip-card-page';

// The page formats the expiry date for 'de-DE', and Angular throws for a locale whose data isn't
// registered.
registerLocaleData(localeDe, 'de-DE');

/**
 * Its end lies after the fake clock's start, so the "Gültig bis" line is shown unless a test
 * overrides the date.
 */
const CARD: VipCard = {
  VipCode: 'VIP-4711',
  VipID: '100200',
  FreeTickets: 2,
  Balance: 12.5,
  Expiration: '2031-03-05T23:59:59',
  isExpired: false,
  Group: 'VIP',
};

describe('page-vipcard', () => {
  // One subject per `loadVipCard` call, so the length counts the loads.
  let streams: Subject<VipCard | null>[];
  let loader: string[];
  let opened: unknown[][];
  let device: FakeDeviceBridge;

  // The authentication stub reads this on each call, so a test can log the guest in after `open`.
  let loggedIn: boolean;

  // `asGuest` is true for a logged-in guest. `cardAnswer` is the outcome of `getVipCard`, which
  // only decides whether a card is offered; the displayed card comes from the stream. The page
  // starts loading in its constructor, so all stubs must stand before the component is created.
  function open(
    asGuest = true,
    cardAnswer: () => Promise<VipCard | null> = () => Promise.resolve(CARD),
  ) {
    loggedIn = asGuest;
    streams = [];
    loader = [];
    opened = [];
    device = new FakeDeviceBridge();
    device.brightness = 0.6;
    const cards = new VipCardProvider(
      null as never,
      { hasNetwork: () => true },
      { logoutEvent: new Subject<void>() },
      null as never,
      null as never,
      null as never,
    );
    vi.spyOn(cards, 'getVipCard').mockImplementation(cardAnswer);
    // A plain subject replays nothing: the page stays without a card until `show` sends a value.
    vi.spyOn(cards, 'loadVipCard').mockImplementation(() => {
      const stream = new Subject<VipCard | null>();
      streams.push(stream);
      return stream;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: VipCardProvider, useValue: cards },
        { provide: AuthenticationProvider, useValue: { isLoggedIn: () => loggedIn } },
        {
          provide: SharedService,
          useValue: {
            addLoader: (style?: string) => loader.push(`add:${style}`),
            removeLoader: () => loader.push('remove'),
          },
        },
        { provide: DEVICE_BRIDGE, useValue: device },
        {
          provide: AppNavigator,
          useValue: { open: (...args: unknown[]) => (opened.push(args), Promise.resolve(true)) },
        },
        { provide: MenuController, useValue: { isOpen: () => Promise.resolve(false) } },
      ],
    });
    const fixture = TestBed.createComponent(VipCardPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Uses the newest stream because the page drops its old subscription on each reload. Without
    // any stream, as for a logged-out guest, it only renders.
    const show = (card: VipCard | null) => {
      streams.at(-1)?.next(card);
      fixture.detectChanges();
    };
    const facts = () => [...element.querySelectorAll('.vip-facts div')].map(visibleText);
    const links = () => [...element.querySelectorAll('.vip-links ion-item')].map(visibleText);
    return { fixture, page: fixture.componentInstance, element, show, facts, links };
  }

  // Fake timers must be in place before `open`, since the loader's delay starts with the page.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2030, 0, 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the card with its QR code, facts and all three follow-ups', () => {
    const { element, show, facts, links } = open();
    show(CARD);
    expect(visibleText(element.querySelector('.vip-card-heading'))).toBe('Meine digitale VIP-Card');
    expect(element.querySelector('.vip-qr qr-code svg')?.getAttribute('width')).toBe('150');
    expect(facts()).toEqual([
      'VIP-Code: VIP-4711',
      'Karten-Nummer: 100200',
      'Freikarten: 2',
      'Guthaben: € 12,50',
      'Gültig bis: 05.03.2031',
    ]);
    expect(element.querySelector('.vip-expired')).toBeNull();
    expect(links()).toEqual(['VIP-Card Aufladen', 'VIP-Card Historie', 'VIP-Card Information']);
    expect(visibleText(element.querySelector('.vip-links ion-list-header'))).toBe(
      'Zelvaro VIP-Card',
    );
  });

  // Only a rejection without a reason counts as "no card". A rejection with an error, such as the
  // '503' row, leaves the offer hidden, as the guest may well have a card.
  it.each([
    ['the backend has no card', true, () => Promise.reject(undefined), true],
    ['the backend has a card', true, () => Promise.resolve(CARD), false],
    ['the card check fails with a reason', true, () => Promise.reject(new Error('503')), false],
  ])('offers the card when %s: %s', async (_name, loggedIn, answer, offered) => {
    const { fixture, element, show } = open(loggedIn, answer);
    show(null);
    // Lets the `getVipCard` promise settle; the following render then shows or hides the offer.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(element.querySelector('px-vip-offer') !== null).toBe(offered);
    if (!offered) return;
    expect(visibleText(element.querySelector('px-vip-offer h2'))).toBe('Noch kein VIP?');
    element.querySelector<HTMLElement>('px-vip-offer .vip-button')!.click();
    expect(opened).toEqual([['UserDataPage', { login: 'online' }]]);
    // A card that arrives later replaces the offer.
    show(CARD);
    expect(element.querySelector('px-vip-offer')).toBeNull();
  });

  it('a youth card is the Brisko-Card', () => {
    const { element, show } = open();
    show({ ...CARD, Group: 'BRK' });
    expect(visibleText(element.querySelector('.vip-card-heading'))).toBe(
      'Meine digitale Brisko-Card',
    );
  });

  // Columns: the end date, the backend's expired mark, then whether each line is expected. The
  // date alone drives "Gültig bis" and the mark alone drives the expired line, so a passed,
  // unmarked card shows neither.
  it.each([
    ['ahead and not marked expired', '2031-03-05', false, true, false],
    ['ahead and marked expired', '2031-03-05', true, true, true],
    ['passed and not marked expired', '2029-12-31', false, false, false],
    ['passed and marked expired', '2029-12-31', true, false, true],
  ])(
    'the two validity lines are independent: end %s',
    (_name, end, marked, validLine, expiredLine) => {
      const { element, show, facts } = open();
      show({ ...CARD, Expiration: end, isExpired: marked });
      expect(facts().some((f) => f?.startsWith('Gültig bis:'))).toBe(validLine);
      expect(
        visibleText(element.querySelector('.vip-expired')) === 'Ihre Karte ist abgelaufen!',
      ).toBe(expiredLine);
    },
  );

  // A bare date is valid through its whole last day: with 15 June as the end, 23:59 that day still
  // counts, while one second past midnight on the 16th doesn't.
  it.each([
    ['in the morning of its last day', '2030-06-15T08:00:00', true],
    ['a minute before midnight of its last day', '2030-06-15T23:59:00', true],
    ['the day after', '2030-06-16T00:00:01', false],
  ])('a card valid until a bare date shows "Gültig bis" %s: %s', (_name, now, validLine) => {
    // Set before the card is shown: the validity is worked out inside a computed signal, which a
    // later clock change would not rerun. A date-time without an offset is read as local time, so
    // the rows hold in any time zone.
    vi.setSystemTime(new Date(now));
    // Both spellings of the same day have to give the same result.
    for (const end of ['2030-06-15', '15.06.2030']) {
      const { show, facts } = open();
      show({ ...CARD, Expiration: end, isExpired: false });
      expect(facts().some((f) => f === 'Gültig bis: 15.06.2030')).toBe(validLine);
      TestBed.resetTestingModule();
    }
  });

  it('a guest who is not logged in is offered the card and the login; logged in, the card loads', async () => {
    const { fixture, element, links, page } = open(false);
    // Well past the loader's 200 ms delay, so an empty log proves that it was never started.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(streams).toHaveLength(0);
    expect(loader).toEqual([]);
    expect(element.querySelector('.vip-card')).toBeNull();
    expect(links()).toEqual(['VIP-Card Information']);
    expect(visibleText(element.querySelector('px-vip-offer h2'))).toBe('Noch kein VIP?');
    expect(visibleText(element.querySelector('.vip-login h2'))).toBe(
      'Du hast schon eine VIP-Card?',
    );
    element.querySelector<HTMLElement>('.vip-login ion-button')!.click();
    expect(opened).toEqual([['LoginPage', { params: { redirectBack: true } }]]);

    // Back from the login, logged in: the card is loaded once, the offers go.
    loggedIn = true;
    page.ionViewWillEnter();
    // The second entry finds the guest already marked as logged in and starts no further load.
    page.ionViewWillEnter();
    expect(streams).toHaveLength(1);
    streams[0].next(CARD);
    fixture.detectChanges();
    expect(element.querySelector('.vip-login')).toBeNull();
    expect(element.querySelector('.vip-card')).not.toBeNull();
  });

  it('no card at all leaves only the information item', () => {
    const { element, show, links } = open();
    show(null);
    expect(element.querySelector('.vip-card')).toBeNull();
    expect(links()).toEqual(['VIP-Card Information']);
  });

  it('the bright loader shows after 200 ms without a card and goes with the first value', async () => {
    const { show } = open();
    // One millisecond short of the delay nothing may show; the next one completes the 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(loader).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toEqual(['add:bright']);
    show(CARD);
    // The loader is removed in a promise callback after the first value, so pending callbacks have
    // to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toEqual(['add:bright', 'remove']);
  });

  it('a fresh card with another code redraws the QR code; pull-to-refresh ends with the first value', async () => {
    const { element, show, page } = open();
    show(CARD);
    const first = element.querySelector('qr-code path')?.getAttribute('d');
    show({ ...CARD, VipCode: 'VIP-9999' });
    expect(element.querySelector('qr-code path')?.getAttribute('d')).not.toBe(first);

    const complete = vi.fn();
    // `refresh` uses nothing of the event but `target.complete`, so this stub is enough.
    page.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
    // Refreshing subscribes anew, so the next `show` goes to the second stream and its first value
    // ends the gesture.
    expect(streams).toHaveLength(2);
    show(CARD);
    await vi.advanceTimersByTimeAsync(0);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('opens the follow-ups, top-up and history only for a logged-in guest', () => {
    const { element, show } = open();
    show(CARD);
    for (const item of element.querySelectorAll<HTMLElement>('.vip-links ion-item')) item.click();
    // The entries follow the order of the list. `openPage` asks for an online login on every
    // screen except the information page.
    expect(opened).toEqual([
      ['VipCardChargePage', { login: 'online' }],
      ['VipCardHistoryPage', { login: 'online' }],
      ['VipCardInfoPage', { login: undefined }],
    ]);
  });

  it('full brightness while shown, restored on leave', async () => {
    const { page } = open();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.brightness).toBe(1);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.brightness).toBe(0.6);
    // The remembered entry value is still readable after the restore.
    expect(page.defaultBrightness).toBe(0.6);
  });
});
