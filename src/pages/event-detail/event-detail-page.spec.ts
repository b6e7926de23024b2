/*
 * Drives EventDetailPage through its rendered template, with fakes in place of its providers. A
 * lookup leaves a record of its arguments and an open Subject, so a test decides when an answer
 * comes and in which order. Opened pages, the way back and in-app addresses are written to one
 * shared list, which lets a test compare what happened and in what sequence. The cinema is a
 * BehaviorSubject, so a test can switch it while a lookup is still open.
 */
import { recordOpened } from '../../testing/recording-navigation';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { EventProvider } from '../../providers/event/event-provider';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { SharedService } from '../../providers/shared/shared-service';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { EventDetailPage } from './event-detail-page';

describe('EventDetailPage', () => {
  // The default id is a number on purpose: the page turns it into text, and the first test expects
  // '12'.
  async function setup(eventID: unknown = 12) {
    const records: { args: unknown[]; answer: Subject<unknown> }[] = [];
    const cinemaIds = new BehaviorSubject<string | null>('berlin');
    const calls: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SharedService,
          useValue: { addLoader: () => undefined, removeLoader: () => undefined },
        },
        {
          provide: EventProvider,
          useValue: {
            getDetails: (...args: unknown[]) => {
              // A new Subject per lookup keeps an older one answerable after a newer one has
              // begun, which the change of cinema needs.
              const answer = new Subject<unknown>();
              records.push({ args, answer });
              return answer;
            },
          },
        },
        {
          provide: CinemaProvider,
          useValue: {
            currentCinemaId: cinemaIds,
          },
        },
        {
          provide: AppNavigator,
          useValue: {
            ...recordOpened(calls, ['push']),
            // The comma notes the call and then returns a promise, because goBack chains a catch
            // onto the result.
            pop: () => (calls.push(['pop']), Promise.resolve(true)),
          },
        },
        {
          provide: BrowserProvider,
          useValue: { openInApp: (url: string) => calls.push(['browser', url]) },
        },
        { provide: APP_CONFIG, useValue: buildAppConfig('https://kino.test') },
        { provide: DEVICE_BRIDGE, useValue: new FakeDeviceBridge() },
      ],
    });
    const fixture = TestBed.createComponent(EventDetailPage);
    // The id is set before the first change detection; while it is empty the page starts no
    // lookup.
    fixture.componentRef.setInput('eventID', eventID);
    fixture.detectChanges();
    // The page reads its input through toObservable, which emits from an effect. Waiting here
    // makes sure the lookup has been recorded before a test reaches for records[0].
    await fixture.whenStable();
    // The default index is worked out at the time of the call, so without one the newest lookup is
    // answered; an explicit index reaches an older one.
    const show = (record: unknown, index = records.length - 1) => {
      records[index].answer.next(record);
      fixture.detectChanges();
    };
    return { fixture, root: fixture.nativeElement as HTMLElement, records, cinemaIds, calls, show };
  }

  it('shows the event with its sanitised description, link, movies and showings that lead to booking', async () => {
    const t = await setup();
    expect(t.records[0].args).toEqual(['berlin', '12']);
    t.show({
      title: 'Sneak',
      img: 'https://cdn.test/s.jpg',
      teaserText: 'Überraschung',
      descriptionHtml:
        '<p><b>Jeden</b> Montag</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
      link: 'https://kino.test/sneak',
      playtimes: [
        {
          movie_id: 7,
          title: 'Film A',
          img: 'https://cdn.test/a.jpg',
          times: [{ id: 'p1', date: '12.05.2018', time: '20:15' }],
        },
        { movie_id: 8, title: 'Film B' },
      ],
    });
    expect(t.root.querySelector('.headline')?.textContent).toBe('Sneak');
    expect(t.root.querySelector('.event-picture')?.getAttribute('alt')).toBe('Sneak');
    expect(t.root.querySelector('.description b')?.textContent).toBe('Jeden');
    // The markup is kept, as the bold word above shows, while the script element and the onerror
    // attribute have to be gone.
    expect(t.root.querySelector('.description script')).toBeNull();
    expect(t.root.querySelector('.description [onerror]')).toBeNull();
    const rows = [...t.root.querySelectorAll('.playtime-row')] as HTMLElement[];
    // Film A has one time and Film B has none, so two movies give a single row.
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['12.05.2018, 20:15']);
    expect(t.root.querySelectorAll('.event-movie')).toHaveLength(2);
    rows[0].click();
    (t.root.querySelectorAll('.movie-head')[1] as HTMLElement).click();
    (t.root.querySelector('.more-link') as HTMLElement).click();
    await t.fixture.whenStable();
    // The second movie head belongs to Film B, hence id 8. The order is that of the three clicks.
    // The login option that goToBooking passes does not appear in what is recorded here.
    expect(t.calls).toEqual([
      ['push', 'BookingPage', { playtimeId: 'p1' }],
      ['push', 'MoviePage', { movieID: 8 }],
      ['browser', 'https://kino.test/sneak'],
    ]);
  });

  // The page turns null and plain text into an empty record, so the first three cases all count as
  // a missing event. The last one has keys, so the event exists although its fields are of the
  // wrong kind: no notice, but no picture, link or movies either.
  it.each([
    [{}, true],
    [null, true],
    ['kaputt', true],
    [{ title: 5, link: 'javascript:alert(1)', playtimes: 'x', descriptionHtml: 3 }, false],
  ])('renders %j as empty parts with the footer (gone: %s)', async (record, gone) => {
    const t = await setup();
    t.show(record);
    // Without the notice the optional chain ends in undefined, which the fallback turns into false
    // so that it can be compared with the flag.
    expect(
      t.root
        .querySelector('.event-missing')
        ?.textContent?.includes('Dieses Event gibt es nicht mehr.') ?? false,
    ).toBe(gone);
    expect(t.root.querySelector('.headline')).not.toBeNull();
    expect(t.root.querySelector('.event-picture')).toBeNull();
    expect(t.root.querySelector('.more-link')).toBeNull();
    expect(t.root.querySelector('.event-movies')).toBeNull();
    expect(t.root.querySelector('px-footer')).not.toBeNull();
  });

  // The last address is harmless but has no scheme, and it is refused like the others.
  it.each([
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'javascript:alert(1)',
    'bild.jpg',
  ])('shows no event picture or poster from %s', async (img) => {
    const t = await setup();
    // The same address goes in twice, as the event's picture and as the movie's poster, so both
    // places are checked.
    t.show({ title: 'Sneak', img, playtimes: [{ movie_id: 7, title: 'Film A', img }] });
    expect(t.root.querySelector('.event-picture')).toBeNull();
    // The movie itself stays listed; a refused address costs it the poster and nothing more.
    expect(t.root.querySelector('.event-movie h3')?.textContent).toBe('Film A');
    expect(t.root.querySelector('.event-movie img')).toBeNull();
  });

  it('looks the same event up under a new cinema and drops the old record', async () => {
    const t = await setup();
    // The id stays '12' while the cinema changes, so a second lookup starts without the input
    // being touched.
    t.cinemaIds.next('hamburg');
    expect(t.records.map((r) => r.args)).toEqual([
      ['berlin', '12'],
      ['hamburg', '12'],
    ]);
    t.show({ title: 'Neu' }, 1);
    // The Berlin answer comes last on purpose. The page let go of that lookup when Hamburg's
    // began, so 'Alt' must not replace 'Neu'.
    t.show({ title: 'Alt' }, 0);
    expect(t.root.querySelector('.headline')?.textContent).toBe('Neu');
  });

  it('an unknown event says so and offers the way back', async () => {
    const t = await setup(99);
    expect(t.root.querySelector('.event-missing')).toBeNull(); // nothing known yet
    // An empty record is an answer, unlike the silence before it, and that is what brings up the
    // notice with its link back.
    t.show({});
    (t.root.querySelector('.event-missing .back-link') as HTMLElement).click();
    await t.fixture.whenStable();
    expect(t.calls).toEqual([['pop']]);
  });
});
