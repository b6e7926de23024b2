import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ANIMATION_FRAMES } from '../../components/scroll/animation-frames';
import { FakeAnimationFrames } from '../../components/scroll/fake-animation-frames';
import { SCREEN_REGISTRY } from '../../core/navigation/screen-entry';
import { ProgramTabsPage } from './program-tabs-page';
import { tabForKey } from './tab-keys';

describe('tabForKey', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 1, 2],
    ['Home', 2, 1],
    ['End', 1, 2],
    ['Tab', 1, null],
    ['ArrowDown', 1, null],
  ])('%s from tab %i of two goes to %s', (key, current, expected) => {
    expect(tabForKey(key, current, 2)).toBe(expected);
  });

  it('steps through three tabs and answers nothing without tabs', () => {
    expect(tabForKey('ArrowRight', 2, 3)).toBe(3);
    expect(tabForKey('ArrowLeft', 3, 3)).toBe(2);
    expect(tabForKey('End', 1, 0)).toBeNull();
  });
});

@Component({ selector: 'page-empty-tab', template: '' })
class EmptyTab {}
const emptyTab = () => Promise.resolve(EmptyTab);

describe('ProgramTabsPage tab row', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ANIMATION_FRAMES, useValue: new FakeAnimationFrames() },
        // The tab row is what this checks: the stacks hold empty screens.
        {
          provide: SCREEN_REGISTRY,
          useValue: {
            ProgramPage: { selector: 'page-empty-tab', pageName: 'program', load: emptyTab },
            ProgramPreviewPage: { selector: 'page-empty-tab', pageName: 'preview', load: emptyTab },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProgramTabsPage);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const tab = (n: number) =>
      fixture.nativeElement.querySelector('#program-tab-' + n) as HTMLButtonElement;
    const press = (n: number, key: string, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      tab(n).dispatchEvent(event);
      fixture.detectChanges();
      return event;
    };
    return { fixture, tab, press };
  }

  afterEach(() => document.body.replaceChildren());

  it('keeps only the selected tab in the tab order', () => {
    const { tab } = setUp();
    expect([tab(1).tabIndex, tab(2).tabIndex]).toEqual([0, -1]);
    expect(tab(1).getAttribute('aria-selected')).toBe('true');
  });

  it('selects and focuses the next tab with the arrows, Home and End', () => {
    const { fixture, tab, press } = setUp();
    tab(1).focus();
    expect(press(1, 'ArrowRight').defaultPrevented).toBe(true);
    expect(fixture.componentInstance.selectedTabIndex()).toBe(2);
    expect(document.activeElement).toBe(tab(2));
    expect([tab(1).tabIndex, tab(2).tabIndex]).toEqual([-1, 0]);
    expect(tab(2).getAttribute('aria-selected')).toBe('true');

    press(2, 'Home');
    expect(document.activeElement).toBe(tab(1));
    press(1, 'End');
    expect(document.activeElement).toBe(tab(2));
    press(2, 'ArrowRight');
    expect(fixture.componentInstance.selectedTabIndex()).toBe(1);
  });

  it('leaves other keys and shortcuts alone', () => {
    const { fixture, press } = setUp();
    expect(press(1, 'Tab').defaultPrevented).toBe(false);
    expect(press(1, 'ArrowRight', { altKey: true }).defaultPrevented).toBe(false);
    expect(fixture.componentInstance.selectedTabIndex()).toBe(1);
  });
});
