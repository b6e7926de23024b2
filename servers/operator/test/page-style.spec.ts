/*
 * Compares the pages' stylesheet with the app's token file and checks how euro amounts are
 * written. It reads the source files themselves, so a renamed or changed token shows up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findLiteralStyles } from '../../../scripts/style-tokens';
import { formatEuro } from '../domain/money';
import { APP_TOKENS_FILE, PAGE_RULES_FILE, appTokensCss } from '../views/app-tokens';
import { PAGE_STYLE } from '../views/page-style';

describe("the pages' look comes from the app's tokens", () => {
  const rules = readFileSync(PAGE_RULES_FILE, 'utf8');

  it('serves the tokens with the values of the app’s own token file', () => {
    const tokens = appTokensCss();
    expect(PAGE_STYLE.startsWith(tokens)).toBe(true);
    const source = readFileSync(APP_TOKENS_FILE, 'utf8');
    const magenta = /\$magenta:\s*(#[0-9a-f]+)/i.exec(source)![1];
    expect(tokens).toContain(`--z-color-primary: ${magenta}`);
    expect(tokens).toContain('--z-space-4: 16px');
    // The stock components' mapping stays with the app.
    expect(tokens).not.toContain('--ion-');
  });

  it('writes its rules on tokens only: no colour, text size, font or space of its own', () => {
    expect(findLiteralStyles('page.css', rules)).toEqual([]);
  });

  it('names only tokens that exist', () => {
    // The lookahead for a colon keeps declarations only, while the next pattern takes every token
    // name in the rules.
    const defined = new Set(appTokensCss().match(/--z-[\w-]+(?=:)/g));
    const used = new Set(rules.match(/--z-[\w-]+/g));
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });

  // Whole euros drop the decimals, thousands get no separator, and a minus sign goes before the
  // euro sign.
  it.each([
    [2700, '€ 27'],
    [1150, '€ 11,50'],
    [123456, '€ 1234,56'],
    [5, '€ 0,05'],
    [0, '€ 0'],
    [-420, '-€ 4,20'],
  ])('writes %i cents as the app writes a credit: %s', (cents, text) => {
    expect(formatEuro(cents)).toBe(text);
  });
});
