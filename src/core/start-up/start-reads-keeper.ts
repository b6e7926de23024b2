import { Inject, Injectable } from '@angular/core';
import { QUICK_STORE, type QuickStore } from '../../platform/quick-store';
import type { RealtimeDatabaseSettings } from '../../platform/realtime-database';
import { REALTIME_DB_SETTINGS } from '../config/app-config';
import { keepStartReads, startMoviesAddress } from './start-reads';

/**
 * Keeps which read the start page showed first, so that the next start begins it before any
 * code is fetched (see ./start-reads.ts).
 */
@Injectable({ providedIn: 'root' })
export class StartReadsKeeper {
  constructor(
    @Inject(QUICK_STORE) private readonly quick: QuickStore,
    @Inject(REALTIME_DB_SETTINGS) private readonly database: RealtimeDatabaseSettings,
  ) {}

  /** The start page shows the start movies of `cinemaId`. */
  keep(cinemaId: string): void {
    keepStartReads(this.quick, {
      cinema: cinemaId,
      movies: startMoviesAddress(this.database.databaseURL, cinemaId),
    });
  }
}
