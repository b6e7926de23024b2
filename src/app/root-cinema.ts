import { Subscription, first } from 'rxjs';
import type { QuickStore } from '../platform/quick-store';
import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { FAVORITE_CINEMA_KEY } from '../providers/cinema/favorite-cinema-key';
import { AppNavigator } from '../core/navigation/app-navigator';
import type { ScreenRegistry } from '../core/navigation/screen-entry';

export interface FirstScreenSteps {
  readonly cinemas: Pick<CinemaProvider, 'getFavoriteCinemaId'>;
  readonly navigator: Pick<AppNavigator, 'open'>;
  readonly hideSplash: () => void;
}

/**
 * Whether start-up begins on the cinema selection instead of the start page: decided at once from
 * the mirrored id, so a first start never builds the start page nor waits for the key-value
 * store. An id kept only in the key-value store (stored before the mirror existed) is still
 * found: the selection reads it and gives way to the start page.
 */
export function startsOnCinemaSelection(
  cinemas: Pick<CinemaProvider, 'mirroredFavoriteCinemaId'>,
): boolean {
  return cinemas.mirroredFavoriteCinemaId() === null;
}

/** How long start-up waits at most for the cinema selection's code on a first start. */
export const SELECTION_CODE_WAIT_MS = 150;

/**
 * On a first start the cinema selection is the first screen: its code is fetched while the app
 * boots, and start-up waits for it (up to `waitMs`). Start-up is one long task: code arriving
 * during it would only be taken after it, and the selection built a frame or more later; waited
 * for, it is built right after the root screen. The mirror decides, as for
 * `startsOnCinemaSelection`. A failed fetch is left to the navigator's own load, which reports it;
 * with a cinema chosen nothing is fetched and nothing waited for.
 */
export function loadCinemaSelectionEarly(
  quick: QuickStore,
  screens: ScreenRegistry,
  waitMs = SELECTION_CODE_WAIT_MS,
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

/** Makes the cinema selection the root of the stack. */
export function openCinemaSelection(navigator: Pick<AppNavigator, 'open'>): void {
  navigator.open('FavoriteCinemaSelectPage', { asRoot: true }).catch((error: unknown) => {
    console.error('could not open the cinema selection', error);
  });
}

/**
 * Start-up's first screen once the stored id is known: until a favourite cinema is stored, the
 * cinema selection replaces the start page (unless it was opened already), and the splash stays a
 * little longer so the swap is not seen.
 */
export async function showFirstScreen(
  steps: FirstScreenSteps,
  delays: { readonly startPage: number; readonly firstStart: number },
  selectionOpen = false,
): Promise<void> {
  const cinemaId = await steps.cinemas.getFavoriteCinemaId();
  if (cinemaId === null) {
    if (!selectionOpen) openCinemaSelection(steps.navigator);
    setTimeout(steps.hideSplash, delays.firstStart);
  } else {
    setTimeout(steps.hideSplash, delays.startPage);
  }
}

/** Keeps the menu's links on the favourite cinema: the stored one, then every change. */
export function followCinemaInMenu(
  cinemas: Pick<CinemaProvider, 'currentCinemaId'>,
  updateMenu: (cinemaId: string | null) => void,
): Subscription {
  return cinemas.currentCinemaId.subscribe((id) => updateMenu(id));
}

/**
 * Runs `then` once the root stack shows a screen other than the cinema selection: the cinema is
 * chosen and stored (or was found in the key-value store), and the start page has taken over. A
 * first start places the side menu then; while the selection shows, even after a choice that
 * could not be stored, there is none to open.
 */
export function whenSelectionLeft(
  navigator: Pick<AppNavigator, 'active'>,
  then: () => void,
): Subscription {
  return navigator.active
    .pipe(first((screen) => screen !== 'FavoriteCinemaSelectPage'))
    .subscribe({ next: () => then(), error: () => undefined });
}
