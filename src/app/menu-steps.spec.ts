/*
 * Drives MenuSteps with frames painted by hand, so each building step can be observed on its own.
 * The entry count is a writable signal, which lets a test change the menu while it is being built.
 */
import { signal } from '@angular/core';
import { ManualFrames } from '../testing/manual-frames';
import { MenuSteps } from './menu-steps';

describe('MenuSteps', () => {
  const setUp = (entries = 3) => {
    const count = signal(entries);
    const frames = new ManualFrames();
    return { count, frames, steps: new MenuSteps(count, frames) };
  };
  const state = (steps: MenuSteps) => [steps.entries(), steps.rest(), steps.needed()];

  it('builds one entry per painted frame, then the part below them, and stops', () => {
    const { frames, steps } = setUp();
    expect(state(steps)).toEqual([0, false, false]);
    steps.start();
    // The first call has already scheduled a step, so this one returns early and a single frame
    // stays pending.
    steps.start();
    expect(frames.pending).toBe(1);
    const seen: unknown[] = [];
    // Three entries take three frames; the fourth raises the built count to 4, above the entry
    // count, which turns rest true.
    for (let frame = 0; frame < 4; frame++) {
      frames.paint();
      seen.push(state(steps));
    }
    expect(seen).toEqual([
      [1, false, false],
      [2, false, false],
      [3, false, false],
      [3, true, false],
    ]);
    expect(frames.pending).toBe(0);
  });

  it('builds everything at once when the menu opens, mid-way or before the start', () => {
    // With 0 the building never started; with 2 a scheduled step must be cancelled.
    for (const paintedFrames of [0, 2]) {
      const { frames, steps } = setUp();
      if (paintedFrames > 0) steps.start();
      for (let frame = 0; frame < paintedFrames; frame++) frames.paint();
      steps.finish();
      expect(state(steps)).toEqual([3, true, true]);
      expect(frames.pending).toBe(0);
      // rest is already true, so start schedules nothing.
      steps.start();
      expect(frames.pending).toBe(0);
    }
  });

  it('follows a menu whose entries change while it is built', () => {
    const { count, frames, steps } = setUp(2);
    steps.start();
    frames.paint();
    count.set(4);
    frames.paint();
    frames.paint();
    // Three frames built 3 of now 4 entries. With the count still at 2, the third frame would have
    // completed the rest.
    expect(state(steps)).toEqual([3, false, false]);
    steps.finish();
    expect(steps.entries()).toBe(4);
  });
});
