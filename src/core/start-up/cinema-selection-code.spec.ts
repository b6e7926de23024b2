/*
 * Checks how long start-up is held back by the cinema selection's code. Each case runs through
 * `race`, which fills a quick store, starts the early load with a 150 ms limit and notes in one
 * list whether the load or the end of the wait came first. The list is read at 149 ms and again at
 * 150 ms, so an end caused by the timer can be told from one caused by the load.
 */
import { RunQuickStore } from '../../platform/quick-store';
import type { ScreenRegistry } from '../navigation/screen-entry';
import { loadCinemaSelectionEarly } from './cinema-selection-code';

describe("the cinema selection's code on a first start", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
    const load = vi.fn(() => answer.then(() => void seen.push('loaded')));
    void loadCinemaSelectionEarly(quickWith(mirrored), screens(load), 150).then(() =>
      seen.push('start-up'),
    );
    await vi.advanceTimersByTimeAsync(149);
    // Copied, because `seen` goes on growing when the clock reaches 150 ms.
    const before = [...seen];
    await vi.advanceTimersByTimeAsync(1);
    return { calls: load.mock.calls.length, before, after: seen };
  }
  // A load that never settles leaves the timer as the only way out of the wait.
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
    expect(await race({}, never)).toEqual({ calls: 1, before: [], after: ['start-up'] });
    // A rejected load counts as an answer: start-up goes on before the limit, and 'loaded' is not
    // noted.
    const failed = await race({}, Promise.reject(new Error('offline')));
    expect(failed.before).toEqual(['start-up']);
  });
});
