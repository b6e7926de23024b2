/*
 * Checks how loosely typed card fields turn into display text, a local date or a yes/no answer,
 * including the unreadable values that must give an empty text, null or false instead of throwing.
 */
import { creditText, expirationOf, isCard } from './vip-card';

describe('VIP card fields', () => {
  it.each([
    [25, '25'],
    [25.5, '25,50'],
    [12.05, '12,05'],
    [1234.56, '1234,56'],
    [0, '0'],
    [100, '100'],
    ['7.5', '7,50'],
    [undefined, ''],
    ['viel', ''],
  ])('credit %s is written %s', (balance, text) => {
    expect(creditText(balance)).toBe(text);
  });

  it.each(['2031-03-05T23:59:59', '2031-03-05 23:59:59', '2031-03-05', '05.03.2031', '5.3.2031'])(
    'reads %s as 5 March 2031 in local time',
    (expiration) => {
      const date = expirationOf({ Expiration: expiration });
      // Months count from zero, so 2 is March; the local getters match dates that are read in
      // local time.
      expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2031, 2, 5]);
    },
  );

  it.each([undefined, '', 'bald', {}])('an unreadable end of validity %s is null', (expiration) => {
    expect(expirationOf({ Expiration: expiration as string })).toBeNull();
  });

  it.each([
    [{ VipCode: 'A' }, true],
    [{}, false],
    [[], false],
    ['', false],
    [null, false],
    [false, false],
  ])('%j is a card: %s', (value, expected) => {
    expect(isCard(value)).toBe(expected);
  });
});
