/*
 * Exercises the element lookup, the linear scrolling and the card animation on a small page with
 * made-up measurements. Each test builds that page through `screen()` and moves a fake clock,
 * which drives both the timeouts and the animation frames, so positions and styles can be checked
 * at exact milliseconds.
 */
import { Helpers } from './helpers';

/**
 * Only `top` matters here, as the scrolling code reads no other side of a rectangle.
 */
function rect(top: number): DOMRect {
  return {
    top,
    left: 0,
    right: 0,
    bottom: 0,
    width: 0,
    height: 0,
    x: 0,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

/** A scrolling area 400 wide and 700 high whose top (the header's lower edge) is at 56 px. */
function screen() {
  document.body.innerHTML = `<div class="scroll-content"><div class="other"></div><div class="tapped"><div class="px-teaser-item"></div></div></div>`;
  const area = document.querySelector('.scroll-content') as HTMLElement;
  const tapped = document.querySelector('.tapped') as HTMLElement;
  const card = document.querySelector('.px-teaser-item') as HTMLElement;
  // `clientWidth` and `clientHeight` have no setter, so a plain assignment would not work; an own
  // property hides the inherited one.
  Object.defineProperty(area, 'clientWidth', { value: 400 });
  Object.defineProperty(area, 'clientHeight', { value: 700 });
  // The fraction checks the rounding: 56.4 becomes 56, which gives a distance of 501 instead of
  // 500.6.
  area.getBoundingClientRect = () => rect(56.4);
  tapped.getBoundingClientRect = () => rect(556);
  area.scrollTop = 100;
  return { area, tapped, card };
}

describe('Helpers', () => {
  const helpers = new Helpers(document);

  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance', 'Date'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('finds the element itself or its nearest match', () => {
    const { area, tapped, card } = screen();
    expect(helpers.closest(card, '.px-teaser-item')).toBe(card);
    expect(helpers.closest(card, '.scroll-content')).toBe(area);
    expect(helpers.closest(tapped, '.missing')).toBeNull();
  });

  it('scrolls linearly so the element rests 1 px above the header edge', async () => {
    const { area, tapped } = screen();
    // distance = 556 - 56 + 1 = 501 from an offset of 100
    await helpers.doScrolling(tapped, 300);
    // The promise settles once the first frame is requested, not when the scrolling ends, so the
    // frames are run here: 30 × 16 = 480 ms, well past the 300 ms duration.
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(16);
      seen.push(area.scrollTop);
    }
    // The first frame only sets the start time; its elapsed time is 0, so the offset does not move
    // yet.
    expect(seen[0]).toBe(100);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    expect(area.scrollTop).toBe(601);
    // Index 9 is the tenth frame, 9 × 16 = 144 ms after the first: 100 + 501 × 144 / 300 is about
    // 340.
    const halfway = seen[Math.round(150 / 16)];
    expect(halfway).toBeGreaterThan(330);
    expect(halfway).toBeLessThan(370);
  });

  it('grows the card, fades it at 300 ms, pushes at 600 ms without a transition, then restores it', async () => {
    const { tapped, card } = screen();
    let opened = 0;
    const done = helpers.animateToTeaserItem(tapped, () => (opened++, Promise.resolve(true)));
    expect(card.style.paddingBottom).toBe('176%'); // 100 × 700 / 400 + 1
    // Marked while it grows, so its style draws the gained space as the page, not a blank sheet.
    expect(card.classList).toContain('opening');
    // Stopping at 299 ms and then adding 1 ms pins the fade to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(card.style.opacity).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(card.style.opacity).toBe('0');
    expect(opened).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(opened).toBe(1);
    expect(card.style.paddingBottom).toBe('');
    expect(card.style.opacity).toBe('');
    expect(card.classList).not.toContain('opening');
  });

  it('puts the card back when the screen cannot be opened', async () => {
    const { tapped, card } = screen();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is caught and logged inside the animation, so `done` still resolves and can be
    // awaited.
    const done = helpers.animateToTeaserItem(tapped, () => Promise.reject(new Error('no screen')));
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(error).toHaveBeenCalled();
    expect(card.style.opacity).toBe('');
  });
});
