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

registerLocaleData(localeDe, 'de-DE');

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

  async function open(ticketID: string) {
    device = new FakeDeviceBridge();
    device.brightness = 0.3;
    loader = [];
    reads = [];
    TestBed.configureTestingModule({
      providers: [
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
        { provide: AppNavigator, useValue: { open: vi.fn(), updateParams: vi.fn() } },
        { provide: BrowserProvider, useValue: { openOnZelvaroWithSession: vi.fn() } },
        { provide: MenuController, useValue: { isOpen: () => Promise.resolve(false) } },
      ],
    });
    const fixture = TestBed.createComponent(TicketDetailPage);
    fixture.componentRef.setInput('ticketID', ticketID);
    fixture.detectChanges();
    await fixture.whenStable();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it('reads the stored record once, too fast for the loader, and shows its card with the QR code', async () => {
    const { element, fixture } = await open('7702');
    expect(loader).toEqual([]);
    expect(element.querySelector('px-ticket-detail qr-code svg')).not.toBeNull();
    fixture.detectChanges();
    expect(reads).toEqual(['7702']);
  });

  it('an id that is not stored leaves only the bar and gives the loader back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { element } = await open('404');
    expect(element.querySelector('px-navbar')).not.toBeNull();
    expect(element.querySelector('px-ticket-detail')).toBeNull();
    expect(loader).toEqual([]);
  });

  it('full brightness while shown, the brightness found on entry after leaving', async () => {
    const { page } = await open('7702');
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(device.brightness).toBe(1));
    expect(page.defaultBrightness).toBe(0.3);
    page.ionViewWillLeave();
    await vi.waitFor(() => expect(device.callsOf('screen.keepAwake')).toEqual([[true], [false]]));
    expect(device.brightness).toBe(0.3);
  });
});
