/*
 * Checks the ordering function by itself and then EventsPage through its rendered list. The fake
 * event provider records the cinema of each lookup and hands out an open Subject, so a test can
 * deliver a list repeatedly, late, or after the cinema has changed. Titles are read from the page
 * in display order, which makes them the proof of sorting. Opened pages are collected in a list of
 * their own.
 */
import { recordOpened } from '../../testing/recording-navigation';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { EventProvider } from '../../providers/event/event-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { READ_DEADLINE_MS } from '../../core/interaction/read-deadline';
import { EventsPage } from './events-page';
import { sortEvents } from './sort-events';

describe('sortEvents', () => {
  it('orders by sorting, numerically, with unsorted and broken entries handled', () => {
    // The text '2' is ordered as the number 2, and 10 comes after 3, which a comparison as text
    // would turn round. The two entries with 1 keep their delivered order, the null is dropped and
    // the entry without a sorting goes last.
    const delivered = [
      { id: 'c', sorting: 3 },
      { id: 'none' },
      { id: 'a', sorting: 1 },
      null,
      { id: 'j', sorting: 10 },
      { id: 'b', sorting: '2' },
      { id: 'a2', sorting: 1 },
    ];
    expect(sortEvents(delivered).map((e) => e.id)).toEqual(['a', 'a2', 'b', 'c', 'j', 'none']);
    // A list may also come as an object: its keys x and y play no part, and its values are sorted
    // like an array's.
    expect(
      sortEvents({ x: { id: 1, sorting: 2 }, y: { id: 2, sorting: 1 } }).map((e) => e.id),
    ).toEqual([2, 1]);
    expect(sortEvents(undefined)).toEqual([]);
  });
});

describe('EventsPage', () => {
  // Stays synchronous, so the deadline test can call it under fake timers; tests that need a
  // settled page wait for it themselves.
  function setup() {
    const lists: { cinema: string; answer: Subject<unknown> }[] = [];
    const cinemaIds = new BehaviorSubject<string | null>('berlin');
    const pushed: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SharedService,
          useValue: { addLoader: () => undefined, removeLoader: () => undefined },
        },
        {
          provide: EventProvider,
          useValue: {
            getAllEventsForCinema: (cinema: string) => {
              // A Subject per lookup lets the old cinema's list still deliver after the new one
              // has been asked for.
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
        { provide: AppNavigator, useValue: recordOpened(pushed) },
        { provide: BrowserProvider, useValue: { openInApp: () => undefined } },
        { provide: TrackingProvider, useValue: { trackAdView: () => undefined } },
        { provide: APP_CONFIG, useValue: buildAppConfig('https://kino.test') },
      ],
    });
    const fixture = TestBed.createComponent(EventsPage);
    fixture.detectChanges();
    // A function, because the rows have to be read again after each delivery.
    const titles = () =>
      [...fixture.nativeElement.querySelectorAll('.event-tap .title')].map(
        (e: Element) => e.textContent,
      );
    return { fixture, lists, cinemaIds, pushed, titles };
  }

  it('keeps the list sorted on every delivery and follows a change of cinema', async () => {
    const t = setup();
    await t.fixture.whenStable();
    t.lists[0].answer.next([
      { id: 1, title: 'Drei', sorting: 3, teaser_text: 'Kurz' },
      { id: 2, title: 'Eins', sorting: 1 },
      { id: 3, title: 'Zwei', sorting: 2 },
    ]);
    t.fixture.detectChanges();
    expect(t.titles()).toEqual(['Eins', 'Zwei', 'Drei']);
    expect(t.fixture.nativeElement.querySelector('.teaser-text')?.textContent).toBe('Kurz');
    // The same Subject delivers again, as a live list does. The first entry's sorting falls from 3
    // to 0, so it moves from the end to the front.
    t.lists[0].answer.next([
      { id: 1, title: 'Drei', sorting: 0 },
      { id: 2, title: 'Eins', sorting: 1 },
      { id: 3, title: 'Zwei', sorting: 2 },
    ]);
    t.fixture.detectChanges();
    expect(t.titles()).toEqual(['Drei', 'Eins', 'Zwei']);

    t.cinemaIds.next('hamburg');
    // Hamburg answers with an empty list before Berlin delivers once more. The page no longer
    // listens to Berlin, so 'Alt' must not appear and the list stays empty.
    t.lists[1].answer.next([]);
    t.lists[0].answer.next([{ id: 9, title: 'Alt' }]);
    t.fixture.detectChanges();
    expect(t.lists.map((l) => l.cinema)).toEqual(['berlin', 'hamburg']);
    expect(t.titles()).toEqual([]);
    // An empty list still leaves the rest of the page standing.
    expect(t.fixture.nativeElement.querySelector('px-footer')).not.toBeNull();
  });

  it('a list that does not come shows the no-connection notice after 10 s; a late list replaces it', () => {
    // The clock is replaced before the page is created, because the first lookup, and its deadline
    // with it, starts during creation.
    vi.useFakeTimers();
    try {
      const t = setup();
      const notice = () => t.fixture.nativeElement.querySelector('px-no-connection');
      // One millisecond short of the deadline there is no notice yet; the single millisecond
      // further down brings it, which pins the limit exactly.
      vi.advanceTimersByTime(READ_DEADLINE_MS - 1);
      t.fixture.detectChanges();
      expect(notice()).toBeNull();
      vi.advanceTimersByTime(1);
      t.fixture.detectChanges();
      expect(notice()?.textContent).toContain('Erneut versuchen');
      // The deadline does not end the lookup: the same Subject still reaches the page, and its
      // list takes the place of the notice.
      t.lists[0].answer.next([{ id: 1, title: 'Spät', sorting: 1 }]);
      t.fixture.detectChanges();
      expect(notice()).toBeNull();
      expect(t.titles()).toEqual(['Spät']);
    } finally {
      // Runs even when an expectation fails, so the tests that follow get the real clock back.
      vi.useRealTimers();
    }
  });

  // A movie id leads to the movie's page. An id of 0 counts as no movie, just like a missing one,
  // and then the event's own id is used.
  it.each([
    [{ id: 4, movieId: 57 }, ['MoviePage', { movieID: 57 }]],
    [{ id: 4, movieId: 0 }, ['EventDetailPage', { eventID: 4 }]],
    [{ id: 4 }, ['EventDetailPage', { eventID: 4 }]],
  ])('an event %j opens %j', async (event, target) => {
    const t = setup();
    // Called directly, so no list has to be delivered and no row tapped first.
    t.fixture.componentInstance.goToEventDetails(event);
    await t.fixture.whenStable();
    expect(t.pushed).toEqual([target]);
  });
});
