/*
 * Checks which texts yield a video id, which yield null, and the player address built from an id.
 * Each table feeds a single assertion, so another address form only needs another row.
 */
import { youTubeEmbedAddress, youTubeVideoId } from './youtube-video';

describe('YouTube video id', () => {
  // With two "v=" parameters the last one wins, hence "newest". In "?dev=1" the "v=" follows a
  // letter, not "?", "&" or "#", so the id comes from the path.
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'abc'],
    ['https://www.youtube.com/watch?v=Zx7kQ2mB9pL', 'Zx7kQ2mB9pL'],
    ['https://www.youtube.com/watch?v=aQ3-ur8WnT0&t=42s', 'aQ3-ur8WnT0'],
    ['https://www.youtube.com/watch?feature=share&v=kP0vR5sYd_2', 'kP0vR5sYd_2'],
    ['https://m.youtube.com/watch?v=abc#comments', 'abc'],
    ['https://www.youtube.com/watch?v=old&list=x&v=newest', 'newest'],
    ['https://youtu.be/Qe8w_Ls2Hn4?si=xyz', 'Qe8w_Ls2Hn4'],
    ['https://youtu.be/Qe8w_Ls2Hn4?dev=1', 'Qe8w_Ls2Hn4'],
    ['https://www.youtube.com/embed/M1nTrDr4gn5', 'M1nTrDr4gn5'],
    ['https://www.youtube.com/shorts/GoLdRh3in_7', 'GoLdRh3in_7'],
    ['  https://www.youtube.com/watch?v=abc  ', 'abc'],
    ['GoLdRh3in_7', 'GoLdRh3in_7'],
  ])('reads %s as %s', (address, id) => {
    expect(youTubeVideoId(address)).toBe(id);
  });

  // "watch?v=" has a marker with no id characters after it, which gives null at once.
  it.each([
    [''],
    ['   '],
    [null],
    [42],
    ['https://www.youtube.com/watch?v='],
    ['https://www.youtube.com/watch?v=/../x'],
    ['https://vimeo.com/123'],
  ])('finds no id in %j', (address) => {
    expect(youTubeVideoId(address)).toBeNull();
  });

  it('builds the embedded player address with autoplay', () => {
    expect(youTubeEmbedAddress('abc')).toBe(
      'https://www.youtube-nocookie.com/embed/abc?autoplay=1',
    );
  });
});
