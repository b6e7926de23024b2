import {
  AfterViewInit,
  Directive,
  ElementRef,
  Inject,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  input,
  numberAttribute,
} from '@angular/core';
import { ANIMATION_FRAMES, AnimationFrames } from './animation-frames';
import { TabScroller } from './tab-scroller';

/**
 * On a tab container whose first child is the tab bar: equal tab widths, a bar that scrolls
 * sideways, and the selected tab (counted from 1) centred. Animation frames and the resize
 * listener live outside Angular's state, so they redraw no screen content.
 */
@Directive({ selector: '[horizontal-scroll]' })
export class HorizontalScrollDirective implements AfterViewInit, OnChanges, OnDestroy {
  readonly selectedTabIndex = input(1, { transform: numberAttribute });
  private scroller: TabScroller | null = null;
  private readonly onResize = (): void => {
    this.scroller?.setAnchorStyles();
    void this.selectTab(this.selectedTabIndex());
  };

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    @Inject(ANIMATION_FRAMES) private readonly frames: AnimationFrames,
  ) {}

  ngAfterViewInit(): void {
    const bar = this.host.nativeElement.firstElementChild;
    this.scroller = new TabScroller(bar instanceof HTMLElement ? bar : null, this.frames);
    this.scroller.setAnchorStyles();
    void this.selectTab(this.selectedTabIndex());
    window.addEventListener('resize', this.onResize);
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['selectedTabIndex'];
    if (!change || change.firstChange || change.previousValue === change.currentValue) return;
    void this.selectTab(change.currentValue as number);
  }

  ngOnDestroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.scroller?.detach();
    this.scroller = null;
  }

  selectTab(index: number): Promise<void> {
    return this.scroller ? this.scroller.selectTab(index) : Promise.resolve();
  }
}
