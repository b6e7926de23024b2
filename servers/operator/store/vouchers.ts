/*
 * Looks up and saves vouchers by a normalised code. Reading and writing both pass the code through
 * the same function, so a voucher is found however its groups were separated.
 */
import type { Db } from './db';

export interface Voucher {
  code: string;
  valueCents: number;
  /** "YYYY-MM-DD". */
  validUntil: string;
}

/** Voucher codes are printed in groups; guests type them with or without blanks and dashes. */
export function normaliseVoucherCode(text: string): string {
  // Upper-casing has to come first, as the pattern would otherwise delete small letters: "ab12-cd
  // 34" becomes "AB12CD34".
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export class VoucherStore {
  constructor(private readonly db: Db) {}

  find(code: string): Voucher | null {
    const row = this.db
      .prepare<[string], { code: string; value_cents: number; valid_until: string }>(
        'SELECT * FROM vouchers WHERE code = ?',
      )
      .get(normaliseVoucherCode(code));
    return row
      ? { code: row.code, valueCents: row.value_cents, validUntil: row.valid_until }
      : null;
  }

  /**
   * Saving a code that already exists replaces its value and validity.
   */
  put(voucher: Voucher): void {
    this.db
      .prepare(
        `INSERT INTO vouchers (code, value_cents, valid_until) VALUES (?, ?, ?)
         ON CONFLICT(code) DO UPDATE SET value_cents = excluded.value_cents,
           valid_until = excluded.valid_until`,
      )
      .run(normaliseVoucherCode(voucher.code), voucher.valueCents, voucher.validUntil);
  }
}
