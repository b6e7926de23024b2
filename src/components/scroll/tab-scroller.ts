import { AnimationFrames } from './animation-frames';

export const SCROLL_DURATION_MS = 300;

/** The cubic ease-out of the tab animation at progress p (0..1). */
export function easeOutCubic(p: number): number {
  return (p - 1) ** 3 + 1;
}

/** Frames after which an animation stops even when time stands still. */
export function frameCap(duration: number): number {
  return duration / 16 + 100;
}

/**
 * A tab bar that scrolls sideways: equal tab widths, and the selected tab centred with a short
 * animation. The bar's last child is the highlight bar, not a tab.
 */
export class TabScroller {
  private animation = 0;

  constructor(
    private bar: HTMLElement | null,
    private readonly frames: AnimationFrames,
  ) {
    if (!bar) return;
    bar.style.overflowX = 'scroll';
    bar.style.overflowY = 'hidden';
  }

  /** Stops every animation: the bar is gone. */
  detach(): void {
    this.bar = null;
  }

  setAnchorStyles(): void {
    const bar = this.bar;
    if (!bar) return;
    const tabs = bar.children.length - 1;
    if (tabs < 1) return;
    const width = bar.clientWidth / tabs;
    for (let i = 0; i < tabs; i += 1) (bar.children[i] as HTMLElement).style.width = `${width}px`;
  }

  /** Centres the tab at position `index`, counted from 1. */
  selectTab(index: number): Promise<void> {
    const bar = this.bar;
    if (!bar) return Promise.resolve();
    const tab = bar.children[index - 1];
    if (!(tab instanceof HTMLElement)) return Promise.resolve();
    const left =
      tab.getBoundingClientRect().left - bar.getBoundingClientRect().left + bar.scrollLeft;
    return this.scrollXTo(left + tab.offsetWidth / 2 - bar.clientWidth / 2, SCROLL_DURATION_MS);
  }

  /**
   * Scrolls the bar to `target` with a cubic ease-out. A newer animation takes over from an older
   * one, which then counts as done. The frame cap bounds it even when frame times stall.
   */
  scrollXTo(target: number | null | undefined, duration = SCROLL_DURATION_MS): Promise<void> {
    if (!this.bar) return Promise.resolve();
    const goal = typeof target === 'number' && Number.isFinite(target) ? target : 0;
    const start = this.bar.scrollLeft;
    const run = ++this.animation;
    const cap = frameCap(duration);
    return new Promise<void>((done) => {
      let frames = 0;
      let startTime = 0;
      const step = (time: number): void => {
        frames += 1;
        const bar = this.bar;
        if (!bar || !bar.isConnected || run !== this.animation || frames > cap) return done();
        const eased = easeOutCubic(Math.min(1, duration > 0 ? (time - startTime) / duration : 1));
        if (start !== goal) bar.scrollLeft = Math.floor(eased * (goal - start) + start);
        if (eased < 1) this.frames.request(step);
        else done();
      };
      this.frames.request((time) => {
        startTime = time;
        this.frames.request(step);
      });
    });
  }
}
