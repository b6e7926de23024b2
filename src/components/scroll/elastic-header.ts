import { Directive, ElementRef, Inject, OnDestroy, OnInit } from '@angular/core';
import { DEVICE_BRIDGE, DeviceBridge } from '../../platform/device-bridge';
import { ANIMATION_FRAMES, AnimationFrames } from './animation-frames';
import { ElasticHeaderEffect } from './elastic-header-effect';

/** An element that scrolls its content in a scroll element of its own, as `ion-content` does. */
interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * On a screen's scrolling content: its first element (the header) scrolls away at half speed.
 * On iOS the header simply scrolls with the page. The effect never touches Angular state, so
 * scrolling starts no change detection.
 */
@Directive({ selector: '[elastic-header]' })
export class ElasticHeaderDirective implements OnInit, OnDestroy {
  private effect: ElasticHeaderEffect | null = null;
  private destroyed = false;

  constructor(
    private readonly host: ElementRef<ScrollHost>,
    @Inject(DEVICE_BRIDGE) private readonly device: DeviceBridge,
    @Inject(ANIMATION_FRAMES) private readonly frames: AnimationFrames,
  ) {}

  ngOnInit(): void {
    void this.setUp().catch((error: unknown) => console.warn('elastic header not set up', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.effect?.stop();
    this.effect = null;
  }

  private async setUp(): Promise<void> {
    const host = this.host.nativeElement;
    const scrollArea = await findScrollArea(host);
    const header = findHeader(host, scrollArea);
    if (this.destroyed || !header) return;
    const effect = new ElasticHeaderEffect(scrollArea, header, this.frames);
    if (this.device.platform === 'ios') return;
    effect.start();
    this.effect = effect;
  }
}

async function findScrollArea(host: ScrollHost): Promise<HTMLElement> {
  if (typeof host.getScrollElement === 'function') return host.getScrollElement();
  return host.querySelector<HTMLElement>(':scope > .scroll-content') ?? host;
}

/** The first element of the scrolling content; fixed-slot elements of `ion-content` do not count. */
function findHeader(host: HTMLElement, scrollArea: HTMLElement): HTMLElement | null {
  const container = scrollArea !== host && host.contains(scrollArea) ? scrollArea : host;
  const first = Array.from(container.children).find((child) => !child.hasAttribute('slot'));
  return first instanceof HTMLElement ? first : null;
}
