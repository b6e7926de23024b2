/*
 * Checks that callers share one load while it runs and after it succeeds, and that a failure is
 * not kept.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('begins the load once and hands every caller the same answer', async () => {
    const load = vi.fn(() => Promise.resolve({ ready: true }));
    const once = loadOnce(load);
    // Both calls come before the load settles, so the second gets the still pending promise.
    const [first, second] = await Promise.all([once(), once()]);
    expect(first).toBe(second);
    expect(await once()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('begins a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const once = loadOnce(load);
    // The rejection clears the kept promise before it reaches the caller, so the next call loads
    // afresh.
    await expect(once()).rejects.toThrow('offline');
    await expect(once()).resolves.toBe('loaded');
    await expect(once()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
