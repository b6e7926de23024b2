import {
  CANCEL_HOURS_BEFORE,
  PRICE_PER_SEAT_CENTS,
  RESERVATION_INFO,
  roomForShow,
  SEAT_ROWS,
  SEATS_PER_ROW,
  seatKey,
  TICKET_INFO,
  type Seat,
} from '../domain/booking-rules';
import { cinemaHour, dayAt, localDayKey, unixSeconds } from '../domain/calendar';
import type { ContentSource, ShowInfo } from './content-source';
import { randomBytes } from 'node:crypto';
import { inTransaction, type Db } from '../store/db';
import { hashPassword, verifyPassword } from '../store/passwords';
import type { Stores } from '../store/stores';
import type { StoredTicket } from '../store/tickets';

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
    const id = created?.id ?? stores.guests.byEmail(demo.email)?.id;
    if (id !== undefined) guestIds.set(demo.email, id);
  }
  const vipId = guestIds.get(DEMO_VIP_EMAIL);
  const guestId = guestIds.get(DEMO_GUEST_EMAIL);
  if (vipId === undefined || guestId === undefined) throw new Error('demo guests missing');

  inTransaction(db, () => {
    const today = now();
    seedVouchers(stores, today);
    if (!stores.cards.forGuest(vipId))
      addDemoCard(stores, vipId, today, { vipId: '5001 2345 6789', vipCode: 'VIP-7734-2219' });
    if (readMeta(db, 'messages-seeded') === null) {
      seedMessages(stores, vipId, guestId, today);
      writeMeta(db, 'messages-seeded', localDayKey(today));
    }
    const dayKey = localDayKey(today);
    if (readMeta(db, 'tickets-seeded-for') !== dayKey) {
      stores.tickets.removeSeeded();
      for (const ticket of demoTickets(vipId, options.content, today))
        stores.tickets.insert(ticket);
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
    const serial = String(guest.id).padStart(6, '0');
    addDemoCard(stores, guest.id, today, { vipId: `5009 ${serial}`, vipCode: `VIP-T${serial}` });
    for (const ticket of demoTickets(guest.id, options.content, today)) {
      // Numbers of their own, and never removed by the daily refresh of the demo guest's tickets.
      const id = ticket.id.replace(/\d+/, (digits) =>
        String(Number(digits) + guest.id * 1_000_000),
      );
      // Seats of their own: many fresh guests share the same showings.
      const seats = freeSeats(ticket.seats, stores.tickets.takenSeats(ticket.showId));
      if (!seats) continue;
      stores.tickets.insert({ ...ticket, id, seats, seeded: false });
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
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

function seedVouchers(stores: Stores, today: Date): void {
  const nextYear = localDayKey(dayAt(today, 365, 0, 0));
  stores.vouchers.put({ code: 'ZV-1000-2500', valueCents: 2500, validUntil: nextYear });
  stores.vouchers.put({ code: 'ZV-2000-1000', valueCents: 1000, validUntil: nextYear });
  stores.vouchers.put({ code: 'ZV-3000-0000', valueCents: 0, validUntil: nextYear });
  stores.vouchers.put({
    code: 'ZV-4000-1500',
    valueCents: 1500,
    validUntil: localDayKey(dayAt(today, -1, 0, 0)),
  });
}

function seedMessages(stores: Stores, vipId: number, guestId: number, today: Date): void {
  const at = (hoursAgo: number): number => unixSeconds(today) - hoursAgo * 3600;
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

interface PlannedShow {
  showId: number;
  movieTitle: string;
  startsAt: Date;
}

/**
 * The seats wanted, or as many seats side by side in the nearest row where none is taken yet;
 * null when the hall has no such room left.
 */
export function freeSeats(wanted: Seat[], taken: Seat[]): Seat[] | null {
  const takenKeys = new Set(taken.map(seatKey));
  if (!wanted.some((seat) => takenKeys.has(seatKey(seat)))) return wanted;
  const count = wanted.length;
  const startRow = wanted[0]?.row ?? 1;
  const rows = Array.from({ length: SEAT_ROWS }, (_, i) => ((startRow - 1 + i) % SEAT_ROWS) + 1);
  for (const row of rows) {
    for (let first = 1; first + count - 1 <= SEATS_PER_ROW; first++) {
      const seats = Array.from({ length: count }, (_, i) => ({ row, seat: first + i }));
      if (!seats.some((seat) => takenKeys.has(seatKey(seat)))) return seats;
    }
  }
  return null;
}

/**
 * A showing of the content on that day (evening preferred) of a movie not yet in `used`, or a
 * made-up one when there is none, so the demo tickets show different movies.
 */
function pickShow(
  content: ContentSource,
  cinemaId: string,
  today: Date,
  dayOffset: number,
  fallback: PlannedShow,
  used: Set<string>,
): PlannedShow {
  const dayKey = localDayKey(dayAt(today, dayOffset, 0, 0));
  const onDay = content
    .showsAt(cinemaId)
    .filter((show: ShowInfo) => localDayKey(show.startsAt) === dayKey);
  const fresh = onDay.filter((show) => !used.has(show.movieTitle));
  const chosen =
    fresh.find((show) => cinemaHour(show.startsAt) >= 17) ??
    fresh.at(-1) ??
    onDay.find((show) => cinemaHour(show.startsAt) >= 17) ??
    onDay.at(-1);
  if (!chosen) return fallback;
  used.add(chosen.movieTitle);
  return { showId: chosen.playtimeId, movieTitle: chosen.movieTitle, startsAt: chosen.startsAt };
}

function safeShowsAt(content: ContentSource): ContentSource {
  // Seeding must not fail because the programme is missing: then made-up showings are used.
  return {
    ...content,
    showsAt(cinemaId) {
      try {
        return content.showsAt(cinemaId);
      } catch {
        return [];
      }
    },
  };
}

function demoTickets(guestId: number, source: ContentSource, today: Date): StoredTicket[] {
  const content = safeShowsAt(source);
  const firstTitle = content.showsAt('hafenstadt')[0]?.movieTitle ?? 'Lichter über dem Kai';
  const made = (showId: number, days: number, hours: number, title = firstTitle): PlannedShow => ({
    showId,
    movieTitle: title,
    startsAt: dayAt(today, days, hours, 15),
  });
  const yesterday = made(1, -1, 20);
  const used = new Set<string>();
  const tomorrow = pickShow(content, 'hafenstadt', today, 1, made(2, 1, 20), used);
  const inTwoDays = pickShow(content, 'hafenstadt', today, 2, made(3, 2, 18), used);
  const inThreeDays = pickShow(content, 'hafenstadt', today, 3, made(4, 3, 21), used);
  const lindenau = pickShow(content, 'lindenau', today, 1, made(5, 1, 19), used);

  const ticket = (
    id: string,
    cinemaSlug: string,
    show: PlannedShow,
    seats: Seat[],
    paidWith: StoredTicket['paidWith'],
    extra: Partial<StoredTicket> = {},
  ): StoredTicket => {
    const startsAt = unixSeconds(show.startsAt);
    const paid = paidWith !== '';
    return {
      id,
      guestId,
      paid,
      cinemaSlug,
      showId: show.showId,
      movieTitle: show.movieTitle,
      startsAt,
      room: roomForShow(show.showId),
      seats,
      info: paid ? TICKET_INFO : RESERVATION_INFO,
      withWallet: paid,
      cancelable: paidWith === 'vipcard',
      cancelableBefore: paid ? startsAt - CANCEL_HOURS_BEFORE * 3600 : 0,
      cancelableHoursBefore: paid ? CANCEL_HOURS_BEFORE : 0,
      priceCents: PRICE_PER_SEAT_CENTS * seats.length,
      paidWith,
      seeded: true,
      ...extra,
    };
  };

  return [
    ticket('9817', 'hafenstadt', yesterday, [{ row: 4, seat: 6 }], 'card'),
    ticket(
      '10233',
      'hafenstadt',
      tomorrow,
      [
        { row: 5, seat: 7 },
        { row: 5, seat: 8 },
      ],
      'vipcard',
    ),
    ticket('48125', 'hafenstadt', inThreeDays, [{ row: 2, seat: 3 }], 'card', {
      withWallet: false,
      info: 'An der Kinokasse gekauft.',
    }),
    ticket(
      'R3051',
      'hafenstadt',
      inTwoDays,
      [
        { row: 7, seat: 1 },
        { row: 7, seat: 2 },
      ],
      '',
    ),
    ticket('7702', 'lindenau', lindenau, [{ row: 3, seat: 9 }], 'vipcard'),
  ];
}
