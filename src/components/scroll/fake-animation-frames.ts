import { AnimationFrames } from './animation-frames';

/** Animation frames a test runs by hand, each at a time it chooses. */
export class FakeAnimationFrames implements AnimationFrames {
  private queue = new Map<number, FrameRequestCallback>();
  private next = 1;
  requested = 0;

  get pending(): number {
    return this.queue.size;
  }

  request(callback: FrameRequestCallback): number {
    this.requested += 1;
    const handle = this.next++;
    this.queue.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.queue.delete(handle);
  }

  /** Runs the callbacks waiting now; those they request wait for the next frame. */
  frame(time: number): void {
    const waiting = [...this.queue.values()];
    this.queue.clear();
    for (const callback of waiting) callback(time);
  }

  /** Runs frames 16 ms apart (or at `step`) until none is requested any more, at most `limit`. */
  runAll(startTime = 0, step = 16, limit = 1000): number {
    let count = 0;
    let time = startTime;
    while (this.queue.size > 0 && count < limit) {
      this.frame(time);
      time += step;
      count += 1;
    }
    return count;
  }
}
