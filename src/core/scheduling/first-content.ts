import { Injectable } from '@angular/core';
import { START_UP_TIMINGS } from '../start-up/timings';

const { firstContentFallbackMs, pictureWaitMs, framesUntilShown, nextTaskTimerMs } =
  START_UP_TIMINGS;

/**
 * The moment the guest's first content is on screen: the start page's first cards, or the
 * first-start screen. Work the first frame does not need (the database SDK, the document store,
 * the session's start-up) waits for it, so it does not compete with the first paint. If no
 * screen reports it, the wait ends after a fallback (START_UP_TIMINGS).
 */
@Injectable({ providedIn: 'root' })
export class FirstContent {
  private done!: () => void;
  private reported = false;
  readonly shown: Promise<void> = new Promise<void>((resolve) => (this.done = resolve));

  constructor() {
    setTimeout(() => this.done(), firstContentFallbackMs);
  }

  /**
   * A screen's first content is in the DOM; `picture` (its first picture decoding) is waited
   * for as well, up to `pictureWaitMs`. The wait ends once the frame that paints it has reached
   * the screen: the browser shows a painted frame only a frame or two later, and work begun
   * before that (fetching and running code) still competes with the picture.
   */
  report(picture?: Promise<unknown>): void {
    if (this.reported) return;
    this.reported = true;
    const painted = (): void => void setTimeout(() => this.done(), nextTaskTimerMs);
    const afterFrame = (): void => {
      if (typeof requestAnimationFrame !== 'function') return painted();
      let frames = framesUntilShown;
      const frame = (): void => {
        if (--frames > 0) requestAnimationFrame(frame);
        else painted();
      };
      requestAnimationFrame(frame);
    };
    if (!picture) return afterFrame();
    const waited = setTimeout(afterFrame, pictureWaitMs);
    void picture
      .catch(() => undefined)
      .then(() => {
        clearTimeout(waited);
        afterFrame();
      });
  }

  /** Runs `work` once the first content is on screen; a failure is logged, never thrown. */
  then(work: () => unknown, what: string): void {
    void this.shown.then(work).catch((error: unknown) => console.error(`could not ${what}`, error));
  }
}
