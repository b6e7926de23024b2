/*
 * Checks how the operator fills and reopens its data folder: what a restart keeps, what it
 * rebuilds, where demo tickets find seats, and how a folder that cannot be used is reported. The
 * restart tests start one operator, stop it, and start a second on the same folder with another
 * clock or password. Folders are temporary and noted in a shared list, which is emptied after each
 * test. The seat tests call the placing functions directly, except one that fills the halls
 * through a real operator.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DemoSeatsFullError,
  freeSeats,
  placeDemoTicket,
  type DemoTicketPlan,
} from '../demo/demo-tickets';
import type { Seat } from '../domain/booking-rules';
import { DATABASE_FILE } from '../store/db';
import type { TicketStore } from '../store/tickets';
import {
  freshGuest,
  postForm,
  seatFormToken,
  startTestOperator,
  upcomingPlaytime,
  VIP,
  type TestOperator,
} from './helper';

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'operator-seed-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test does not delete
  // the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Logs in anew and reads tickets, card and inbox, giving two starts something to compare. The
 * session key is left out of the result because it belongs to one login.
 */
async function snapshot(operator: TestOperator) {
  const key = await operator.login();
  const user = (await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)).body as {
    tickets: Record<string, { date: number; cancelable: number; cancelableBefore: number }>;
    vipcard: { Balance: number };
  };
  const inbox = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`))
    .body as unknown[];
  // Picture addresses carry the operator's own address, which changes with its port.
  const withoutOrigin = (value: unknown): unknown =>
    JSON.parse(JSON.stringify(value).replaceAll(operator.url, ''));
  return { user: withoutOrigin(user) as typeof user, inbox: withoutOrigin(inbox) as unknown[] };
}

describe('demo seed', () => {
  it('changes nothing when started again on the same day', async () => {
    const dir = dataDir();
    // Months count from zero, so this is 5 March 2031 at 10:00. The second start is at 18:00 on
    // the same day.
    const start = new Date(2031, 2, 5, 10, 0);
    const first = await startTestOperator({ dataDir: dir, start });
    const before = await snapshot(first);
    await first.stop();
    const second = await startTestOperator({ dataDir: dir, start: new Date(2031, 2, 5, 18, 0) });
    try {
      expect(await snapshot(second)).toEqual(before);
    } finally {
      await second.stop();
    }
  });

  it('rebuilds the seeded tickets on a later day and keeps what the guest bought', async () => {
    const dir = dataDir();
    const start = new Date(2031, 2, 5, 10, 0);
    const first = await startTestOperator({ dataDir: dir, start });
    const key = await first.login();
    // Deleting a seeded reservation first shows that the later start really builds it again, since
    // R3051 must be back at the end.
    await first.json(`/api/app/hafenstadt/delete-reservation/R3051?FE_SESSION_KEY=${key}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const playtimeId = upcomingPlaytime(start, 'hafenstadt');
    const seatPath = `/app/hafenstadt/select-seats/${playtimeId}`;
    const bought = await fetch(
      `${first.url}${seatPath}`,
      postForm([
        ['FE_SESSION_KEY', key],
        ['formToken', await seatFormToken(first.url, seatPath, key)],
        ['seat', '8-1'],
        ['mode', 'buy'],
      ]),
    );
    expect(bought.status).toBe(200);
    // Bought tickets are recognised by a number above 50000. An id such as R3051 turns into NaN,
    // and NaN compares false, so reservations drop out.
    const ownIds = Object.keys((await snapshot(first)).user.tickets).filter(
      (id) => Number(id) > 50000,
    );
    expect(ownIds).toHaveLength(1);
    // The first operator has to stop before the second opens the same database.
    await first.stop();
    const later = new Date(2031, 2, 9, 10, 0);
    const second = await startTestOperator({ dataDir: dir, start: later });
    try {
      const { user, inbox } = await snapshot(second);
      const cancelable = Object.values(user.tickets).filter((ticket) => ticket.cancelable === 1);
      // Ticket times are in seconds and getTime() is in milliseconds, hence the factor 1000.
      // Tickets marked cancelable must have a deadline after the new start, which dates left from
      // 5 March would miss.
      expect(cancelable.every((ticket) => ticket.cancelableBefore * 1000 > later.getTime())).toBe(
        true,
      );
      expect(Object.keys(user.tickets)).toEqual(expect.arrayContaining(['R3051', ...ownIds]));
      // The rebuilt set must still hold a showing that has passed, so not every ticket may simply
      // move into the future.
      expect(
        Object.values(user.tickets).some((ticket) => ticket.date * 1000 < later.getTime()),
      ).toBe(true);
      expect(inbox).toHaveLength(3);
    } finally {
      await second.stop();
    }
  });

  it('lets the demo guests in with the configured password', async () => {
    const dir = dataDir();
    const first = await startTestOperator({ dataDir: dir });
    await first.stop();
    // Same folder, other password: the guests already stored must take over the new one, and the
    // old one must be answered with 401.
    const second = await startTestOperator({ dataDir: dir, demoPassword: 'anderes-passwort' });
    try {
      await expect(second.login(VIP, 'hafenstadt', 'zelvaro-demo')).rejects.toThrow('401');
      expect(await second.login(VIP, 'hafenstadt', 'anderes-passwort')).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await second.stop();
    }
  });
});

describe('free seats for a seeded ticket', () => {
  // The hall in these cases has 8 rows of 12 seats. With 7-1 taken, the pair 7-1 and 7-2 moves to
  // 7-2 and 7-3. With all of row 8 taken, the search goes on at row 1, so 8-11 becomes 1-1.
  it.each([
    [
      'keeps the wanted seats when they are free',
      [
        [7, 1],
        [7, 2],
      ],
      [[6, 1]],
      [
        [7, 1],
        [7, 2],
      ],
    ],
    [
      'moves along the row when they are taken',
      [
        [7, 1],
        [7, 2],
      ],
      [[7, 1]],
      [
        [7, 2],
        [7, 3],
      ],
    ],
    [
      'moves to the next row when the row is full',
      [[8, 11]],
      Array.from({ length: 12 }, (_, i) => [8, i + 1]),
      [[1, 1]],
    ],
  ])('%s', (_name, wanted, taken, answer) => {
    const seats = (list: number[][]) => list.map(([row, seat]) => ({ row, seat }));
    expect(freeSeats(seats(wanted), seats(taken))).toEqual(seats(answer));
  });

  it('answers nothing when the hall is full', () => {
    // Counts through all 96 seats: index 0 is 1-1, index 12 is 2-1 and index 95 is 8-12.
    const all = Array.from({ length: 96 }, (_, i) => ({
      row: Math.floor(i / 12) + 1,
      seat: (i % 12) + 1,
    }));
    expect(freeSeats([{ row: 1, seat: 1 }], all)).toBeNull();
  });
});

describe('demo tickets on free seats', () => {
  it('gives the hundredth fresh guest every demo ticket, none on a seat someone holds', async () => {
    const operator = await startTestOperator({ dataDir: dataDir() });
    try {
      const guests: { key: string }[] = [];
      for (let batch = 0; batch < 10; batch++) {
        // Settled one batch at a time, so a refusal leaves no request running at the stop.
        const made = await Promise.allSettled(
          Array.from({ length: 10 }, () => freshGuest(operator, 'vip')),
        );
        for (const guest of made) {
          // Rethrows the first refusal with its own reason, after the whole batch has settled.
          if (guest.status === 'rejected') throw guest.reason;
          guests.push(guest.value);
        }
      }
      // Holds every seat seen so far across all guests, keyed by show and seat, such as "12 5-7".
      // The show id is needed because the same seat may be held in different showings.
      const held = new Set<string>();
      for (const { key } of guests) {
        const { tickets } = (
          await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)
        ).body as {
          tickets: Record<
            string,
            { showId: number; paid: boolean; cancelable: number; seats: Seat[]; cinemaSlug: string }
          >;
        };
        const records = Object.values(tickets);
        expect(records).toHaveLength(5);
        expect(records.filter((ticket) => !ticket.paid)).toHaveLength(1);
        expect(
          records.filter((ticket) => ticket.cancelable === 1 && ticket.cinemaSlug === 'hafenstadt'),
        ).toHaveLength(1);
        for (const ticket of records) {
          for (const seat of ticket.seats) {
            const place = `${ticket.showId} ${seat.row}-${seat.seat}`;
            // The second argument makes a failure name the seat that was given twice.
            expect(held.has(place), place).toBe(false);
            held.add(place);
          }
        }
      }
    } finally {
      await operator.stop();
    }
  }, 60_000);

  it('moves to the next showing of the day when one is full, and fails loudly when all are', () => {
    const full = Array.from({ length: 96 }, (_, i) => ({
      row: Math.floor(i / 12) + 1,
      seat: (i % 12) + 1,
    }));
    const show = (showId: number) => ({ showId, movieTitle: 'Film', startsAt: new Date() });
    const plan: DemoTicketPlan = {
      id: '10233',
      cinemaSlug: 'hafenstadt',
      day: 'on 2031-03-06',
      seats: [{ row: 5, seat: 7 }],
      shows: [show(1), show(2)],
      // Hands back the chosen show and seats instead of a full ticket, so the test can read the
      // decision directly.
      build: (chosen, seats) => ({ showId: chosen.showId, seats }) as never,
    };
    const halls = (taken: Record<number, Seat[]>) =>
      ({ takenSeats: (showId: number) => taken[showId] ?? [] }) as unknown as TicketStore;
    // Show 1 is full, so the plan moves to show 2, where the wanted seat 5-7 is free and is kept.
    expect(placeDemoTicket(halls({ 1: full }), plan)).toMatchObject({
      showId: 2,
      seats: [{ row: 5, seat: 7 }],
    });
    expect(() => placeDemoTicket(halls({ 1: full, 2: full }), plan)).toThrow(DemoSeatsFullError);
    expect(() => placeDemoTicket(halls({ 1: full, 2: full }), plan)).toThrow(
      /hafenstadt on 2031-03-06 .* demo ticket 10233/,
    );
  });
});

describe('a data folder that cannot be used', () => {
  // Each case gives a way to spoil the folder and a function for the expected message, since the
  // folder's path is known only once the test runs.
  it.each([
    [
      'a file that is no database',
      (dir: string) => writeFileSync(join(dir, DATABASE_FILE), 'kein SQLite'.repeat(500)),
      (dir: string) => `the database ${join(dir, DATABASE_FILE)} cannot be used`,
    ],
    [
      'a database of a newer version',
      (dir: string) => {
        const db = new Database(join(dir, DATABASE_FILE));
        // user_version is a number SQLite keeps in the file for the application's use. The file is
        // otherwise a valid database, so only this number can cause the refusal.
        db.pragma('user_version = 99');
        db.close();
      },
      () => 'made by a newer version of the operator',
    ],
    [
      'a database with a damaged page',
      async (dir: string) => {
        // A full start and stop writes a real database first, and the file is changed only once
        // the operator has let go of it.
        await (await startTestOperator({ dataDir: dir })).stop();
        const file = join(dir, DATABASE_FILE);
        const bytes = readFileSync(file);
        // Overwrites bytes 8208 to 16383 and leaves the start of the file whole. It still looks
        // like SQLite from its header, so the damage shows only when later pages are read.
        bytes.fill(0x5a, 2 * 4096 + 16, 4 * 4096);
        writeFileSync(file, bytes);
      },
      (dir: string) => `the database ${join(dir, DATABASE_FILE)} cannot be used`,
    ],
  ])('names %s and how to start over', async (_name, spoil, says) => {
    const dir = dataDir();
    await spoil(dir);
    // One start, checked twice: both expectations wait on the same rejected promise, so the two
    // texts must stand in one message.
    const started = startTestOperator({ dataDir: dir });
    await expect(started).rejects.toThrow(says(dir));
    await expect(started).rejects.toThrow(`delete the folder ${dir}`);
  });

  it('names a folder that cannot be written', async () => {
    // The data folder is placed below a regular file. No folder can be created there, whatever
    // rights the user running the test has.
    const file = join(dataDir(), 'eine-datei');
    writeFileSync(file, '');
    const started = startTestOperator({ dataDir: join(file, 'operator') });
    await expect(started).rejects.toThrow(
      `the data folder ${join(file, 'operator')} cannot be written`,
    );
    await expect(started).rejects.toThrow('delete the folder');
  });
});
