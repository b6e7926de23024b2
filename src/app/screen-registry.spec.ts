/*
 * Checks that keptLoad retries after a failure but reuses a success, and that the registry's first
 * selection screen is loaded through it.
 */
import { Type } from '@angular/core';
import { SCREENS, keptLoad } from './screen-registry';

class Screen {}

describe('the screen registry', () => {
  it('keeps a load that succeeded and forgets one that failed', async () => {
    // Answers are used up in order: the first call fails, the second succeeds, and a third load
    // would reject with "asked again".
    const answers = [
      Promise.reject(new Error('offline')),
      Promise.resolve(Screen as Type<unknown>),
    ];
    const load = vi.fn(() => answers.shift() ?? Promise.reject(new Error('asked again')));
    const kept = keptLoad(load);

    await expect(kept()).rejects.toThrow('offline');
    const first = kept();
    expect(await first).toBe(Screen);
    // Fetched ahead of need, opened later: the same answer, not a second load.
    expect(kept()).toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens the first start selection from a kept load', async () => {
    const load = SCREENS.FavoriteCinemaSelectPage.load!;
    expect(load()).toBe(load());
    expect((await load()).name).toContain('FavoriteCinemaSelectPage');
  });
});
