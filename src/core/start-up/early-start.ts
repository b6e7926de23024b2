import { environment } from '../../environments/environment';
import { jsonAddress } from '../../platform/json-address';
import type { EarlyReads } from '../../platform/web/early-reads';
import type { QuickStore } from '../../platform/quick-store';
import { preloadPicture } from '../../platform/web/picture-preload';
import { preconnect } from '../../platform/web/preconnect';
import { FAVORITE_CINEMA_KEY } from '../../providers/cinema/favorite-cinema-key';
import { pictureAddress } from '../../providers/shared/background-picture';
import { recordListOf } from '../../providers/shared/record-fields';
import { startMoviesAddress } from './start-reads';

/** All cinemas, for the first start's choice (see CinemaProvider.getAllReadFirst). */
const CINEMAS_PATH = '/cinemas';

export interface EarlyStartDeployment {
  databaseUrl: string;
  /** The operator: its pictures and, after the first content, its API. */
  operatorUrl: string;
}

const deployed: EarlyStartDeployment = {
  databaseUrl: environment.firebase.databaseURL,
  operatorUrl: environment.apiDomain,
};

/**
 * Before the framework starts, a guest who has chosen a cinema gets its start movies read at
 * once, so the answer is there (or on its way) when the start page asks for it, and the first
 * card's picture is fetched as soon as the answer names it; a first start gets the list of
 * cinemas. Both servers' connections are opened ahead of their first request. Where the page's
 * inline start script (index.html) began the same read already, from what the last start kept,
 * that read is taken over. This file and what it imports use nothing of Angular: it runs as a
 * script of its own ahead of the app (angular.json's polyfills).
 */
export function beginEarlyReads(
  quick: QuickStore,
  reads: EarlyReads,
  deployment: EarlyStartDeployment = deployed,
  preload: (address: string) => void = preloadPicture,
  connect: (address: string, anonymous: boolean) => void = preconnect,
): void {
  // The database's plain reads go without credentials; the operator's pictures with them.
  connect(deployment.databaseUrl, true);
  connect(deployment.operatorUrl, false);
  const cinemaId = quick.get(FAVORITE_CINEMA_KEY);
  if (!cinemaId) {
    // A first start shows the cinema choice, whose list is read plainly first.
    reads.start(jsonAddress(deployment.databaseUrl, CINEMAS_PATH));
    return;
  }
  void reads.start(startMoviesAddress(deployment.databaseUrl, cinemaId)).then(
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
