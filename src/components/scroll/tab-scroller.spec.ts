/*
 * Tests the tab bar's widths, centring and animation on a bar with invented geometry, because
 * jsdom computes no layout. Time passes only through the fake frames: the first frame of an
 * animation just records the start time, and movement begins with the second. An animation can end
 * by reaching its target, by the frame cap, by the bar leaving the page or by a newer animation,
 * and in each case its promise must resolve, which the tests await.
 */
import { FakeAnimationFrames } from './fake-animation-frames';
import { TabScroller, easeOutCubic, frameCap } from './tab-scroller';

interface BarLayout {
  width: number;
  tabs: number;
  scrollLeft?: number;
}

/** A tab bar with `tabs` buttons and a highlight bar; jsdom has no layout, so sizes are pinned. */
function tabBar({ width, tabs, scrollLeft = 0 }: BarLayout) {
  const bar = document.createElement('div');
  // Holds the scroll position for the getter and setter below. Values are stored unclamped, so
  // even a negative target would be kept, unlike in a browser.
  let scroll = scrollLeft;
  Object.defineProperty(bar, 'clientWidth', { get: () => width, configurable: true });
  Object.defineProperty(bar, 'scrollLeft', {
    get: () => scroll,
    set: (value: number) => (scroll = value),
    configurable: true,
  });
  bar.getBoundingClientRect = () => ({ left: 10 }) as DOMRect;
  for (let i = 0; i < tabs; i += 1) {
    const tab = document.createElement('button');
    tab.id = `tab-${i + 1}`;
    // Follows the inline width, so the widths the scroller sets, or a test sets later, feed into
    // the centring.
    Object.defineProperty(tab, 'offsetWidth', { get: () => parseFloat(tab.style.width) || 0 });
    // Tabs move left as the bar scrolls. The bar itself starts at 10, not 0, so a calculation that
    // forgot to subtract the bar's position would be off by 10.
    tab.getBoundingClientRect = () =>
      ({ left: 10 - scroll + i * (parseFloat(tab.style.width) || 0) }) as DOMRect;
    bar.append(tab);
  }
  bar.append(document.createElement('div'));
  // The bar has to be in the document, as an animation ends as soon as its bar is not connected.
  document.body.append(bar);
  return bar;
}

afterEach(() => document.body.replaceChildren());

describe('tab scroller', () => {
  it('gives every tab an equal share of the visible width and lets the bar scroll sideways', () => {
    const bar = tabBar({ width: 400, tabs: 2 });
    const scroller = new TabScroller(bar, new FakeAnimationFrames());
    scroller.setAnchorStyles();
    // Three children but two tabs: 400 / 2 gives 200 px, and the highlight keeps no width of its
    // own.
    const [first, second, highlight] = Array.from(bar.children) as HTMLElement[];
    expect([first.style.width, second.style.width, highlight.style.width]).toEqual([
      '200px',
      '200px',
      '',
    ]);
    expect([bar.style.overflowX, bar.style.overflowY]).toEqual(['scroll', 'hidden']);
  });

  it('eases out cubically and caps the frames by the duration', () => {
    expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
    // 300 / 16 is 18.75, plus 100. The cap is not rounded.
    expect(frameCap(300)).toBe(118.75);
  });

  it('scrolls to the target along the ease-out and is done in the frame that reaches it', async () => {
    const bar = tabBar({ width: 300, tabs: 4, scrollLeft: 0 });
    const frames = new FakeAnimationFrames();
    let done = false;
    const finished = new TabScroller(bar, frames).scrollXTo(200, 300).then(() => (done = true));
    frames.frame(1000); // takes the start time
    frames.frame(1150); // half way: 0.875 of the distance
    expect(bar.scrollLeft).toBe(175);
    frames.frame(1200);
    // Two thirds of the time gives 1 - 1/27 of the distance, about 192.6, which is rounded down to
    // 192.
    expect(bar.scrollLeft).toBe(Math.floor(easeOutCubic(200 / 300) * 200));
    frames.frame(1300);
    expect(bar.scrollLeft).toBe(200);
    await finished;
    expect(done).toBe(true);
    expect(frames.pending).toBe(0);
  });

  it('stops on the frame after the cap when time stands still', async () => {
    const bar = tabBar({ width: 300, tabs: 4 });
    const frames = new FakeAnimationFrames();
    const finished = new TabScroller(bar, frames).scrollXTo(500, 300);
    // A step of 0 keeps the time at 5000, so progress stays 0. The count passes the cap of 118.75
    // at 119, and only that ends the run.
    const ran = frames.runAll(5000, 0);
    await finished;
    // one frame takes the start time, then 118 animated frames, the 119th stops
    expect(ran).toBe(1 + 119);
    expect(bar.scrollLeft).toBe(0);
  });

  it('is done at once without a bar and treats a missing target as 0', async () => {
    const frames = new FakeAnimationFrames();
    await new TabScroller(null, frames).scrollXTo(100);
    expect(frames.requested).toBe(0);
    const bar = tabBar({ width: 300, tabs: 3, scrollLeft: 90 });
    const finished = new TabScroller(bar, frames).scrollXTo(undefined);
    frames.runAll();
    await finished;
    expect(bar.scrollLeft).toBe(0);
  });

  it('ends the animation when the bar leaves the page', async () => {
    const bar = tabBar({ width: 300, tabs: 3 });
    const frames = new FakeAnimationFrames();
    const finished = new TabScroller(bar, frames).scrollXTo(100);
    // Records the start time and queues the first step, so the bar is removed with an animation
    // under way.
    frames.frame(0);
    bar.remove();
    frames.frame(100);
    await finished;
    expect(frames.pending).toBe(0);
  });

  it('hands over to a newer animation', async () => {
    const bar = tabBar({ width: 300, tabs: 3 });
    const frames = new FakeAnimationFrames();
    const scroller = new TabScroller(bar, frames);
    const first = scroller.scrollXTo(300);
    frames.frame(0);
    frames.frame(100);
    // The older animation still has a step queued. When it runs, it finds a newer run number,
    // resolves without writing and leaves the bar to the new one.
    const second = scroller.scrollXTo(50);
    frames.runAll(100);
    await Promise.all([first, second]);
    expect(bar.scrollLeft).toBe(50);
  });

  it.each([
    // 5 tabs of 80 px in a 240 px bar: tab i centres at (i - 1) * 80 + 40 - 120
    [1, 0, -80],
    [3, 0, 80],
    [5, 0, 240],
    [4, 100, 160],
  ])('centres tab %s (bar scrolled by %s) by scrolling to %s', async (index, scrolled, target) => {
    const bar = tabBar({ width: 240, tabs: 5 });
    const frames = new FakeAnimationFrames();
    const scroller = new TabScroller(bar, frames);
    scroller.setAnchorStyles();
    // Overrides the 48 px that an equal share of 240 would give, so the tabs are wider than the
    // bar. The highlight is left out.
    for (const tab of Array.from(bar.children).slice(0, 5) as HTMLElement[])
      tab.style.width = '80px';
    bar.scrollLeft = scrolled;
    const spy = vi.spyOn(scroller, 'scrollXTo');
    const finished = scroller.selectTab(index);
    frames.runAll();
    await finished;
    // For tab 4 with the bar scrolled by 100, the tab's left edge comes to 240 once the scroll is
    // added back, and 240 + 40 - 120 is 160. The target for tab 1 is negative and is passed on as
    // it is.
    expect(spy).toHaveBeenCalledWith(target, 300);
  });
});
