/*
 * Drives the coming-soon page with hand-fed streams and reads the result from the DOM. Each list
 * request is recorded with a Subject of its own, so a test decides when a list arrives and for
 * which cinema. The setup also hands out the cinema stream and a shared state that counts open
 * loaders and collects opened screens. A test pushes a list, has the page drawn, and then looks at
 * titles, row elements and animation styles.
 */
import { recordOpened } from '../../testing/recording-navigation';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { BannerProvider } from '../../providers/banner/banner-provider';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { ProgramPreviewPage } from './program-preview-page';

// Angular ships formatting data for en-US alone; formatting a date for de-DE throws until this has
// run.
registerLocaleData(localeDe, 'de-DE');

describe('ProgramPreviewPage', () => {
  async function setUp() {
    // One entry per request, in order: index 0 is the request for Berlin, index 1 the one made
    // after the switch to Hamburg.
    const lists: { cinema: string; answer: Subject<unknown> }[] = [];
    const cinemaIds = new BehaviorSubject<string | null>('berlin');
    const state = { loaders: 0, pushed: [] as unknown[][] };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SharedService,
          useValue: {
            addLoader: () => (state.loaders += 1),
            // Clamped at zero, so giving back a loader that was not taken cannot hide a later one
            // that stays open.
            removeLoader: () => (state.loaders = Math.max(0, state.loaders - 1)),
          },
        },
        {
          provide: MovieProvider,
          useValue: {
            getPreviewMovies: (cinema: string) => {
              // A plain Subject replays nothing: a value pushed after the page has unsubscribed is
              // lost, which the late Berlin list relies on.
              const answer = new Subject<unknown>();
              lists.push({ cinema, answer });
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
        { provide: AppNavigator, useValue: recordOpened(state.pushed) },
        { provide: BannerProvider, useValue: { getBannerSetByCinema: () => NEVER } },
        { provide: BrowserProvider, useValue: { openInApp: () => undefined } },
        { provide: TrackingProvider, useValue: { trackAdView: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(ProgramPreviewPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, lists, cinemaIds, state };
  }

  it('follows the coming-soon list live, with start dates, and lets go of the old cinema', async () => {
    const { fixture, lists, cinemaIds, state } = await setUp();
    const root: HTMLElement = fixture.nativeElement;
    const titles = () => [...root.querySelectorAll('px-program-item h3')].map((h) => h.textContent);

    lists[0].answer.next([
      { id: 1, title: 'Bald', start_date: 1525816800 },
      { id: 2, title: 'Ohne Datum' },
    ]);
    fixture.detectChanges();
    expect(titles()).toEqual(['Bald', 'Ohne Datum']);
    // Both rows may carry a start-date element; the entry without a date must have it hidden, so
    // one line is left.
    const startLines = [...root.querySelectorAll<HTMLElement>('.start-date:not([hidden])')];
    // 1525816800 seconds is 22:00 UTC on 8 May 2018, already 9 May in Berlin, so the day is
    // matched loosely to pass in either time zone.
    expect(startLines.map((e) => e.textContent)).toEqual([
      expect.stringMatching(/^ab \d{2}\.05\.2018$/),
    ]);
    // The second value on the same request has index 1 in the page's map, so it counts as live and
    // the page runs change detection itself.
    lists[0].answer.next([
      { id: 1, title: 'Bald' },
      { id: 2, title: 'Ohne Datum' },
      { id: 3, title: 'Neu' },
    ]);
    // A live update is on the screen as soon as it has been delivered, without a later check.
    expect(titles()).toEqual(['Bald', 'Ohne Datum', 'Neu']);

    // The page's switchMap drops the Berlin request here and makes the Hamburg one synchronously,
    // so the next line can already answer it.
    cinemaIds.next('hamburg');
    // An empty list is still a delivery: it ends the loader and leaves the banner standing without
    // rows.
    lists[1].answer.next([]);
    lists[0].answer.next([{ id: 9, title: 'Alt' }]);
    fixture.detectChanges();
    expect(state.loaders).toBe(0);
    expect(titles()).toEqual([]);
    expect(root.querySelector('px-banner')).not.toBeNull();

    lists[1].answer.next([{ id: 4, title: 'Vier' }]);
    fixture.detectChanges();
    (root.querySelector('.program-tap') as HTMLElement).click();
    // The tapped row is the one from Hamburg's second delivery, and its id travels as movieID.
    expect(state.pushed).toEqual([['MoviePage', { movieID: 4 }]]);
  });

  it('fades a row a live update adds only in the first screenful; rows and banner shown stay as they are', async () => {
    const { fixture, lists } = await setUp();
    const root: HTMLElement = fixture.nativeElement;
    const rows = () => [...root.querySelectorAll<HTMLElement>('.program-tap')];
    const entries = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: `Film ${i + 1}` }));
    lists[0].answer.next(entries);
    fixture.detectChanges();
    // Keeps the element objects themselves, so the later comparison can tell reused rows from
    // rebuilt ones.
    const shown = rows();
    expect(shown.every((row) => row.classList.contains('fade-in'))).toBe(true);
    const banner = () => root.querySelector<HTMLElement>('px-banner')!.parentElement!;
    // The page sets 0.1 seconds per row of the first delivery: 8 rows give 0.8.
    expect(banner().style.animationDelay).toBe('0.8s');

    const early = { id: 20, title: 'Neu oben' };
    const late = { id: 21, title: 'Neu unten' };
    // Ten rows now: the early one lands at index 1, the late one at index 9, and the other entries
    // keep their ids.
    lists[0].answer.next([entries[0], early, ...entries.slice(1), late]);
    fixture.detectChanges();
    // Exactly two elements are new, so the eight earlier ones were kept and not drawn again.
    expect(rows().filter((row) => !shown.includes(row))).toHaveLength(2);
    expect(rows().map((row) => row.classList.contains('fade-in'))).toEqual([
      ...Array<boolean>(9).fill(true),
      false,
    ]);
    // The inserted row is delayed by its place, index 1 times 0.1 seconds. A banner delay worked
    // out again from ten rows would be 1 second.
    expect(rows()[1].style.animationDelay).toBe('0.1s');
    // The banner has faded in after the first list: its fade is not started over.
    expect(banner().style.animationDelay).toBe('0.8s');
  });
});
