import type { QuickStore } from '../../platform/quick-store';
import { FAVORITE_CINEMA_KEY } from '../../providers/cinema/favorite-cinema-key';
import type { ScreenRegistry } from '../navigation/screen-entry';
import { START_UP_TIMINGS } from './timings';

/**
 * On a first start the cinema selection is the first screen: its code is fetched while the app
 * boots, and start-up waits for it (up to `waitMs`). Start-up is one long task: code arriving
 * during it would only be taken after it, and the selection built a frame or more later; waited
 * for, it is built right after the root screen. The mirrored id decides, as for the root's first
 * screen. A failed fetch is left to the navigator's own load, which reports it; with a cinema
 * chosen nothing is fetched and nothing waited for.
 */
export function loadCinemaSelectionEarly(
  quick: QuickStore,
  screens: ScreenRegistry,
  waitMs: number = START_UP_TIMINGS.selectionCodeWaitMs,
): Promise<void> {
  const load = screens.FavoriteCinemaSelectPage.load;
  if (quick.get(FAVORITE_CINEMA_KEY) || !load) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    load().then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]).finally(() => clearTimeout(timer));
}
