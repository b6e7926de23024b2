/*
 * Pins the address the movie page shares. The table covers the choice between a movie's own link
 * and the title search, which also takes over for an empty link, a script address or a number.
 */
import { movieSearchAddress, shareAddressOf } from './share-address';

const DOMAIN = 'https://zelvaro.example';

describe('share address', () => {
  it.each([
    [{ title: 'Der große Film' }, 'https://zelvaro.example/filmsuche/?q=Der+große+Film'],
    [
      { title: 'Der große Film', link: 'https://zelvaro.example/filme/der-grosse-film/' },
      'https://zelvaro.example/filme/der-grosse-film/',
    ],
    [{ title: 'Film', link: '' }, 'https://zelvaro.example/filmsuche/?q=Film'],
    [{ title: 'Film', link: 'javascript:alert(1)' }, 'https://zelvaro.example/filmsuche/?q=Film'],
    [{ link: 42 }, 'https://zelvaro.example/filmsuche/?q='],
  ])('shares %j as %s', (movie, address) => {
    expect(shareAddressOf(movie, DOMAIN)).toBe(address);
  });

  it('keeps a title with query characters one search term', () => {
    expect(movieSearchAddress(DOMAIN, 'Fast & Furious #9')).toBe(
      'https://zelvaro.example/filmsuche/?q=Fast+%26+Furious+%239',
    );
    // Reading the address back proves the escaping: the title goes out as "A%2BB+100%25+%26+mehr",
    // so its own plus stays distinct from those standing for spaces.
    expect(new URL(movieSearchAddress(DOMAIN, 'A+B 100% & mehr')).searchParams.get('q')).toBe(
      'A+B 100% & mehr',
    );
  });
});
