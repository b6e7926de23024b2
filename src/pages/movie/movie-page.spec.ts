/*
 * Renders the movie page with its real child components on top of a fake database and checks what
 * a guest sees and can trigger. The setup function creates the page with one movie record and a
 * favourite cinema, and hands back the fakes together with helpers for waiting and querying. Tests
 * vary the record, let the page settle, click and settle again, then look at the DOM or at the
 * calls the fakes have kept. Device, browser and tracking are replaced, so sharing and opening
 * links stay inside the test.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { MovieQuickselectComponent } from '../../components/movie-quickselect/movie-quickselect';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { MoviePage } from './movie-page';

/**
 * A full record with some awkward parts on purpose: a script inside the description and a link
 * that is not http(s). Tests spread it into a new object to change a field, so the shared one
 * stays as it is.
 */
const MOVIE = {
  id: 7,
  title: 'Der große Film',
  subtitle: 'Ein Sommer am Meer',
  img: 'https://media.example/7/poster.jpg',
  rating: 4,
  images: [{ src: 'https://media.example/7/1.jpg', title: 'Am Strand' }],
  description: '<p>Ein <b>großer</b> Film.<script>alert(1)</script></p>',
  features: ['2D', 'Atmos', '3D'],
  facts: [{ label: 'Genre', value: 'Drama' }],
  links: [
    { url: 'https://verleih.example/film', title: 'Website des Verleihs' },
    { url: 'javascript:alert(1)', title: 'Böse' },
  ],
};

/**
 * The key in movies has to match movieID, or the page finds no record. The stored favourite cinema
 * "kiel" likewise matches the one cinema in the database.
 */
function setUp(movieID: number | string = 7, movies: Record<string, unknown> = { 7: MOVIE }) {
  const db = new FakeRealtimeDatabase({ movies, cinemas: { kiel: { id: 'kiel', city: 'Kiel' } } });
  const device = new FakeDeviceBridge();
  const browser = { openInApp: vi.fn() };
  const tracking = { trackShareMovieLink: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: REALTIME_DATABASE, useValue: db },
      {
        provide: KEY_VALUE_STORE,
        useValue: new MemoryKeyValueStore({ 'favorite-cinema-id': 'kiel' }),
      },
      { provide: DEVICE_BRIDGE, useValue: device },
      { provide: APP_CONFIG, useValue: buildAppConfig('https://zelvaro.example') },
      { provide: BrowserProvider, useValue: browser },
      { provide: TrackingProvider, useValue: tracking },
      {
        provide: AuthenticationProvider,
        useValue: { isLoggedIn: () => false, reLogin: () => Promise.resolve({}) },
      },
      { provide: AppNavigator, useValue: { open: vi.fn() } },
      {
        provide: MenuController,
        useValue: {
          close: () => Promise.resolve(true),
          isOpen: () => Promise.resolve(false),
          toggle: vi.fn(),
        },
      },
      {
        provide: SharedService,
        useValue: {
          hasNetwork: () => true,
          addLoader: vi.fn(),
          removeLoader: vi.fn(),
          localizedDates: { daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MoviePage);
  fixture.componentRef.setInput('movieID', movieID);
  fixture.componentRef.setInput('showDate', '2018-12-24');
  const element = fixture.nativeElement as HTMLElement;
  // Waits for pending work and then draws what it delivered. It is needed after creation and again
  // after each click or database change, before the DOM is read.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Queries afresh on each call and gives null when nothing matches, so tests can also check that
  // a part is absent.
  const $ = <T extends Element = HTMLElement>(selector: string) =>
    element.querySelector<T>(selector);
  return { fixture, element, db, device, browser, tracking, settle, $ };
}

// Puts back methods replaced with spyOn, such as the one on the quick-select's prototype, which
// would otherwise stay replaced for later tests.
afterEach(() => vi.restoreAllMocks());

describe('page-movie', () => {
  it('shows the header and the main area once the movie has arrived', async () => {
    const { $, element, settle } = setUp();
    await settle();
    expect($('px-movie-header .title')?.textContent).toBe('Der große Film');
    // The record has no dark field, and the page then takes the light theme for both areas.
    expect($('.header-section')?.classList).toContain('light-theme');
    expect($('.main-area')?.classList).toContain('light-theme');
    expect($('px-star-rating .star-rating')?.classList).not.toContain('on-light');
    expect($('px-img-slider img')?.getAttribute('alt')).toBe('Am Strand');
    // The script element is dropped together with its content, while the paragraph and the bold
    // text survive.
    expect($('.description')?.innerHTML).toBe('<p>Ein <b>großer</b> Film.</p>');
    // The record lists three features, yet two icons are expected.
    expect(element.querySelectorAll('px-movie-features px-icon').length).toBe(2);
    expect($('px-movie-facts .label')?.textContent).toBe('Genre:');
    const links = Array.from(element.querySelectorAll('.links .link')).map((l) =>
      l.textContent?.trim(),
    );
    // Only one link comes from the record, since movieLinksOf leaves out the javascript: address.
    // The last two entries are the page's own actions.
    expect(links).toEqual(['Website des Verleihs', 'Teilen', 'Tickets buchen/reservieren']);
    expect($('px-footer')).not.toBeNull();
    expect($('px-movie-quickselect')).not.toBeNull();
  });

  // Covers a missing record and one that is a string instead of an object; both must leave the
  // page usable, with footer and booking button.
  it.each([
    ['no record', {}],
    ['a record of the wrong kind', { 7: 'kaputt' }],
  ])('keeps only the frame for %s', async (_, movies) => {
    const { $, settle } = setUp(7, movies);
    await settle();
    expect($('px-movie-header')).toBeNull();
    expect($('.main-area')).toBeNull();
    expect($('.header-spacer')).not.toBeNull();
    expect($('px-footer')).not.toBeNull();
    expect($('.toolbar-button')?.textContent?.trim()).toBe('Tickets buchen/reservieren');
  });

  // Here the record itself is an object, so the header appears, and each field of a wrong type
  // just leaves its own part out.
  it('renders a record of wrong types as missing parts', async () => {
    const { $, element, settle } = setUp(7, {
      7: {
        title: 12,
        images: 'bild',
        facts: { label: 'x' },
        features: 3,
        links: 'x',
        description: ['x'],
        dark: 'ja',
      },
    });
    await settle();
    expect($('px-movie-header')).not.toBeNull();
    expect($('px-img-slider .swiper')).toBeNull();
    expect($('.description')).toBeNull();
    // The text in links yields no entries, so only the page's two own links, share and booking,
    // remain.
    expect(element.querySelectorAll('.links .link').length).toBe(2);
  });

  it('uses the dark theme with the stars for light backgrounds', async () => {
    const { $, settle } = setUp(7, { 7: { ...MOVIE, dark: true } });
    await settle();
    expect($('.header-section')?.classList).toContain('dark-theme');
    expect($('.main-area')?.classList).toContain('dark-theme');
    expect($('px-star-rating .star-rating')?.classList).toContain('on-light');
  });

  it('redraws a changed movie and starts the quick-select again on every delivery', async () => {
    // The spy sits on the prototype and must be installed before setUp creates the component. The
    // original method still runs behind it.
    const init = vi.spyOn(MovieQuickselectComponent.prototype, 'init');
    const { $, db, settle } = setUp();
    await settle();
    expect(init).toHaveBeenCalledTimes(1);
    // Only the title changes, but that counts as a new delivery of the movie, so init runs a
    // second time.
    db.set('movies/7/title', 'Der noch größere Film');
    await settle();
    expect($('px-movie-header .title')?.textContent).toBe('Der noch größere Film');
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('opens the movie links in the in-app browser', async () => {
    const { $, browser, settle } = setUp();
    await settle();
    $('.movie-link')?.click();
    expect(browser.openInApp).toHaveBeenCalledWith('https://verleih.example/film');
  });

  // The first record names its own page, which is shared as it stands. The second has no link, so
  // the address is built from the title: "Der große Film" becomes q=Der+große+Film.
  it.each([
    [
      'its own page',
      { link: 'https://zelvaro.example/filme/der-grosse-film/' },
      'https://zelvaro.example/filme/der-grosse-film/',
    ],
    ['the search for its title', {}, 'https://zelvaro.example/filmsuche/?q=Der+große+Film'],
  ])('shares %s and reports the completed share', async (_, extra, address) => {
    const { $, device, tracking, settle } = setUp(7, { 7: { ...MOVIE, ...extra } });
    await settle();
    $('.share-link')?.click();
    await settle();
    // The outer list holds the calls and the inner one the arguments, so this means a single call
    // with a single object.
    expect(device.callsOf('share')).toEqual([[{ url: address }]]);
    expect(tracking.trackShareMovieLink).toHaveBeenCalledWith(address);
  });

  it('reports nothing when the share sheet is dismissed', async () => {
    const { $, device, tracking, settle } = setUp();
    // The fake answers the share with false, as when the guest closes the sheet: the sheet was
    // opened once, but nothing may be tracked.
    device.shareResult = false;
    await settle();
    $('.share-link')?.click();
    await settle();
    expect(device.callsOf('share').length).toBe(1);
    expect(tracking.trackShareMovieLink).not.toHaveBeenCalled();
  });

  it('opens and closes the quick-select from the booking link', async () => {
    const { $, settle } = setUp();
    await settle();
    $('.booking-link')?.click();
    await settle();
    expect($('px-movie-quickselect .panel')?.classList).toContain('open');
    // The same link toggles the panel, so a second click closes what the first one opened.
    $('.booking-link')?.click();
    await settle();
    expect($('px-movie-quickselect .panel')?.classList).not.toContain('open');
  });

  it('hides the quick-select bar while the own trailer player is fullscreen', async () => {
    const { $, settle } = setUp(7, { 7: { ...MOVIE, trailer: 'https://media.example/t.mp4' } });
    await settle();
    const video = $<HTMLVideoElement>('px-movie-header video');
    if (!video) throw new Error('no video');
    // Fullscreen and playback are stubbed on this one element, so the click on play needs neither
    // from the test environment.
    video.requestFullscreen = () => Promise.resolve();
    video.play = () => Promise.resolve();
    video.pause = () => undefined;
    $('px-movie-header .play')?.click();
    await settle();
    expect($('.quickselect-bar')?.classList).toContain('hidden');
    // The stub never put the video into fullscreen, so the event arrives with no fullscreen
    // element, and the bar has to come back.
    video.dispatchEvent(new Event('webkitfullscreenchange'));
    await settle();
    expect($('.quickselect-bar')?.classList).not.toContain('hidden');
  });
});
