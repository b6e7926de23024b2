/*
 * Tests the two scroll directives inside small host components, with a fake device and hand-run
 * animation frames injected in place of the real ones. The elastic header is followed to the final
 * transform on the element. The tab directive is checked by the calls it makes to the scroller,
 * whose own behaviour has a separate spec. In both parts the providers must be registered before
 * the component is created.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEVICE_BRIDGE, PlatformName } from '../../platform/device-bridge';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { ANIMATION_FRAMES } from './animation-frames';
import { ElasticHeaderDirective } from './elastic-header';
import { FakeAnimationFrames } from './fake-animation-frames';
import { HorizontalScrollDirective } from './horizontal-scroll';
import { TabScroller } from './tab-scroller';

/**
 * The fixed-slot element comes first on purpose: the directive must skip it and move the element
 * after it.
 */
@Component({
  selector: 'px-test-elastic-screen',
  template: `<div class="content" elastic-header>
    <div slot="fixed" class="fixed"></div>
    <div class="header"></div>
    <div class="main"></div>
  </div>`,
  imports: [ElasticHeaderDirective],
})
class ElasticScreen {}

/**
 * The scroller takes the bar's last child for the highlight, so three buttons and one extra
 * element make three tabs.
 */
@Component({
  selector: 'px-test-tab-screen',
  template: `<div class="tabs" horizontal-scroll [selectedTabIndex]="selected()">
    <div class="bar">
      <button id="t1">Eins</button><button id="t2">Zwei</button><button id="t3">Drei</button>
      <div class="highlight"></div>
    </div>
  </div>`,
  imports: [HorizontalScrollDirective],
})
class TabsScreen {
  readonly selected = signal(1);
}

function provide(platform: PlatformName = 'web') {
  const device = new FakeDeviceBridge();
  device.platform = platform;
  const frames = new FakeAnimationFrames();
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_BRIDGE, useValue: device },
      { provide: ANIMATION_FRAMES, useValue: frames },
    ],
  });
  return frames;
}

/** The content's own scroll element, as `ion-content` offers it. */
function withScrollElement(host: HTMLElement, scrollTop: number): HTMLElement {
  // This element is never attached to the host. The directive therefore looks for the header among
  // the host's own children and uses the scroller only for the offset and its events.
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop });
  // Must be in place before the first change detection, because the directive asks for the scroll
  // element when it initialises.
  Object.assign(host, { getScrollElement: () => Promise.resolve(scroller) });
  return scroller;
}

afterEach(() => vi.restoreAllMocks());

/** Lets the directive find its scroll element, which the content hands out asynchronously. */
async function flush() {
  // Waits by microtasks alone, so no timer is needed. The directive's set-up passes through a few
  // promises before it listens; a scroll event sent earlier would be lost.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('elastic-header directive', () => {
  it.each([
    ['web', 'translate3d(0px, 100px, 0px)'],
    ['android', 'translate3d(0px, 100px, 0px)'],
    ['ios', ''],
  ] as const)(
    'on %s moves the first content element when the content scrolls by 200',
    async (platform, transform) => {
      const frames = provide(platform);
      const fixture = TestBed.createComponent(ElasticScreen);
      const host = fixture.nativeElement.querySelector('.content') as HTMLElement;
      const scroller = withScrollElement(host, 200);
      fixture.detectChanges();
      await flush();
      scroller.dispatchEvent(new Event('scroll'));
      // On iOS no listener was attached, so the queue is empty here and the transform stays unset.
      frames.frame(16);
      const header = host.querySelector<HTMLElement>('.header');
      expect(header?.style.transform).toBe(transform);
      expect(host.querySelector<HTMLElement>('.fixed')?.style.transform).toBe('');
      // Destroying the fixture must remove the listener: the scroll that follows may not request a
      // frame.
      fixture.destroy();
      scroller.dispatchEvent(new Event('scroll'));
      expect(frames.pending).toBe(0);
    },
  );
});

describe('horizontal-scroll directive', () => {
  function render() {
    const frames = provide();
    // Replaced so that no animation starts and only the requested tab numbers are recorded. The
    // spy on the widths still runs the real method.
    const select = vi.spyOn(TabScroller.prototype, 'selectTab').mockResolvedValue();
    const widths = vi.spyOn(TabScroller.prototype, 'setAnchorStyles');
    const fixture = TestBed.createComponent(TabsScreen);
    fixture.detectChanges();
    return { frames, select, widths, fixture };
  }

  it('sets the widths and centres the selected tab when built, and again after a resize', () => {
    const { select, widths, fixture } = render();
    const bar = fixture.nativeElement.querySelector('.bar') as HTMLElement;
    // Set by the scroller's constructor, so this shows that the directive passed the right element
    // as the bar.
    expect(bar.style.overflowX).toBe('scroll');
    expect(widths).toHaveBeenCalledTimes(1);
    expect(select.mock.calls).toEqual([[1]]);
    window.dispatchEvent(new Event('resize'));
    expect(widths).toHaveBeenCalledTimes(2);
    expect(select.mock.calls).toEqual([[1], [1]]);
    fixture.destroy();
    window.dispatchEvent(new Event('resize'));
    expect(widths).toHaveBeenCalledTimes(2);
  });

  it('selects a newly chosen tab, and does not scroll for the same one', () => {
    const { select, fixture } = render();
    fixture.componentInstance.selected.set(3);
    fixture.detectChanges();
    // The whole list is compared: the initial 1 must appear once, although both the first input
    // change and the view set-up see it.
    expect(select.mock.calls).toEqual([[1], [3]]);
    fixture.componentInstance.selected.set(3);
    fixture.detectChanges();
    expect(select.mock.calls).toEqual([[1], [3]]);
  });
});
