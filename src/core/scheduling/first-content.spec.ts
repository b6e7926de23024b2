/*
 * Checks when work held back for the first content is let go: a few frames after a screen reports,
 * or at the fallback when none does. The fake clock is installed before each instance is made,
 * because the constructor already starts the fallback timer. Both tests then move the clock by
 * hand and read the promise through a flag.
 */
import { FIRST_CONTENT_FALLBACK_MS, FirstContent } from './first-content';

describe('FirstContent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = (firstContent: FirstContent) => {
    let done = false;
    void firstContent.shown.then(() => (done = true));
    return () => done;
  };

  it('lets waiting work start once the frame that paints the first content has reached the screen', async () => {
    const firstContent = new FirstContent();
    const done = settled(firstContent);
    const work: string[] = [];
    firstContent.then(() => work.push('login'), 'log in');
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBe(false);

    // The second report returns at the `reported` flag, so it starts no second run of frames.
    firstContent.report();
    firstContent.report();
    // The painting frame and one more: the picture is not on the screen yet.
    await vi.advanceTimersByTimeAsync(40);
    expect(done()).toBe(false);
    expect(work).toEqual([]);
    // Three frames about 16 ms apart and a zero timer are over by 60 ms in total, though not by
    // 40.
    await vi.advanceTimersByTimeAsync(20);
    expect(done()).toBe(true);
    expect(work).toEqual(['login']);
  });

  it('ends the wait after the fallback when no screen reports, and keeps a failing step to itself', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const firstContent = new FirstContent();
    const done = settled(firstContent);
    firstContent.then(() => {
      throw new Error('boom');
    }, 'handle notifications');
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_FALLBACK_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    expect(errors).toHaveBeenCalledWith('could not handle notifications', expect.any(Error));
    errors.mockRestore();
  });
});
