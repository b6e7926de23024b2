import { randomInt } from 'node:crypto';
import { dayAt, localDayKey } from './calendar';
import { inTransaction, type Db } from '../store/db';
import type { Stores } from '../store/stores';
import type { StoredVipCard } from '../store/vip-cards';

export interface VipDeps {
  db: Db;
  stores: Stores;
  now: () => Date;
}

export const TOP_UP_AMOUNTS_CENTS = [1000, 2000, 2500, 5000, 10000] as const;
const VALID_FOR_DAYS = 730;

const digits = (count: number): string =>
  Array.from({ length: count }, () => String(randomInt(10))).join('');

/** A new card for the guest (a youth card when asked), or the card the guest has already. */
export function signUpForCard(deps: VipDeps, guestId: number, youth: boolean): StoredVipCard {
  return inTransaction(deps.db, () => {
    const existing = deps.stores.cards.forGuest(guestId);
    if (existing) return existing;
    for (;;) {
      const card: StoredVipCard = {
        guestId,
        vipId: `5001 ${digits(4)} ${digits(4)}`,
        vipCode: `VIP-${digits(4)}-${digits(4)}`,
        group: youth ? 'BRK' : 'VIP',
        freeTickets: 1,
        balanceCents: 0,
        expiresOn: localDayKey(dayAt(deps.now(), VALID_FOR_DAYS, 0, 0)),
      };
      try {
        deps.stores.cards.create(card);
        return card;
      } catch (error) {
        // Another card drew the same number: draw again.
        if (!String(error).includes('UNIQUE')) throw error;
      }
    }
  });
}

export const TOP_UP_FORM = 'top-up';

export type TopUpResult =
  | { kind: 'topped-up'; amountCents: number; balanceCents: number }
  /** The form is not one we gave out, or has run out. */
  | { kind: 'stale' }
  | { kind: 'refused'; problem: string };

/**
 * Tops the card up once per form: the first submit of its token books the amount, a repeated or
 * concurrent one answers with the first one's amount and balance. The transaction decides.
 */
export function topUpCard(
  deps: VipDeps,
  guestId: number,
  amountCents: number,
  formToken: string,
): TopUpResult {
  return inTransaction(deps.db, (): TopUpResult => {
    const use = deps.stores.formTokens.use(formToken, guestId, TOP_UP_FORM);
    if (use.kind === 'used') {
      const [amount, balance] = use.outcome.split(':').map(Number);
      return { kind: 'topped-up', amountCents: amount, balanceCents: balance };
    }
    if (use.kind === 'unknown') return { kind: 'stale' };
    if (!(TOP_UP_AMOUNTS_CENTS as readonly number[]).includes(amountCents)) {
      return { kind: 'refused', problem: 'Bitte wählen Sie einen der angebotenen Beträge.' };
    }
    if (!deps.stores.cards.forGuest(guestId)) {
      return { kind: 'refused', problem: 'Sie haben noch keine VIP-Card.' };
    }
    deps.stores.cards.book(guestId, amountCents, 'Online-Aufladung');
    const balanceCents = deps.stores.cards.forGuest(guestId)?.balanceCents ?? 0;
    deps.stores.formTokens.complete(formToken, `${amountCents}:${balanceCents}`);
    return { kind: 'topped-up', amountCents, balanceCents };
  });
}
