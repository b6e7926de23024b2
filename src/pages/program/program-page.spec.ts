/*
 * Tests the programme page with a fake clock and provider streams answered by hand. Requests for
 * days, programmes and tags go into three separate lists, each with its arguments and a Subject,
 * so a test can answer them late, out of order, with an error or not at all. Page actions add a
 * request synchronously; the test answers it, calls flush to run timers and draw, and then checks
 * titles, tags, notice, loader count or spoken texts. The setup has to run after the clock is set,
 * because the page takes its first selection from the current date.
 */
import { recordOpened } from '../../testing/recording-navigation';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { BannerProvider } from '../../providers/banner/banner-provider';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { Announcer } from '../../providers/shared/announcer';
import { SharedService } from '../../providers/shared/shared-service';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { ProgramPage, programResultText } from './program-page';

/**
 * One recorded provider call: the arguments show what was asked for, and the Subject lets the test
 * answer it.
 */
interface Request {
  args: unknown[];
  answer: Subject<unknown>;
}

// Without this data Angular throws when asked to format for de-DE.
registerLocaleData(localeDe, 'de-DE');

function setup() {
  const dayReads: Request[] = [];
  // Answers the newest days read. Earlier ones have failed or been replaced by then, so a value
  // sent to them would reach nobody.
  const days = { next: (answer: unknown) => dayReads[dayReads.length - 1].answer.next(answer) };
  const reconnect = new Subject<string>();
  const programs: Request[] = [];
  const tagLists: Request[] = [];
  const cinemaIds = new BehaviorSubject<string | null>('berlin');
  const state = { loaders: 0, pushed: [] as unknown[][], said: [] as string[] };
  // Builds a provider method that logs each call in the given list and returns a fresh Subject, so
  // a request's index is its place in the order of calls.
  const open =
    (list: Request[]) =>
    (...args: unknown[]) => {
      const answer = new Subject<unknown>();
      list.push({ args, answer });
      return answer;
    };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SharedService,
        useValue: {
          addLoader: () => (state.loaders += 1),
          // Never drops below zero, so a surplus removal cannot cancel out a loader taken later.
          removeLoader: () => (state.loaders = Math.max(0, state.loaders - 1)),
          reconnect,
          localizedDates: {
            daysFull: [
              'Sonntag',
              'Montag',
              'Dienstag',
              'Mittwoch',
              'Donnerstag',
              'Freitag',
              'Samstag',
            ],
            daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
          },
        },
      },
      {
        provide: MovieProvider,
        useValue: {
          getProgramDays: open(dayReads),
          getProgram: open(programs),
          getProgramTags: open(tagLists),
        },
      },
      {
        provide: CinemaProvider,
        useValue: {
          currentCinemaId: cinemaIds,
        },
      },
      { provide: AppNavigator, useValue: recordOpened(state.pushed) },
      {
        provide: ActionSheetController,
        useValue: { create: () => Promise.resolve({ present: () => Promise.resolve() }) },
      },
      { provide: BannerProvider, useValue: { getBannerSetByCinema: () => NEVER } },
      { provide: BrowserProvider, useValue: { openInApp: () => undefined } },
      { provide: TrackingProvider, useValue: { trackAdView: () => undefined } },
      { provide: Announcer, useValue: { announce: (text: string) => state.said.push(text) } },
    ],
  });
  const fixture = TestBed.createComponent(ProgramPage);
  fixture.detectChanges();
  // Advances the fake clock, letting pending promises settle on the way, and then draws. With 0 it
  // runs what is already due; a larger value crosses the delay before the loader appears.
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const titles = () =>
    [...fixture.nativeElement.querySelectorAll('px-program-item h3')].map(
      (h: Element) => h.textContent,
    );
  return {
    fixture,
    page: fixture.componentInstance,
    root: fixture.nativeElement as HTMLElement,
    flush,
    days,
    dayReads,
    reconnect,
    programs,
    tagLists,
    cinemaIds,
    state,
    titles,
  };
}

/**
 * Film 3 carries both tags and film 4 has no tags field, so each filter has an overlap and a
 * missing value to cope with.
 */
const ALL = [
  { id: 1, title: 'Paddington', tags: ['kids'] },
  { id: 2, title: 'Dune', tags: ['ov'] },
  { id: 3, title: 'Heidi', tags: ['kids', 'ov'] },
  { id: 4, title: 'Ohne Tags' },
];
const TAGS = [
  { tag: 'kids', label: 'Kinder' },
  { tag: 'ov', label: 'OV' },
];

describe('ProgramPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. "Heute", "Morgen" and the days still offered are worked
    // out from this moment.
    vi.setSystemTime(new Date(2018, 4, 9, 15, 0)); // Wednesday
  });
  // Real timers come back even after a failed test, so the frozen clock does not leak into others.
  afterEach(() => vi.useRealTimers());

  it('loads today first, then the first offered day, and drops the late answer of the first load', async () => {
    const t = setup();
    await t.flush();
    expect(t.programs.map((p) => p.args[0])).toEqual(['berlin']);
    // The page was given no day in its address, so it starts with the current date before the days
    // are known.
    expect((t.programs[0].args[1] as Date).getDate()).toBe(9);
    // Yesterday and the key that is not a date must drop out, which leaves the 10th and the 15th.
    t.days.next({ '2018-05-08': 1, '2018-05-10': 1, '2018-05-15': 1, tags: 1 });
    await t.flush();
    expect(t.page.availableDates()).toEqual(['2018-05-10', '2018-05-15']);
    expect(t.programs).toHaveLength(2);
    // Today is not on offer, so the first day left becomes the selection and a second programme
    // request goes out.
    expect((t.programs[1].args[1] as Date).getDate()).toBe(10);
    t.programs[1].answer.next([{ id: 5, title: 'Donnerstag' }]);
    // The second request has replaced the first in the page's switchMap, so this answer finds no
    // subscriber and must not overwrite the list.
    t.programs[0].answer.next([{ id: 6, title: 'Zu spät' }]);
    t.tagLists[0].answer.next(TAGS);
    await t.flush();
    expect(t.titles()).toEqual(['Donnerstag']);
    expect([...t.root.querySelectorAll('.tag')].map((b) => b.textContent?.trim())).toEqual([
      'Kinder',
      'OV',
    ]);
    // The 10th is one day after the frozen date, hence the caption for tomorrow.
    expect(t.root.querySelector('.caption')?.textContent).toBe('Morgen');
    expect(t.root.querySelector('.program-notice')).toBeNull();
    expect(t.root.querySelector('px-banner')).not.toBeNull();

    // Choosing a day requests its list synchronously, so programs[2] exists before any flush.
    t.page.onDateChange({ date: '2018-05-15' });
    t.programs[2].answer.next([]);
    await t.flush();
    expect(t.root.querySelector('.program-notice h3')?.textContent).toBe(
      'Info: Programmupdate immer dienstags!',
    );
    expect(t.titles()).toEqual([]);
    // An empty list removes the rows but not the banner.
    expect(t.root.querySelector('px-banner')).not.toBeNull();
  });

  it('narrows the whole programme to one tag at a time, and a second tap shows it all again', async () => {
    const t = setup();
    await t.flush();
    t.programs[0].answer.next([]);
    t.tagLists[0].answer.next(TAGS);
    await t.flush();
    // Looked up on each call, so a click goes to the button drawn at that time.
    const tag = (i: number) => t.root.querySelectorAll('.tag')[i] as HTMLElement;

    tag(0).click();
    await t.flush();
    // Choosing a tag also moves the selection from the single day to all days.
    expect(t.programs[1].args[1]).toBe('all');
    t.programs[1].answer.next(ALL);
    await t.flush();
    // The provider answers with all four films; the page narrows them itself, and 1 and 3 carry
    // the tag "kids".
    expect(t.titles()).toEqual(['Paddington', 'Heidi']);
    expect(t.root.querySelector('.caption')?.textContent).toBe('Alle');

    tag(1).click();
    t.programs[2].answer.next(ALL);
    await t.flush();
    // The second tag replaces the first instead of adding to it, so films 2 and 3 remain and not
    // just film 3.
    expect(t.page.programTags().map((x) => x.active)).toEqual([false, true]);
    expect(t.titles()).toEqual(['Dune', 'Heidi']);

    tag(1).click();
    t.programs[3].answer.next(ALL);
    await t.flush();
    expect(t.page.programTags().map((x) => x.active)).toEqual([false, false]);
    // Switching the tag off clears the filter but leaves the selection on all days; it does not go
    // back to the day shown before.
    expect(t.programs[3].args[1]).toBe('all');
    expect(t.titles()).toEqual(['Paddington', 'Dune', 'Heidi', 'Ohne Tags']);
    // The active flag lives on the page's own tags and must not end up on the records the provider
    // delivered.
    expect(TAGS[0]).toEqual({ tag: 'kids', label: 'Kinder' });
  });

  it('says the new list of a chosen tag or day politely, not the lists that come by themselves', async () => {
    const t = setup();
    await t.flush();
    t.programs[0].answer.next(ALL);
    t.tagLists[0].answer.next(TAGS);
    await t.flush();
    // The first list was a plain "list" request, and only a "chosen" one is announced.
    expect(t.state.said).toEqual([]);
    t.page.toggleTag(t.page.programTags()[0]);
    t.programs[1].answer.next(ALL);
    await t.flush();
    // A new day clears the tag, so the text now starts with the caption of the selection and not
    // with the label "Kinder".
    t.page.onDateChange({ date: '7days' });
    t.programs[2].answer.next([{ id: 8, title: 'Acht' }]);
    await t.flush();
    // Counts are taken after filtering: 2 of the 4 films carry the tag. One film takes the
    // singular.
    expect(t.state.said).toEqual(['Kinder: 2 Filme', '7 Tage: 1 Film']);
    // Zero has wording of its own, tested directly on the function.
    expect(programResultText('Heute', 0)).toBe('Heute: keine Filme');
  });

  it('reloads programme and tags for a new cinema, clearing the tag', async () => {
    const t = setup();
    await t.flush();
    t.programs[0].answer.next([]);
    t.tagLists[0].answer.next(TAGS);
    await t.flush();
    // Makes the tag active and the selection "all", so that the change of cinema has something to
    // clear and something to keep.
    t.page.toggleTag(t.page.programTags()[0]);
    t.cinemaIds.next('hamburg');
    await t.flush();
    const last = t.programs[t.programs.length - 1];
    // The selection outlives the change of cinema; the tag does not.
    expect(last.args).toEqual(['hamburg', 'all']);
    expect(t.tagLists[1].args).toEqual(['hamburg']);
    expect(t.page.currentTag).toBeNull();
    last.answer.next(ALL);
    t.tagLists[1].answer.next([{ tag: 'x', label: 'X' }]);
    await t.flush();
    // All four films appear, which shows that the old filter was not applied to the new cinema's
    // list.
    expect(t.titles()).toHaveLength(4);
    expect(t.page.programTags().map((x) => x.label)).toEqual(['X']);
  });

  it('opens a movie with the selection as it is, and asks for the loader only for a slow first list', async () => {
    const t = setup();
    // No list has come after 200 ms, long enough for the indicator to be asked for.
    await t.flush(200);
    expect(t.state.loaders).toBe(1);
    // Replaces the unanswered first request, so its successor is the one that has to release the
    // loader.
    t.page.onDateChange({ date: '7days' });
    t.programs[1].answer.next([{ id: 8, title: 'Acht' }]);
    await t.flush();
    expect(t.state.loaders).toBe(0);
    expect(t.root.querySelector('.program-notice')).not.toBeNull();
    (t.root.querySelector('.program-tap') as HTMLElement).click();
    // The selection goes along with the film's id, so the film's screen receives the same days.
    expect(t.state.pushed).toEqual([['MoviePage', { movieID: 8, showDate: '7days' }]]);
    t.page.onDateChange({ date: 'all' });
    await t.flush(300);
    // This request is left unanswered for 300 ms, yet no loader is taken: a list is already on the
    // page, and the indicator waits only for the first one.
    expect(t.state.loaders).toBe(0);
  });

  it('a failed days read is tried again on reconnect and when the picker opens, not while days are there', async () => {
    const t = setup();
    // The page logs failed reads through console.error; the mock keeps the expected ones out of
    // the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.flush();
    t.dayReads[0].answer.error(new Error('HTTP 500'));
    await t.flush();
    expect(t.page.availableDates()).toBeUndefined();
    // The failure was swallowed inside the inner stream, so the outer one still listens and
    // reconnecting starts a second read.
    t.reconnect.next('wifi');
    t.dayReads[1].answer.error(new Error('HTTP 500'));
    // Opening the picker is the other trigger and brings the third read, after the second has
    // failed as well.
    (t.root.querySelector('px-datepicker button') as HTMLElement).click();
    await t.flush();
    expect(t.dayReads).toHaveLength(3);
    t.days.next({ '2018-05-09': 1 });
    await t.flush();
    // With today among the days, the two ranges follow it in the list.
    expect(t.page.availableDates()).toEqual(['2018-05-09', '7days', 'all']);
    t.reconnect.next('wifi');
    (t.root.querySelector('px-datepicker button') as HTMLElement).click();
    await t.flush();
    // Both triggers fired again, but the page filters them out once availableDates is set, so the
    // count stays at three.
    expect(t.dayReads).toHaveLength(3);
    errors.mockRestore();
  });

  it('a refused tags query leaves the tag row empty and the programme shown', async () => {
    const t = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.flush();
    // The error ends the tags stream without a value, so the tags keep their initial empty array
    // while the programme loads on its own stream.
    t.tagLists[0].answer.error(new Error('permission denied'));
    t.programs[0].answer.next(ALL);
    await t.flush();
    expect(t.titles()).toHaveLength(4);
    expect(t.root.querySelector('.tag-row')).toBeNull();
    errors.mockRestore();
  });

  it('shows the programme even when the tags list ends without a value', async () => {
    const t = setup();
    await t.flush();
    // Completing without a value is not an error: no tags are set, and the programme must not wait
    // for them.
    t.tagLists[0].answer.complete();
    t.programs[0].answer.next(ALL.slice(0, 1));
    await t.flush();
    expect(t.titles()).toEqual(['Paddington']);
  });
});
