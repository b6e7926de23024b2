/*
 * Drives the header effect with a hand-run frame queue and a pinned scroll offset, so no layout or
 * real timing is involved. A scroll event only requests a frame; the transform changes when the
 * test runs that frame, which is why the assertions come in pairs, before and after it.
 */
import { ElasticHeaderEffect, headerShift } from './elastic-header-effect';
import { FakeAnimationFrames } from './fake-animation-frames';

function setUp() {
  const scrollArea = document.createElement('div');
  const header = document.createElement('div');
  scrollArea.append(header);
  const frames = new FakeAnimationFrames();
  const effect = new ElasticHeaderEffect(scrollArea, header, frames);
  effect.start();
  // Dispatching the event is needed because pinning the property fires none. The effect reads the
  // offset when the frame runs, not when the event arrives.
  const scrollTo = (top: number) => {
    // jsdom keeps scrollTop at 0 for an element without layout; pin the value the test wants.
    Object.defineProperty(scrollArea, 'scrollTop', { value: top, configurable: true });
    scrollArea.dispatchEvent(new Event('scroll'));
  };
  return { scrollArea, header, frames, effect, scrollTo };
}

describe('elastic header', () => {
  it.each([
    [200, 100],
    [0, 0],
    [35, 17.5],
    [-40, 0],
  ])('shifts the header for a scroll offset of %s by %s', (offset, shift) => {
    expect(headerShift(offset)).toBe(shift);
  });

  it('moves the header by half the offset with a 3D translation, in the next frame', () => {
    const { header, frames, scrollTo } = setUp();
    expect(header.style.transformOrigin).toBe('center bottom');
    scrollTo(200);
    expect(header.style.transform).toBe('');
    frames.frame(16);
    expect(header.style.transform).toBe('translate3d(0px, 100px, 0px)');
    scrollTo(-30);
    frames.frame(32);
    expect(header.style.transform).toBe('translate3d(0px, 0px, 0px)');
  });

  it('makes one update for many scroll events within one frame, using the newest offset', () => {
    const { header, frames, scrollTo } = setUp();
    // Five events share one request, and the frame then reads 60, which gives a shift of 30.
    for (const top of [10, 20, 30, 40, 60]) scrollTo(top);
    expect(frames.requested).toBe(1);
    frames.frame(16);
    expect(header.style.transform).toBe('translate3d(0px, 30px, 0px)');
    // The first frame has run, so the effect must accept events again and request a second one.
    scrollTo(80);
    expect(frames.requested).toBe(2);
  });

  it('stops listening and drops a waiting frame when stopped', () => {
    const { header, frames, effect, scrollTo } = setUp();
    scrollTo(50);
    effect.stop();
    expect(frames.pending).toBe(0);
    scrollTo(100);
    frames.frame(16);
    // Still the one request from the scroll to 50; the scroll to 100 after stopping adds none.
    expect(frames.requested).toBe(1);
    expect(header.style.transform).toBe('');
  });
});
