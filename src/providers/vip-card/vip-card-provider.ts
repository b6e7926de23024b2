import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { BackendClient, NoSessionError } from '../backend/backend-client';
import { CinemaProvider } from '../cinema/cinema-provider';
import { SharedService } from '../shared/shared-service';
import { VipCard, VipCardInfo, expirationOf, isCard } from './vip-card';

export type CardSession = Pick<AuthenticationProvider, 'logoutEvent'>;
export type FavoriteCinema = Pick<CinemaProvider, 'requireFavoriteCinemaId'>;
export type Connectivity = Pick<SharedService, 'hasNetwork'>;
export type CardInfoSource = Pick<RealtimeDatabase, 'listOrderedByChild'>;

/**
 * The guest's VIP card from the backend's user data, with a local copy so it shows offline, and
 * the card's information texts from the realtime database.
 */
@Injectable({ providedIn: 'root' })
export class VipCardProvider {
  static readonly requestTimeoutMs = 5000;
  static readonly storageKeys = { vipcard: 'vipcard' } as const;
  static readonly dbPaths = { info: '/vipcard/info' } as const;

  constructor(
    @Inject(BackendClient) private readonly backend: BackendClient,
    @Inject(SharedService) private readonly shared: Connectivity,
    @Inject(AuthenticationProvider) private readonly auth: CardSession,
    @Inject(CinemaProvider) private readonly cinemas: FavoriteCinema,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(REALTIME_DATABASE) private readonly database: CardInfoSource,
  ) {
    // No card of one guest may be shown to the next one.
    this.auth.logoutEvent.subscribe(() => {
      this.store
        .remove(VipCardProvider.storageKeys.vipcard)
        .catch((error: unknown) => console.error('could not remove the stored VIP card', error));
    });
  }

  /**
   * The card: from the backend while online, else the local copy (which may be null). Rejects
   * without a reason when the backend says the guest has no card.
   */
  getVipCard(): Promise<VipCard | null> {
    return this.shared.hasNetwork() ? this.getVipCardFromCmsServer() : this.getVipCardFromDB();
  }

  /**
   * The stored card at once, then the backend's; a late stored card never replaces a fresh one,
   * and "no card" at the backend delivers nothing more. Never fails, never ends.
   */
  loadVipCard(): Observable<VipCard | null> {
    return new Observable<VipCard | null>((subscriber) => {
      let backendAnswered = false;
      void this.getVipCardFromDB().then((stored) => {
        if (!backendAnswered) subscriber.next(stored);
      });
      if (!this.shared.hasNetwork()) return;
      this.getVipCardFromCmsServer().then(
        (card) => {
          backendAnswered = true;
          subscriber.next(card);
        },
        () => undefined,
      );
    });
  }

  /**
   * Asks the backend; stores and answers the card it finds, rejects bare when there is none, and
   * answers the local copy when the request fails, times out or answers something unreadable.
   */
  async getVipCardFromCmsServer(): Promise<VipCard | null> {
    const cinemaId = await this.cinemas.requireFavoriteCinemaId();
    // Without a session the backend cannot be asked at all: an error, not "no card".
    if (!this.backend.hasSession()) throw new NoSessionError();
    let answer: Record<string, unknown>;
    try {
      answer = await this.backend.getRecord(
        { api: `/userData/${encodeURIComponent(cinemaId)}` },
        { session: true, timeoutMs: VipCardProvider.requestTimeoutMs },
      );
    } catch {
      return this.getVipCardFromDB();
    }
    const card = answer['vipcard'];
    if (!isCard(card)) return Promise.reject();
    try {
      await this.saveVipCardToDB(card);
    } catch (error) {
      // The card is still the guest's; only the offline copy is older.
      console.error('could not store the VIP card', error);
    }
    return card;
  }

  /** The local copy, or null when there is none or it cannot be read. */
  async getVipCardFromDB(): Promise<VipCard | null> {
    try {
      const stored = await this.store.get<unknown>(VipCardProvider.storageKeys.vipcard);
      const card = typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored;
      return isCard(card) ? card : null;
    } catch {
      return null;
    }
  }

  saveVipCardToDB(card: VipCard): Promise<void> {
    return this.store.set(VipCardProvider.storageKeys.vipcard, JSON.stringify(card));
  }

  getExpirationDate(card: VipCard): Date | null {
    return expirationOf(card);
  }

  /** The youth card. */
  isBriskoCard(card: VipCard): boolean {
    return card.Group === 'BRK';
  }

  getCardNameString(card: VipCard): string {
    return this.isBriskoCard(card) ? 'digitale Brisko-Card' : 'digitale VIP-Card';
  }

  /** The information texts, live, ordered by `show`. */
  getAllCardInfos(): Observable<VipCardInfo[]> {
    return this.database.listOrderedByChild<VipCardInfo>(VipCardProvider.dbPaths.info, 'show');
  }
}
