/*
 * Checks how `withQuery` picks the joiner for an address with or without a query, encodes values,
 * keeps a fragment last and leaves the address alone when every value is missing.
 */
import { withQuery } from './query-address';

describe('withQuery', () => {
  it.each([
    ['/app/x/refillCard', { a: 1 }, '/app/x/refillCard?a=1'],
    [
      '/app/x/payment?reservationId=R1',
      { FE_SESSION_KEY: 'k' },
      '/app/x/payment?reservationId=R1&FE_SESSION_KEY=k',
    ],
    ['/p?', { a: 'b' }, '/p?a=b'],
    ['/p?x=1&', { a: 'b' }, '/p?x=1&a=b'],
    ['/p#frag', { a: 'b c&d' }, '/p?a=b%20c%26d#frag'],
    ['/p?x=1#tracking=yes', { a: null, b: undefined }, '/p?x=1#tracking=yes'],
  ])('%s with %o is %s', (address, query, expected) => {
    expect(withQuery(address, query)).toBe(expected);
  });
});
