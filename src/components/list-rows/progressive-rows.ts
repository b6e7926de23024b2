import { Signal, computed, signal } from '@angular/core';
import { START_UP_TIMINGS } from '../../core/start-up/timings';

/** Rows built with a new list: more than a phone shows below the picker (rows are 120 px). */
export const FIRST_SCREENFUL_ROWS = 8;
/** Rows added after each painted frame until the list is whole. */
export const ROWS_PER_FRAME = 16;

export interface FrameScheduler {
  /** Runs `step` once the next frame has been painted; answers a handle for `cancel`. */
  afterPaint(step: () => void): () => void;
}

/**
 * After the next frame, in the first idle moment after it (or a task, where there is no idle
 * callback), so building rows never delays a frame the guest is waiting for.
 */
export const browserFrames: FrameScheduler = {
  afterPaint(step) {
    let cancelLater = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(step, {
          timeout: START_UP_TIMINGS.afterPaintIdleWaitMs,
        });
        cancelLater = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(step, START_UP_TIMINGS.nextTaskTimerMs);
        cancelLater = () => clearTimeout(timer);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater();
    };
  },
};

/**
 * A long list shown a screenful first, then grown by a few rows per frame until it is whole, so
 * a day of hundreds of entries costs its first frame no more than a short one.
 */
export class ProgressiveRows<T> {
  readonly firstRows = FIRST_SCREENFUL_ROWS;
  private readonly count = signal(FIRST_SCREENFUL_ROWS);
  private cancel: (() => void) | null = null;
  readonly rows: Signal<T[] | undefined>;

  constructor(
    private readonly list: Signal<T[] | undefined>,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.rows = computed(() => this.list()?.slice(0, this.count()));
  }

  /** A new list was set: a screenful now, the rest frame by frame. */
  restart(): void {
    this.stop();
    this.count.set(FIRST_SCREENFUL_ROWS);
    this.growLater();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private growLater(): void {
    if ((this.list()?.length ?? 0) <= this.count()) return;
    this.cancel = this.frames.afterPaint(() => {
      this.cancel = null;
      this.count.update((count) => count + ROWS_PER_FRAME);
      this.growLater();
    });
  }
}
