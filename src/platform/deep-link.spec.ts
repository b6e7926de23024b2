/*
 * Checks which addresses become an address inside the app and which are refused with null.
 */
import { deepLinkAddress } from './deep-link';

const OPERATOR = 'https://www.zelvaro.example';

describe('deepLinkAddress', () => {
  // In the last row, URL parsing lowercases the host and drops 443, the default port of https, so
  // the origins match; cutting "/go/" off its path leaves just "/".
  it.each([
    ['https://www.zelvaro.example/go/movie/101', '/movie/101'],
    ['https://www.zelvaro.example/go/program?day=2025-05-01#top', '/program?day=2025-05-01#top'],
    ['https://WWW.Zelvaro.example:443/go/', '/'],
  ])('reads %s as the app address %s', (url, address) => {
    expect(deepLinkAddress(url, OPERATOR)).toBe(address);
  });

  // Text that cannot be parsed makes URL throw, which is answered with null too.
  it.each([
    ['the operator page shown inside the app', 'https://www.zelvaro.example/app/3/payment'],
    [
      'a host that only begins with the operator',
      'https://www.zelvaro.example.evil.test/go/movie/1',
    ],
    ['plain http', 'http://www.zelvaro.example/go/movie/1'],
    ['the prefix without its slash', 'https://www.zelvaro.example/gone'],
    ['no address at all', 'not a link'],
  ])('refuses %s', (_what, url) => {
    expect(deepLinkAddress(url, OPERATOR)).toBeNull();
  });
});
