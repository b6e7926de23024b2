import { Injectable } from '@angular/core';

/** However start-up goes, what waits for the first content starts after this long at most. */
export const FIRST_CONTENT_FALLBACK_MS = 3000;
/** How long a reported first content's picture is waited for. */
export const PICTURE_WAIT_MS = 1000;
/** The frame that paints the first content, and the two in which it reaches the screen. */
const FRAMES_UNTIL_SHOWN = 3;

/**
 * The moment the guest's first content is on screen: the start page's first cards, or the
 * first-start screen. Work the first frame does not need (the database SDK, the document store,
 * the session's start-up) waits for it, so it does not compete with the first paint. If no
 * screen reports it, the wait ends after FIRST_CONTENT_FALLBACK_MS.
 */
@Injectable({ providedIn: 'root' })
export class FirstContent {
  private done!: () => void;
  private reported = false;
  readonly shown: Promise<void> = new Promise<void>((resolve) => (this.done = resolve));

  constructor() {
    setTimeout(() => this.done(), FIRST_CONTENT_FALLBACK_MS);
  }

  /**
   * A screen's first content is in the DOM; `picture` (its first picture decoding) is waited
   * for as well, up to PICTURE_WAIT_MS. The wait ends once the frame that paints it has reached
   * the screen: the browser shows a painted frame only a frame or two later, and work begun
   * before that (fetching and running code) still competes with the picture.
   */
  report(picture?: Promise<unknown>): void {
    if (this.reported) return;
    this.reported = true;
    const painted = (): void => void setTimeout(() => this.done(), 0);
    const afterFrame = (): void => {
      if (typeof requestAnimationFrame !== 'function') return painted();
      let frames = FRAMES_UNTIL_SHOWN;
      const frame = (): void => {
        if (--frames > 0) requestAnimationFrame(frame);
        else painted();
      };
      requestAnimationFrame(frame);
    };
    if (!picture) return afterFrame();
    const waited = setTimeout(afterFrame, PICTURE_WAIT_MS);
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
