import { Inject, Injectable } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, switchMap, take, timeout } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { CINEMA_TIME_ZONE } from '../../core/config/cinema-time-zone';
import { CALENDAR_FILES, CalendarFiles } from '../../platform/calendar-files';
import type { Cinema } from '../cinema/cinema';
import { CinemaProvider } from '../cinema/cinema-provider';
import { MovieProvider } from '../movie/movie-provider';
import { isRecord, recordListOf, textOf } from '../shared/record-fields';
import { Ticket } from '../ticket/ticket';
import { TICKET_LINK, type TicketLink } from './ticket-link';
import { runningMinutesOf, visitOf, visitStart } from './ticket-visit';
import { visitCalendarEntry, visitFileName } from './visit-entry';

/** How long the entry waits for the cinema's address and the running time before going without. */
export const VISIT_FACTS_WAIT_MS = 3000;

export type CinemaRecords = Pick<CinemaProvider, 'getCinema'>;
export type MovieRecords = Pick<MovieProvider, 'getProgram' | 'getDetails'>;

/**
 * Puts a visit into the guest's calendar. The entry is built from the ticket the device keeps, so
 * it works offline; the cinema's address and the running time are added when they come in time.
 */
@Injectable({ providedIn: 'root' })
export class VisitCalendar {
  constructor(
    @Inject(CinemaProvider) private readonly cinemas: CinemaRecords,
    @Inject(MovieProvider) private readonly movies: MovieRecords,
    @Inject(CALENDAR_FILES) private readonly files: CalendarFiles,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
    @Inject(CINEMA_TIME_ZONE) private readonly zone: string,
    @Inject(TICKET_LINK) private readonly link: TicketLink,
  ) {}

  /** Whether an entry can be made: only a ticket with a start. */
  canAdd(ticket: Ticket | null | undefined): boolean {
    return !!ticket && visitStart(ticket) !== null;
  }

  /** Offers the entry to the system; answers whether it was taken. */
  async add(ticket: Ticket, options: { cancelled?: boolean } = {}): Promise<boolean> {
    const cinemaId = textOf(ticket.cinemaSlug);
    const [cinema, runningMinutes] = await Promise.all([
      cinemaId ? firstIn(this.cinemas.getCinema(cinemaId), null) : Promise.resolve(null),
      cinemaId ? firstIn(this.runningMinutes(cinemaId, textOf(ticket.movieTitle)), null) : null,
    ]);
    const entry = this.entryOf(ticket, { cinema, runningMinutes, cancelled: options.cancelled });
    if (entry === null) return false;
    return this.files.offer(entry).catch(() => false);
  }

  private entryOf(
    ticket: Ticket,
    facts: { cinema: Cinema | null; runningMinutes: number | null; cancelled?: boolean },
  ): { fileName: string; text: string } | null {
    const visit = visitOf(ticket, { ...facts, link: this.link(ticket) });
    const text = visitCalendarEntry(visit, {
      zone: this.zone,
      uidDomain: hostOf(this.config.apiDomain),
      now: new Date(),
    });
    return text === null ? null : { fileName: visitFileName(visit), text };
  }

  /** The running time from the movie's facts, found through the cinema's whole programme. */
  private runningMinutes(cinemaId: string, title: string): Observable<number | null> {
    return this.movies.getProgram(cinemaId, 'all').pipe(
      take(1),
      map((entries) => recordListOf(entries).find((entry) => textOf(entry['title']) === title)),
      switchMap((entry) =>
        entry && textOf(entry['id'])
          ? this.movies.getDetails(textOf(entry['id'])).pipe(
              take(1),
              map((movie) => (isRecord(movie) ? runningMinutesOf(movie['facts']) : null)),
            )
          : of(null),
      ),
    );
  }
}

/** The first value within the wait, or the fallback: an entry never waits on a slow network. */
function firstIn<T, F>(source: Observable<T>, fallback: F): Promise<T | F> {
  return firstValueFrom(
    source.pipe(
      take(1),
      timeout(VISIT_FACTS_WAIT_MS),
      catchError(() => of(fallback)),
    ),
    { defaultValue: fallback },
  );
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname || 'zelvaro.app';
  } catch {
    return 'zelvaro.app';
  }
}
