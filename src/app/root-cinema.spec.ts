/*
 * Checks how start-up chooses between the cinema selection and the start page, and what waits on
 * that choice: the early code fetch, the splash, the menu's links and the menu's placement. Two
 * sources of the favourite id matter here: the quick store's mirror, which is read at once, and
 * the key-value store, which is read asynchronously. Most cases run on fake timers, so limits such
 * as 150 ms can be tested on both sides of the millisecond.
 */
import { Subject } from 'rxjs';
import { RunQuickStore } from '../platform/quick-store';
import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { FakeRealtimeDatabase } from '../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import type { ScreenRegistry } from '../core/navigation/screen-entry';
import type { ScreenId } from '../core/navigation/screen-ids';
import {
  followCinemaInMenu,
  loadCinemaSelectionEarly,
  showFirstScreen,
  startsOnCinemaSelection,
  whenSelectionLeft,
} from './root-cinema';
import { SPLASH_DELAY_MS } from './root-component';

/**
 * The stored and mirrored ids are set separately, so a test can make them disagree, as when an id
 * exists only in the key-value store.
 */
function cinemaProvider(stored: Record<string, unknown>, mirrored: Record<string, string> = {}) {
  const quick = new RunQuickStore();
  for (const [key, value] of Object.entries(mirrored)) quick.set(key, value);
  return new CinemaProvider(new MemoryKeyValueStore(stored), new FakeRealtimeDatabase(), quick);
}

describe('the root screen and the favourite cinema', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<{ mirrored: Record<string, string>; onSelection: boolean }>([
    { mirrored: {}, onSelection: true },
    { mirrored: { 'favorite-cinema-id': '' }, onSelection: true },
    { mirrored: { 'favorite-cinema-id': 'bonn' }, onSelection: false },
  ])(
    'with $mirrored mirrored, start-up begins on the selection: $onSelection',
    ({ mirrored, onSelection }) => {
      // Only the mirror decides, without waiting: the key-value store's id is found later.
      const cinemas = cinemaProvider({ 'favorite-cinema-id': 'leipzig' }, mirrored);
      expect(startsOnCinemaSelection(cinemas)).toBe(onSelection);
    },
  );

  describe("the selection's code on a first start", () => {
    // The early fetch reads only this one entry, so the cast stands in for the rest of the
    // registry.
    const screens = (load: () => Promise<unknown>) =>
      ({
        FavoriteCinemaSelectPage: { selector: 'page-favorite-cinema-select', pageName: 'x', load },
      }) as unknown as ScreenRegistry;
    const quickWith = (mirrored: Record<string, string>) => {
      const quick = new RunQuickStore();
      for (const [key, value] of Object.entries(mirrored)) quick.set(key, value);
      return quick;
    };
    /** Which of the load and the wait's end came first, as start-up sees them. */
    async function race(mirrored: Record<string, string>, answer: Promise<unknown>) {
      const seen: string[] = [];
      // 'loaded' is recorded only when the answer resolves; a rejected or endless answer leaves it
      // out of the list.
      const load = vi.fn(() => answer.then(() => void seen.push('loaded')));
      // Not awaited, because with an answer that never settles the promise ends only when the fake
      // clock is moved below.
      void loadCinemaSelectionEarly(quickWith(mirrored), screens(load), 150).then(() =>
        seen.push('start-up'),
      );
      await vi.advanceTimersByTimeAsync(149);
      // Copied, since seen can still grow in the last millisecond. Comparing before with after
      // shows whether the wait ended by itself or by the 150 ms limit.
      const before = [...seen];
      await vi.advanceTimersByTimeAsync(1);
      return { calls: load.mock.calls.length, before, after: seen };
    }
    const never = new Promise(() => undefined);

    it('is fetched and waited for when no cinema is mirrored', async () => {
      expect(await race({}, Promise.resolve())).toEqual({
        calls: 1,
        before: ['loaded', 'start-up'],
        after: ['loaded', 'start-up'],
      });
    });

    it('is not fetched with a cinema mirrored', async () => {
      expect(await race({ 'favorite-cinema-id': 'bonn' }, Promise.resolve())).toEqual({
        calls: 0,
        before: ['start-up'],
        after: ['start-up'],
      });
    });

    it('holds start-up back at most 150 ms, and a failed fetch not at all', async () => {
      // After 149 ms nothing has happened; the timer fires at 150 and start-up goes on without the
      // code.
      expect(await race({}, never)).toEqual({ calls: 1, before: [], after: ['start-up'] });
      // The rejection is turned into a normal end of the wait, so start-up continues before the
      // limit and without 'loaded'.
      const failed = await race({}, Promise.reject(new Error('offline')));
      expect(failed.before).toEqual(['start-up']);
    });
  });

  // Without a usable id the splash stays 300 ms, with one 100 ms; the number 12 counts as no id.
  // An empty root list means this step opens nothing, because the selection is already open or a
  // cinema is stored.
  it.each([
    { stored: {}, open: false, root: ['FavoriteCinemaSelectPage'], splashAfter: 300 },
    { stored: {}, open: true, root: [], splashAfter: 300 },
    {
      stored: { 'favorite-cinema-id': 12 },
      open: false,
      root: ['FavoriteCinemaSelectPage'],
      splashAfter: 300,
    },
    { stored: { 'favorite-cinema-id': 'bonn' }, open: false, root: [], splashAfter: 100 },
    // Stored before the mirror existed: the open selection gives way to the start page itself.
    { stored: { 'favorite-cinema-id': 'bonn' }, open: true, root: [], splashAfter: 100 },
  ])(
    'with $stored stored, selection open $open: new root $root, splash hidden after $splashAfter ms',
    async ({ stored, open, root, splashAfter }) => {
      const roots: string[] = [];
      const hideSplash = vi.fn();
      await showFirstScreen(
        {
          cinemas: cinemaProvider(stored),
          navigator: { open: (screen) => (roots.push(screen), Promise.resolve(true)) },
          hideSplash,
        },
        SPLASH_DELAY_MS,
        open,
      );
      expect(roots).toEqual(root);
      // One millisecond short of the delay the splash must still be there, and the next one hides
      // it: 299 then 300, or 99 then 100.
      vi.advanceTimersByTime(splashAfter - 1);
      expect(hideSplash).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hideSplash).toHaveBeenCalledTimes(1);
    },
  );

  it('hides the splash even when the cinema selection cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hideSplash = vi.fn();
    await showFirstScreen(
      {
        cinemas: cinemaProvider({}),
        navigator: { open: () => Promise.reject(new Error('no nav')) },
        hideSplash,
      },
      SPLASH_DELAY_MS,
    );
    // The failed open is not awaited by showFirstScreen, so the splash timer is set regardless.
    // The async advance also lets the rejection reach its handler, which logs the error checked
    // below.
    await vi.advanceTimersByTimeAsync(300);
    expect(hideSplash).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('could not open the cinema selection', expect.any(Error));
    errors.mockRestore();
  });

  it('rebuilds the menu with the stored id, then every change', async () => {
    vi.useRealTimers();
    const cinemas = cinemaProvider({ 'favorite-cinema-id': 'bonn' });
    const menus: (string | null)[] = [];
    followCinemaInMenu(cinemas, (id) => menus.push(id));
    // The stored id is read asynchronously, so the subscriber gets it a few microtasks later. The
    // list then holds just 'bonn', with no null before it.
    await Promise.resolve();
    await Promise.resolve();
    expect(menus).toEqual(['bonn']);
    await cinemas.setFavoriteCinemaId('leipzig');
    expect(menus).toEqual(['bonn', 'leipzig']);
  });

  it('a first start places the menu once the selection has given way, and only once', () => {
    // A plain Subject replays nothing, so only screens sent after the subscription count.
    const active = new Subject<ScreenId>();
    let placed = 0;
    whenSelectionLeft({ active }, () => placed++);
    // Shown, and still shown after a choice that could not be stored: no menu yet.
    active.next('FavoriteCinemaSelectPage');
    expect(placed).toBe(0);
    active.next('StartPage');
    // The first other screen has already ended the subscription, so this one must not place the
    // menu again; without that end the count would be 2.
    active.next('ProgramTabsPage');
    expect(placed).toBe(1);
  });
});
