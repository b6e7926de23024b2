/*
 * Reads and writes guest accounts. Addresses go through the same normalisation on insert and on
 * lookup, which lets the UNIQUE column treat different spellings of case as one account. Rows are
 * turned into Guest objects in one place, and passwords arrive here already hashed.
 */
import type { Db } from './db';

export interface Guest {
  id: number;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone: string;
  newsletter: boolean;
}

interface GuestRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  newsletter: number;
}

export interface NewGuest {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
}

export interface GuestProfile {
  firstName: string;
  lastName: string;
  phone: string;
  newsletter: boolean;
}

/** E-mail addresses are compared without case and surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function toGuest(row: GuestRow): Guest {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
    newsletter: row.newsletter === 1,
  };
}

export class GuestStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  byEmail(email: string): Guest | null {
    const row = this.db
      .prepare<[string], GuestRow>('SELECT * FROM guests WHERE email = ?')
      .get(normaliseEmail(email));
    return row ? toGuest(row) : null;
  }

  byId(id: number): Guest | null {
    const row = this.db.prepare<[number], GuestRow>('SELECT * FROM guests WHERE id = ?').get(id);
    return row ? toGuest(row) : null;
  }

  /** Answers null when the address is taken already. */
  create(guest: NewGuest): Guest | null {
    // The UNIQUE constraint decides whether the address is free, so no separate lookup can go
    // stale between check and insert.
    const result = this.db
      .prepare(
        `INSERT INTO guests (email, password_hash, first_name, last_name, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING`,
      )
      .run(
        normaliseEmail(guest.email),
        guest.passwordHash,
        guest.firstName,
        guest.lastName,
        this.now().getTime(),
      );
    // After a skipped insert lastInsertRowid does not belong to this guest, so it is read only
    // when one row changed. Reading the row back also picks up the column defaults, an empty phone
    // and newsletter off.
    return result.changes === 1 ? this.byId(Number(result.lastInsertRowid)) : null;
  }

  /**
   * Overwrites all four fields, so callers pass the unchanged ones too. An unknown id changes
   * nothing and raises no error.
   */
  updateProfile(id: number, profile: GuestProfile): void {
    this.db
      .prepare(
        'UPDATE guests SET first_name = ?, last_name = ?, phone = ?, newsletter = ? WHERE id = ?',
      )
      .run(profile.firstName, profile.lastName, profile.phone, profile.newsletter ? 1 : 0, id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE guests SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }
}
