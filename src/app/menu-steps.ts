import { Signal, computed, signal } from '@angular/core';
import { FrameScheduler, browserFrames } from '../components/list-rows/progressive-rows';

/**
 * Builds the side menu's contents a piece at a time, each piece in the idle moment after a painted
 * frame: the entries one by one, then the part below them (the cinema selector and the login
 * button). Built at once they were one long task, during which a tap on the start page waited.
 * Opening the menu builds what is left at once, so the guest never sees it incomplete.
 */
export class MenuSteps {
  private readonly built = signal(0);
  private readonly wanted = signal(false);
  private cancel: (() => void) | null = null;
  /** How many of the entries are built. */
  readonly entries: Signal<number>;
  /** Whether the part below the entries is built. */
  readonly rest: Signal<boolean>;
  /** Whether the whole menu is wanted now (it is opening): nothing in it may wait any longer. */
  readonly needed: Signal<boolean> = this.wanted.asReadonly();

  constructor(
    private readonly entryCount: () => number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.entries = computed(() => Math.min(this.built(), this.entryCount()));
    this.rest = computed(() => this.built() > this.entryCount());
  }

  /** Begins building, one piece per painted frame; a second call changes nothing. */
  start(): void {
    if (this.cancel || this.rest()) return;
    const step = () => {
      this.built.update((count) => count + 1);
      this.cancel = this.rest() ? null : this.frames.afterPaint(step);
    };
    this.cancel = this.frames.afterPaint(step);
  }

  /** Builds everything that is left now. */
  finish(): void {
    this.stop();
    this.wanted.set(true);
    this.built.set(this.entryCount() + 1);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
