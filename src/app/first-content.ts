import { Injectable } from '@angular/core';

/** However start-up goes, what waits for the first content starts after this long at most. */
export const FIRST_CONTENT_FALLBACK_MS = 3000;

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

  /** A screen's first content is in the DOM: the wait ends once that frame has been painted. */
  report(): void {
    if (this.reported) return;
    this.reported = true;
    const painted = () => setTimeout(() => this.done(), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted);
    else painted();
  }

  /** Runs `work` once the first content is on screen; a failure is logged, never thrown. */
  then(work: () => unknown, what: string): void {
    void this.shown.then(work).catch((error: unknown) => console.error(`could not ${what}`, error));
  }
}
