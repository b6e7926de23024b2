import { Subscription } from 'rxjs';
import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { AppNavigator } from './navigation/app-navigator';

export interface FirstScreenSteps {
  readonly cinemas: Pick<CinemaProvider, 'getFavoriteCinemaId'>;
  readonly navigator: Pick<AppNavigator, 'open'>;
  readonly hideSplash: () => void;
}

/**
 * Start-up's first screen: until a favourite cinema is stored, the cinema selection replaces the
 * start page, and the splash stays a little longer so the swap is not seen.
 */
export async function showFirstScreen(
  steps: FirstScreenSteps,
  delays: { readonly startPage: number; readonly firstStart: number },
): Promise<void> {
  const cinemaId = await steps.cinemas.getFavoriteCinemaId();
  if (cinemaId === null) {
    steps.navigator.open('FavoriteCinemaSelectPage', { asRoot: true }).catch((error: unknown) => {
      console.error('could not open the cinema selection', error);
    });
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
