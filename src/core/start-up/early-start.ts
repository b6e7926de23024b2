import { pictureAddress } from '../../providers/shared/background-picture';
import { environment } from '../../environments/environment';
import { jsonAddress } from '../../platform/json-address';
import type { EarlyReads } from '../../platform/web/early-reads';
import type { QuickStore } from '../../platform/quick-store';
import { preloadPicture } from '../../platform/web/picture-preload';
import { FAVORITE_CINEMA_KEY } from '../../providers/cinema/favorite-cinema-key';
import { startMoviesPath } from '../../providers/movie/movie-paths';
import { recordListOf } from '../../providers/shared/record-fields';

/** All cinemas, for the first start's choice (see CinemaProvider.getAllReadFirst). */
const CINEMAS_PATH = '/cinemas';

/**
 * Before the framework starts, a guest who has chosen a cinema gets its start movies read at
 * once, so the answer is there (or on its way) when the start page asks for it, and the first
 * card's picture is fetched as soon as the answer names it; a first start gets the list of
 * cinemas. This file and what it imports use nothing of Angular: it runs as a script of its own
 * ahead of the app (angular.json's polyfills).
 */
export function beginEarlyReads(
  quick: QuickStore,
  reads: EarlyReads,
  databaseUrl: string = environment.firebase.databaseURL,
  preload: (address: string) => void = preloadPicture,
): void {
  const cinemaId = quick.get(FAVORITE_CINEMA_KEY);
  if (!cinemaId) {
    // A first start shows the cinema choice, whose list is read plainly first.
    reads.start(jsonAddress(databaseUrl, CINEMAS_PATH));
    return;
  }
  void reads.start(jsonAddress(databaseUrl, startMoviesPath(cinemaId))).then(
    (movies) => {
      const picture = firstCardPicture(movies);
      if (picture !== null) preload(picture);
    },
    () => undefined,
  );
}

/** The picture of the start page's first card, as the card itself reads it. */
function firstCardPicture(movies: unknown): string | null {
  return pictureAddress(recordListOf(movies)[0]?.['still_picture']);
}
