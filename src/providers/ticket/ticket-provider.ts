import { Inject, Injectable } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { APP_CONFIG, AppConfig, fillRoute } from '../../core/config/app-config';
import { DOCUMENT_STORE, DocumentDatabase, DocumentStore } from '../../platform/document-store';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { BackendClient, UnexpectedAnswerError } from '../backend/backend-client';
import { CinemaProvider } from '../cinema/cinema-provider';
import { isRecord, recordListOf } from '../shared/record-fields';
import { SharedService } from '../shared/shared-service';
import { SerialQueue } from './serial-queue';
import { Ticket, bySoonestShow, isTicketValid, ticketKey, validTickets } from './ticket';

/** The backend's answer to a cancellation; `message` is a German text for the guest. */
export interface CancelAnswer {
  success?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/**
 * One delivery of the guest's lists: the stored copy, the backend's list, or the news that the
 * backend's list could not be had this time (the stored copy, if any, stays what it was).
 */
export type TicketLists =
  { from: 'device' | 'backend'; tickets: Ticket[] } | { from: 'backend'; tickets: null };

export type TicketSession = Pick<AuthenticationProvider, 'isLoggedIn' | 'logoutEvent'>;
export type FavoriteCinema = Pick<CinemaProvider, 'requireFavoriteCinemaId'>;
export type Connectivity = Pick<SharedService, 'hasNetwork'>;

/**
 * The guest's tickets and reservations: loaded from the backend for the favourite cinema, kept as
 * a local copy so bought tickets show without a network, and cancelled.
 */
@Injectable({ providedIn: 'root' })
export class TicketProvider {
  static readonly storageKeys = { tickets: 'tickets' } as const;

  private readonly db: DocumentDatabase;
  /** Every write of the local copy waits for the one before, so loads never interleave. */
  private readonly writes = new SerialQueue();

  constructor(
    @Inject(BackendClient) private readonly backend: BackendClient,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
    @Inject(SharedService) private readonly shared: Connectivity,
    @Inject(AuthenticationProvider) private readonly auth: TicketSession,
    @Inject(CinemaProvider) private readonly cinemas: FavoriteCinema,
    @Inject(DOCUMENT_STORE) store: DocumentStore,
  ) {
    this.db = store.open(TicketProvider.storageKeys.tickets);
    this.auth.logoutEvent.subscribe(() => {
      this.removeAllTickets().catch((error: unknown) =>
        console.error('could not remove the stored tickets', error),
      );
    });
  }

  /**
   * The stored list first, then the backend's once it replaced the copy. A failing side delivers
   * nothing; the stream never ends, and a late stored list never follows the fresh one. The
   * backend is asked once `sessionReady` has settled (a re-login), while the stored list is read
   * at once: a guest at the entrance never waits for the network to see the tickets.
   */
  getAllTicketsAndSave(sessionReady: Promise<unknown> = Promise.resolve()): Observable<Ticket[]> {
    return this.ticketLists(sessionReady).pipe(
      map((lists) => lists.tickets),
      filter((tickets): tickets is Ticket[] => tickets !== null),
    );
  }

  /**
   * The lists of `getAllTicketsAndSave`, each with where it came from, and a failed backend load
   * delivered as `tickets: null`, so a screen can tell "no tickets" from "could not load".
   */
  ticketLists(sessionReady: Promise<unknown> = Promise.resolve()): Observable<TicketLists> {
    return new Observable<TicketLists>((subscriber) => {
      let freshDelivered = false;
      this.getAllTicketsFromDB().then(
        (stored) => {
          if (!freshDelivered && !subscriber.closed) {
            subscriber.next({ from: 'device', tickets: stored });
          }
        },
        () => undefined,
      );
      sessionReady
        .catch(() => undefined)
        .then(() => (subscriber.closed ? Promise.reject() : this.getAllTicketsFromCmsServer()))
        .then(
          (fresh) => {
            freshDelivered = true;
            subscriber.next({ from: 'backend', tickets: fresh });
          },
          () => {
            if (!subscriber.closed) subscriber.next({ from: 'backend', tickets: null });
          },
        );
    });
  }

  /**
   * Loads from the backend and replaces the local copy. Only an answer that carries a tickets
   * record replaces it: anything else (a portal's page or JSON of its own, an answer without
   * `tickets`) fails the load and leaves the guest's stored tickets as they are.
   */
  async getAllTicketsFromCmsServer(): Promise<Ticket[]> {
    if (!this.shared.hasNetwork() || !this.auth.isLoggedIn()) {
      throw new Error('no network or not logged in');
    }
    const cinemaId = await this.cinemas.requireFavoriteCinemaId();
    const answer = await this.backend.getRecord(
      { api: `/userData/${encodeURIComponent(cinemaId)}` },
      { session: true },
    );
    const record = answer['tickets'];
    // The backend writes an empty list as [] and a filled one as an object of records.
    const isTicketsRecord = isRecord(record) || (Array.isArray(record) && record.length === 0);
    if (!isTicketsRecord) throw new UnexpectedAnswerError('the user data carry no tickets record');
    const tickets = bySoonestShow(this.filterInvalidTickets(recordListOf<Ticket>(record)));
    await this.replaceAll(tickets);
    return tickets;
  }

  /** The valid records of the local copy, soonest show first (as the fresh list). */
  async getAllTicketsFromDB(): Promise<Ticket[]> {
    try {
      const rows = await this.db.all<Ticket>();
      return bySoonestShow(
        validTickets(
          rows.map((row) => row.doc),
          Date.now(),
        ),
      );
    } catch (error) {
      console.error('could not read the stored tickets', error);
      throw error;
    }
  }

  /** The stored record of one id, valid or not; fails when there is none. */
  async getTicketFromDB(id: string | number): Promise<Ticket> {
    const ticket = await this.db.get<Ticket>(String(id));
    if (!isRecord(ticket)) throw new Error(`no stored ticket ${id}`);
    return ticket;
  }

  /** Stores the records one after another; fails with the list when a store fails. */
  saveTicketsToDB(list: Ticket[]): Promise<Ticket[]> {
    if (!list.length) return Promise.resolve(list);
    return this.writes
      .run(async () => {
        for (const ticket of list) await this.putTicket(ticket);
        return list;
      })
      .catch(() => Promise.reject(list));
  }

  saveTicketToDB(ticket: Ticket): Promise<void> {
    return this.writes.run(() => this.putTicket(ticket));
  }

  /** Empties the local copy (at logout and before nothing else). */
  removeAllTickets(): Promise<void> {
    return this.writes.run(() => this.db.replaceAll([]));
  }

  filterInvalidTickets(list: Ticket[]): Ticket[] {
    return validTickets(list, Date.now());
  }

  checkTicketValidity(ticket: Ticket): boolean {
    return isTicketValid(ticket, Date.now());
  }

  cancelReservation(location: string, ticketId: string | number): Promise<CancelAnswer> {
    return this.cancel(this.config.cancelReservationRoute, { location, ticketId });
  }

  cancelTicket(
    location: string,
    ticketId: string | number,
    programId: string | number,
  ): Promise<CancelAnswer> {
    return this.cancel(this.config.cancelTicketRoute, { location, ticketId, programId });
  }

  /**
   * Swaps the whole copy in one transaction, queued behind any other write: a crash or a second
   * load never leaves the guest with no tickets, and the answer that arrived last wins.
   */
  private replaceAll(tickets: Ticket[]): Promise<void> {
    const docs = tickets
      .filter((ticket) => ticketKey(ticket) !== '')
      .map((ticket) => ({ id: ticketKey(ticket), doc: ticket }));
    return this.writes.run(() => this.db.replaceAll(docs));
  }

  private async putTicket(ticket: Ticket): Promise<void> {
    const key = ticketKey(ticket);
    if (key === '') throw new Error('a ticket without id cannot be stored');
    await this.db.put(key, ticket);
  }

  /**
   * Sends one cancellation. A `success` of true is the result; any other JSON answer is the
   * failure value; a failed request or an answer that is not JSON fails without a value.
   */
  private async cancel(
    route: string,
    values: { location: string; ticketId: string | number; programId?: string | number },
  ): Promise<CancelAnswer> {
    if (!this.backend.hasSession()) return Promise.reject();
    // The ids come from outside: each fills only its own path segment.
    const path = fillRoute(route, {
      location: encodeURIComponent(values.location),
      ticketId: encodeURIComponent(String(values.ticketId)),
      programId:
        values.programId === undefined ? undefined : encodeURIComponent(String(values.programId)),
    });
    let answer: unknown;
    try {
      answer = await this.backend.post({ site: path }, { session: true, body: {} });
    } catch {
      return Promise.reject();
    }
    if (isRecord(answer) && answer['success'] === true) return answer;
    return Promise.reject(isRecord(answer) ? answer : undefined);
  }
}
