/*
 * Fills the operator's database with demo guests, a VIP card, vouchers, messages and tickets, and
 * makes extra guests on demand. seedDemoData settles the two fixed guests first, then does the
 * remaining work in one transaction, where keys in the meta table tell what is already there:
 * messages go in once, tickets once per local day. createFreshGuest shares the card and ticket
 * steps but reads no meta key. In both, password hashing is awaited before the transaction opens,
 * because its callback runs synchronously.
 */
import { randomBytes } from 'node:crypto';
import { PRICE_PER_SEAT_CENTS } from '../domain/booking-rules';
import { dayAt, localDayKey, unixSeconds } from '../domain/calendar';
import { inTransaction, type Db } from '../store/db';
import { hashPassword, verifyPassword } from '../store/passwords';
import type { Stores } from '../store/stores';
import type { ContentSource } from './content-source';
import { demoTicketPlans, placeDemoTicket } from './demo-tickets';

export const DEMO_VIP_EMAIL = 'vip@demo.zelvaro.example';
export const DEMO_GUEST_EMAIL = 'gast@demo.zelvaro.example';

export interface SeedOptions {
  db: Db;
  stores: Stores;
  content: ContentSource;
  now: () => Date;
  demoPassword: string;
}

const DEMO_GUESTS = [
  { email: DEMO_VIP_EMAIL, firstName: 'Vera', lastName: 'Imhoff' },
  { email: DEMO_GUEST_EMAIL, firstName: 'Gustav', lastName: 'Astner' },
];

/**
 * Fills a fresh data folder with the demo guests and brings their seeded tickets to the current
 * day: the seeded records are rebuilt once per calendar day so "tomorrow" stays tomorrow.
 * Running it again on the same day changes nothing.
 */
export async function seedDemoData(options: SeedOptions): Promise<void> {
  const { db, stores, now } = options;
  const guestIds = new Map<string, number>();
  for (const demo of DEMO_GUESTS) {
    const existing = stores.guests.byEmail(demo.email);
    if (existing) {
      // The start script prints the configured password, so the demo guests always accept it.
      if (!(await verifyPassword(options.demoPassword, existing.passwordHash))) {
        stores.guests.setPasswordHash(existing.id, await hashPassword(options.demoPassword));
      }
      guestIds.set(demo.email, existing.id);
      continue;
    }
    const passwordHash = await hashPassword(options.demoPassword);
    const created = stores.guests.create({ ...demo, passwordHash });
    // When create yields no guest, the address is looked up again, so a row added while the hash
    // was awaited still gives its id.
    const id = created?.id ?? stores.guests.byEmail(demo.email)?.id;
    if (id !== undefined) guestIds.set(demo.email, id);
  }
  const vipId = guestIds.get(DEMO_VIP_EMAIL);
  const guestId = guestIds.get(DEMO_GUEST_EMAIL);
  if (vipId === undefined || guestId === undefined) throw new Error('demo guests missing');

  inTransaction(db, () => {
    const today = now();
    // Runs on each call, ahead of the meta checks, so the validity dates move along with today.
    seedVouchers(stores, today);
    if (!stores.cards.forGuest(vipId))
      addDemoCard(stores, vipId, today, { vipId: '5001 2345 6789', vipCode: 'VIP-7734-2219' });
    // Only the key's presence counts here; the day stored with it is not compared, so the messages
    // keep the times of the first run.
    if (readMeta(db, 'messages-seeded') === null) {
      seedMessages(stores, vipId, guestId, today);
      writeMeta(db, 'messages-seeded', localDayKey(today));
    }
    const dayKey = localDayKey(today);
    if (readMeta(db, 'tickets-seeded-for') !== dayKey) {
      // Old seeded tickets go first: plan ids such as 9817 are the same each day, and the seats
      // they hold would count as taken for the new ones.
      stores.tickets.removeSeeded();
      for (const plan of demoTicketPlans(vipId, options.content, today)) {
        // Inserted one by one, since placing the next plan reads the seats taken so far.
        stores.tickets.insert(placeDemoTicket(stores.tickets, plan));
      }
      // Written last, so a throw while placing tickets leaves the day unmarked.
      writeMeta(db, 'tickets-seeded-for', dayKey);
    }
  });
}

function addDemoCard(
  stores: Stores,
  guestId: number,
  today: Date,
  numbers: { vipId: string; vipCode: string },
): void {
  stores.cards.create({
    guestId,
    ...numbers,
    group: 'VIP',
    freeTickets: 2,
    balanceCents: 0,
    expiresOn: localDayKey(dayAt(today, 730, 0, 0)),
  });
  const daysAgo = (days: number): Date => dayAt(today, -days, 18, 30);
  // The card opens at 0 and its history is booked oldest first: 3000 - 2300 + 2000 = 2700 cents,
  // with no dip below zero on the way.
  stores.cards.book(guestId, 3000, 'Aufladung an der Kinokasse', daysAgo(40));
  stores.cards.book(guestId, -PRICE_PER_SEAT_CENTS * 2, 'Online-Ticket (2 Plätze)', daysAgo(12));
  stores.cards.book(guestId, 2000, 'Online-Aufladung', daysAgo(3));
}

export type FreshGuestKind = 'vip' | 'plain';

/**
 * A new guest of its own for one test or one demo: "vip" gets a card and the VIP guest's kind of
 * tickets and reservation (with numbers of its own), "plain" nothing. Answers the e-mail; the
 * password is the demo password.
 */
export async function createFreshGuest(
  options: SeedOptions,
  kind: FreshGuestKind,
): Promise<string> {
  const { db, stores, now } = options;
  const email = `${kind}-${randomBytes(6).toString('hex')}@demo.zelvaro.example`;
  const passwordHash = await hashPassword(options.demoPassword);
  inTransaction(db, () => {
    const guest = stores.guests.create({
      email,
      firstName: kind === 'vip' ? 'Vera' : 'Gustav',
      lastName: 'Test',
      passwordHash,
    });
    if (!guest) throw new Error('could not create the guest');
    if (kind !== 'vip') return;
    const today = now();
    // Padding gives guest 42 the serial 000042; longer ids stay whole, so the numbers differ
    // between guests.
    const serial = String(guest.id).padStart(6, '0');
    addDemoCard(stores, guest.id, today, { vipId: `5009 ${serial}`, vipCode: `VIP-T${serial}` });
    for (const plan of demoTicketPlans(guest.id, options.content, today)) {
      // Seats of their own (many fresh guests share the same showings), numbers of their own,
      // and never removed by the daily refresh of the demo guest's tickets.
      const ticket = placeDemoTicket(stores.tickets, plan);
      // Only the first run of digits changes, so a reservation keeps its R: for guest 7, 10233
      // becomes 7010233 and R3051 becomes R7003051. The plans' own numbers stay below 1,000,000,
      // so the ids of two fresh guests cannot meet.
      const id = ticket.id.replace(/\d+/, (digits) =>
        String(Number(digits) + guest.id * 1_000_000),
      );
      stores.tickets.insert({ ...ticket, id, seeded: false });
    }
  });
  return email;
}

function readMeta(db: Db, key: string): string | null {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row ? row.value : null;
}

function writeMeta(db: Db, key: string, value: string): void {
  // The ticket key is written again on each new day it is seeded, so an existing key is updated
  // instead of failing on the conflict.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

function seedVouchers(stores: Stores, today: Date): void {
  const nextYear = localDayKey(dayAt(today, 365, 0, 0));
  stores.vouchers.put({ code: 'ZV-1000-2500', valueCents: 2500, validUntil: nextYear });
  stores.vouchers.put({ code: 'ZV-2000-1000', valueCents: 1000, validUntil: nextYear });
  stores.vouchers.put({ code: 'ZV-3000-0000', valueCents: 0, validUntil: nextYear });
  // Its last day is yesterday on each run, so an expired code is at hand whatever the date.
  stores.vouchers.put({
    code: 'ZV-4000-1500',
    valueCents: 1500,
    validUntil: localDayKey(dayAt(today, -1, 0, 0)),
  });
}

function seedMessages(stores: Stores, vipId: number, guestId: number, today: Date): void {
  // Counts back in exact hours, not calendar days: at(26) is 93,600 seconds before today's moment.
  const at = (hoursAgo: number): number => unixSeconds(today) - hoursAgo * 3600;
  // Spread first in each message, so a field named after it, such as page, replaces the null.
  const blank = { page: null, eventId: null, movieId: null, qrCode: null, image: null };
  stores.notifications.add({
    ...blank,
    guestId: vipId,
    title: 'Willkommen bei Zelvaro',
    msg: '<p>Schön, dass du da bist! Im <b>Kinoprogramm</b> findest du alle Vorstellungen.</p>',
    date: at(72),
    read: true,
    page: 'program',
  });
  stores.notifications.add({
    ...blank,
    guestId: vipId,
    title: 'Dein Gutschein',
    msg: 'Zeige diesen Code an der Kinokasse und erhalte ein Getränk gratis.',
    date: at(26),
    read: false,
    qrCode: 'ZV-DRINK-0815',
  });
  stores.notifications.add({
    ...blank,
    guestId: vipId,
    title: 'Bald geht es los',
    msg: 'Deine Tickets für morgen liegen in der App bereit.',
    date: at(2),
    read: false,
    page: 'tickets',
  });
  stores.notifications.add({
    ...blank,
    guestId,
    title: 'Willkommen bei Zelvaro',
    msg: 'Hol dir jetzt deine <b>digitale VIP-Card</b> und sammle Vorteile bei jedem Besuch.',
    date: at(5),
    read: false,
    page: 'activateVip',
  });
}
