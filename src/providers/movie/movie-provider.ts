import { Inject, Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { REALTIME_DB_SETTINGS } from '../../core/config/app-config';
import { RealtimeDatabaseSettings } from '../../environments/deployment';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { isRecord } from '../shared/record-fields';
import { startMoviesPath } from './movie-paths';
import { DayKey, Movie, Playtime, ProgramEntry, ProgramTag, StartMovie } from './movie-records';

/** The top level of "/program/{cinemaId}": one child per day key, plus "tags". */
export type ProgramDays = Record<string, unknown>;
export { startMoviesPath } from './movie-paths';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Movies and the programme of a cinema. It keeps no cache: every call opens a new query, and
 * records are delivered as the database holds them.
 */
@Injectable({ providedIn: 'root' })
export class MovieProvider {
  readonly dbPaths: {
    readonly root: string;
    readonly start: '/start';
    readonly movies: '/movies';
    readonly program: '/program';
    readonly playtimes: '/playtimes';
    readonly preview: '/preview';
  };

  constructor(
    @Inject(REALTIME_DATABASE) private readonly db: RealtimeDatabase,
    @Inject(REALTIME_DB_SETTINGS) settings: RealtimeDatabaseSettings,
  ) {
    this.dbPaths = Object.freeze({
      root: settings.databaseURL,
      start: '/start',
      movies: '/movies',
      program: '/program',
      playtimes: '/playtimes',
      preview: '/preview',
    } as const);
  }

  getDetails(movieId: number | string): Observable<Movie> {
    return this.db.object<Movie>(`${this.dbPaths.movies}/${movieId}`);
  }

  /** One plain read: whether the movie has a record (an address may name one that has none). */
  async hasMovie(movieId: number | string): Promise<boolean> {
    const record = await firstValueFrom(this.db.readJson(`${this.dbPaths.movies}/${movieId}`));
    return isRecord(record) && Object.keys(record).length > 0;
  }

  getStartMovies(cinemaId: string): Observable<StartMovie[]> {
    return this.db.list<StartMovie>(this.startMoviesPath(cinemaId));
  }

  /** One plain read: the start movies as a list, or null when the cinema has none. */
  getStartMoviesJSON(cinemaId: string): Observable<StartMovie[] | null> {
    return this.db.readJson<StartMovie[]>(this.startMoviesPath(cinemaId));
  }

  /** The list of one day key; a date is turned into its day key. */
  getProgram(cinemaId: string, day: Date | DayKey): Observable<ProgramEntry[]> {
    const dayKey = day instanceof Date ? this.DateToString(day) : day;
    return this.db.list<ProgramEntry>(`${this.dbPaths.program}/${cinemaId}/${dayKey}`);
  }

  getProgramTags(cinemaId: string): Observable<ProgramTag[]> {
    return this.db.list<ProgramTag>(`${this.dbPaths.program}/${cinemaId}/tags`);
  }

  /** One list of showings per day. */
  getPlaytimes(cinemaId: string, movieId: number | string): Observable<Playtime[][]> {
    return this.db.list<Playtime[]>(`${this.dbPaths.playtimes}/${cinemaId}/${movieId}`);
  }

  getPreviewMovies(cinemaId: string): Observable<ProgramEntry[]> {
    return this.db.list<ProgramEntry>(`${this.dbPaths.preview}/${cinemaId}`);
  }

  /** One plain read of the whole programme; only its top-level keys are of use. */
  getProgramDays(cinemaId: string): Observable<ProgramDays | null> {
    return this.db.readJson<ProgramDays>(`${this.dbPaths.program}/${cinemaId}`);
  }

  /** The day key of a local date: "YYYY-MM-DD". */
  DateToString(date: Date): DayKey {
    return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  }

  private startMoviesPath(cinemaId: string): string {
    return startMoviesPath(cinemaId);
  }
}
