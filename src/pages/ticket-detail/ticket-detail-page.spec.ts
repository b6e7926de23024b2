/*
 * Checks the ticket detail screen against stubbed providers. `open` builds the page for one id,
 * lets its promises settle and returns the fixture, the page and its element. The stubs write to
 * variables the suite shares: `reads` logs the lookups in order, `loader` the loader calls,
 * `updateParams` the address changes and `device` the brightness. `open` renews these on each
 * call, but `backendList` must be filled before it, because the page can read the list while
 * `open` is still running.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { TicketDetailPage } from './ticket-detail-page';
import { fakeFavoriteCinema } from '../../testing/fake-favorite-cinema';
import { VisitCalendar } from '../../providers/calendar/visit-calendar';

registerLocaleData(localeDe, 'de-DE');

/**
 * The device's local copy, keyed by id. An id without an entry makes `getTicketFromDB` reject,
 * which sends the page to the backend list.
 */
const STORED: Record<string, Ticket> = {
  '7702': {
    id: '7702',
    paid: true,
    movieTitle: 'Sommernacht',
    cinemaSlug: 'lindenau',
    date: 1_900_000_000,
  },
};

describe('page-ticket-detail', () => {
  let device: FakeDeviceBridge;
  let loader: string[];
  let reads: string[];
  let updateParams: ReturnType<typeof vi.fn>;
  /** What the backend's list holds for the guest. */
  let backendList: Ticket[];

  async function open(ticketID: string) {
    // Set before the module is configured, as the navigator stub takes this reference there.
    updateParams = vi.fn(async () => undefined);
    device = new FakeDeviceBridge();
    device.brightness = 0.3;
    loader = [];
    reads = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: VisitCalendar,
          useValue: { canAdd: () => true, add: () => Promise.resolve(true) },
        },
        { provide: DEVICE_BRIDGE, useValue: device },
        {
          provide: TicketProvider,
          useValue: {
            getTicketFromDB: (id: string) => {
              reads.push(id);
              return STORED[id]
                ? Promise.resolve(STORED[id])
                : Promise.reject(new Error('missing'));
            },
            // Logs a fixed marker instead of an id, so `reads` shows that the backend came second.
            getAllTicketsFromCmsServer: () => {
              reads.push('backend');
              return Promise.resolve(backendList);
            },
          },
        },
        {
          provide: CinemaProvider,
          useValue: fakeFavoriteCinema('lindenau'),
        },
        {
          provide: SharedService,
          useValue: {
            addLoader: (style?: string) => loader.push(`add:${style}`),
            removeLoader: () => loader.push('remove'),
          },
        },
        { provide: AppNavigator, useValue: { open: vi.fn(), updateParams } },
        { provide: BrowserProvider, useValue: { openOnZelvaroWithSession: vi.fn() } },
        { provide: MenuController, useValue: { isOpen: () => Promise.resolve(false) } },
      ],
    });
    const fixture = TestBed.createComponent(TicketDetailPage);
    // Has to precede the first change detection: `ngOnInit` reads the id once, and an unset id
    // would end as a missing ticket.
    fixture.componentRef.setInput('ticketID', ticketID);
    fixture.detectChanges();
    await fixture.whenStable();
    // Lookup, fallback, backend list and loader are chained promises; each turn lets further links
    // run before the final render.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  beforeEach(() => (backendList = []));
  afterEach(() => vi.restoreAllMocks());

  it('reads the stored record once, too fast for the loader, and shows its card with the QR code', async () => {
    const { element, fixture } = await open('7702');
    expect(loader).toEqual([]);
    expect(element.querySelector('px-ticket-detail qr-code svg')).not.toBeNull();
    // Another render must not trigger another read.
    fixture.detectChanges();
    expect(reads).toEqual(['7702']);
  });

  it('an id the device lacks is looked for in the backend list: shown when there, a clear line when not', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The page picks a backend record by its key, so the copy needs the id that is opened.
    backendList = [{ ...STORED['7702'], id: '48125', cinemaSlug: 'hafenstadt' }];
    const found = await open('48125');
    expect(reads).toEqual(['48125', 'backend']);
    expect(found.element.querySelector('px-ticket-detail qr-code svg')).not.toBeNull();
    // A TestBed that has created a component can't be configured again, so the second `open` needs
    // a reset.
    TestBed.resetTestingModule();

    // This id is in neither source: the local read rejects, the list search gives null, and
    // `missing` is set.
    const { element } = await open('404');
    expect(element.querySelector('px-ticket-detail')).toBeNull();
    expect(element.querySelector('.ticket-missing')?.textContent).toContain(
      'Dieses Ticket gibt es auf diesem Gerät nicht.',
    );
    expect(loader).toEqual([]);
  });

  it("names the ticket's own cinema in the screen's address", async () => {
    const { page } = await open('7702');
    page.ionViewDidEnter();
    // The address changes only after the read promise has resolved, hence the wait.
    await vi.waitFor(() =>
      expect(updateParams).toHaveBeenCalledWith('TicketDetailPage', { cinema: 'lindenau' }),
    );
  });

  it('full brightness while shown, the brightness found on entry after leaving', async () => {
    const { page } = await open('7702');
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(device.brightness).toBe(1));
    expect(page.defaultBrightness).toBe(0.3);
    page.ionViewWillLeave();
    // Leaving is asynchronous too; the `[false]` call marks that the restore has run.
    await vi.waitFor(() => expect(device.callsOf('screen.keepAwake')).toEqual([[true], [false]]));
    expect(device.brightness).toBe(0.3);
  });
});
