import { AnimationFrames } from './animation-frames';

/** How far the header moves down for a scroll offset: half of it, never up on overscroll. */
export function headerShift(scrollTop: number): number {
  return scrollTop >= 0 ? scrollTop / 2 : 0;
}

/**
 * Moves a header down by half the scroll offset of its scroll area, so it scrolls away at half
 * the page's speed. At most one update per animation frame, and only a transform, which the web
 * view applies without laying the page out again.
 */
export class ElasticHeaderEffect {
  private ticking = false;
  private frame: number | null = null;
  private readonly onScroll = (): void => {
    if (this.ticking) return;
    this.ticking = true;
    this.frame = this.frames.request(() => this.update());
  };

  constructor(
    private readonly scrollArea: HTMLElement,
    private readonly header: HTMLElement,
    private readonly frames: AnimationFrames,
  ) {
    header.style.transformOrigin = 'center bottom';
  }

  start(): void {
    this.scrollArea.addEventListener('scroll', this.onScroll, { passive: true });
  }

  stop(): void {
    this.scrollArea.removeEventListener('scroll', this.onScroll);
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.ticking = false;
  }

  private update(): void {
    this.frame = null;
    this.header.style.transform = `translate3d(0px, ${headerShift(this.scrollArea.scrollTop)}px, 0px)`;
    this.ticking = false;
  }
}
