/*
 * Keeps the guests' VIP cards and the history of their balance. A card is looked up by its guest,
 * and book changes the balance by a difference while adding the matching history line, so the two
 * tables tell the same story only if changes go through it.
 */
import type { Db } from './db';

export type CardGroup = 'VIP' | 'BRK';

export interface StoredVipCard {
  guestId: number;
  vipId: string;
  vipCode: string;
  group: CardGroup;
  freeTickets: number;
  balanceCents: number;
  /** Last day of validity, "YYYY-MM-DD". */
  expiresOn: string;
}

export interface CardHistoryEntry {
  at: number;
  text: string;
  amountCents: number;
}

interface CardRow {
  guest_id: number;
  vip_id: string;
  vip_code: string;
  group_code: string;
  free_tickets: number;
  balance_cents: number;
  expires_on: string;
}

/**
 * A group code other than 'BRK' is read as 'VIP', which keeps the result within CardGroup.
 */
function toCard(row: CardRow): StoredVipCard {
  return {
    guestId: row.guest_id,
    vipId: row.vip_id,
    vipCode: row.vip_code,
    group: row.group_code === 'BRK' ? 'BRK' : 'VIP',
    freeTickets: row.free_tickets,
    balanceCents: row.balance_cents,
    expiresOn: row.expires_on,
  };
}

export class VipCardStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  forGuest(guestId: number): StoredVipCard | null {
    const row = this.db
      .prepare<[number], CardRow>('SELECT * FROM vip_cards WHERE guest_id = ?')
      .get(guestId);
    return row ? toCard(row) : null;
  }

  create(card: StoredVipCard): void {
    this.db
      .prepare(
        `INSERT INTO vip_cards (guest_id, vip_id, vip_code, group_code, free_tickets, balance_cents,
           expires_on, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        card.guestId,
        card.vipId,
        card.vipCode,
        card.group,
        card.freeTickets,
        card.balanceCents,
        card.expiresOn,
        this.now().getTime(),
      );
  }

  /** Moves the balance and writes the line of the card's history; call inside a transaction. */
  book(guestId: number, amountCents: number, text: string, at = this.now()): void {
    // The amount is signed and added inside SQL: a balance of 2000 booked with -900 becomes 1100.
    // Both statements must succeed or fail together, hence the transaction asked of the caller.
    this.db
      .prepare('UPDATE vip_cards SET balance_cents = balance_cents + ? WHERE guest_id = ?')
      .run(amountCents, guestId);
    // History times are whole seconds, rounded down, while created_at of the card is in
    // milliseconds.
    this.db
      .prepare('INSERT INTO vip_history (guest_id, at, text, amount_cents) VALUES (?, ?, ?, ?)')
      .run(guestId, Math.floor(at.getTime() / 1000), text, amountCents);
  }

  /**
   * Several bookings can share a second, so the id decides among them and the later line comes
   * first.
   */
  history(guestId: number): CardHistoryEntry[] {
    return this.db
      .prepare<[number], { at: number; text: string; amount_cents: number }>(
        'SELECT at, text, amount_cents FROM vip_history WHERE guest_id = ? ORDER BY at DESC, id DESC',
      )
      .all(guestId)
      .map((row) => ({ at: row.at, text: row.text, amountCents: row.amount_cents }));
  }
}
