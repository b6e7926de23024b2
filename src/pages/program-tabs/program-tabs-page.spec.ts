/*
 * Runs the two-tab page with real Ionic stacks, while the registry supplies a minimal screen for
 * both tabs. The setup attaches the page to the document, waits until both stacks have built their
 * screens, and returns helpers that find the visible tabs and press keys on the focused element.
 * The tests check where the tab bar is drawn, how selection and focus move with the keyboard, and
 * which keys are left to the browser.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ANIMATION_FRAMES } from '../../components/scroll/animation-frames';
import { FakeAnimationFrames } from '../../components/scroll/fake-animation-frames';
import { NavbarComponent } from '../../components/navbar/navbar';
import { SCREEN_REGISTRY } from '../../core/navigation/screen-entry';
import { MenuController } from '@ionic/angular/menu-controller';
import { ProgramTabsPage } from './program-tabs-page';

/** Each tab's screen is just a navigation bar, as the real screens begin. */
@Component({
  selector: 'page-bar-tab',
  template: '<px-navbar title="Programm" />',
  imports: [NavbarComponent],
})
class BarTab {}
/**
 * The registry expects an asynchronous loader, so the class is wrapped in a resolved promise.
 */
const barTab = () => Promise.resolve(BarTab);

describe('ProgramTabsPage', () => {
  async function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ANIMATION_FRAMES, useValue: new FakeAnimationFrames() },
        { provide: MenuController, useValue: { isOpen: () => Promise.resolve(false) } },
        {
          provide: SCREEN_REGISTRY,
          useValue: {
            ProgramPage: { selector: 'page-bar-tab', pageName: 'program', load: barTab },
            ProgramPreviewPage: { selector: 'page-bar-tab', pageName: 'preview', load: barTab },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProgramTabsPage);
    // Only elements in the document can take the focus, and the keyboard tests read
    // document.activeElement.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The stacks build their first screens asynchronously.
    await vi.waitFor(() => expect(element.querySelectorAll('page-bar-tab')).toHaveLength(2));
    await fixture.whenStable();
    // Queried anew on each call, because the visible bar belongs to another stack after a switch;
    // tabs inside a hidden stack are left out.
    const shownTabs = () =>
      [...element.querySelectorAll<HTMLButtonElement>('.program-tab')].filter(
        (tab) => tab.closest('.tab-stack.hidden') === null,
      );
    const press = async (key: string, init: KeyboardEventInit = {}) => {
      // The event must bubble to reach a handler on an ancestor and be cancelable for
      // defaultPrevented to turn true.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      (document.activeElement as HTMLElement).dispatchEvent(event);
      fixture.detectChanges();
      // The page moves the focus in afterNextRender, so the new bar has to be drawn before a test
      // looks at the focus.
      await fixture.whenStable();
      return event;
    };
    return { fixture, element, shownTabs, press };
  }

  // The page was attached by hand; clearing the body keeps its elements and focus out of the next
  // test.
  afterEach(() => document.body.replaceChildren());

  it('draws one tab bar, below the navigation bar of the tab shown, the selected tab alone in the tab order', async () => {
    const { element, shownTabs } = await setUp();
    expect(element.querySelectorAll('.program-tabbar')).toHaveLength(1);
    const header = element.querySelector('.tab-stack:not(.hidden) header.px-navbar')!;
    // The order of the children is the point: the strip comes after the toolbar, inside the same
    // header.
    expect([...header.children].map((child) => child.tagName)).toEqual([
      'H1',
      'ION-TOOLBAR',
      'PX-TAB-STRIP',
    ]);
    // One tab has tabIndex 0 and the other -1, so the Tab key stops once in the bar and the arrows
    // do the rest.
    expect(shownTabs().map((tab) => [tab.textContent?.trim(), tab.tabIndex])).toEqual([
      ['Programm', 0],
      ['Bald im Vidi', -1],
    ]);
    expect(shownTabs()[0].getAttribute('aria-selected')).toBe('true');
    expect(shownTabs()[1].getAttribute('aria-controls')).toBe('program-panel-2');
  });

  it('the arrows, Home and End select the next tab and the focus follows into its bar', async () => {
    const { fixture, element, shownTabs, press } = await setUp();
    shownTabs()[0].focus();
    expect((await press('ArrowRight')).defaultPrevented).toBe(true);
    // selectedTabIndex counts from 1, while shownTabs() is an array from 0: index 2 is
    // shownTabs()[1].
    expect(fixture.componentInstance.selectedTabIndex()).toBe(2);
    expect(element.querySelector('#program-panel-1')?.classList.contains('hidden')).toBe(true);
    expect(element.querySelectorAll('.program-tabbar')).toHaveLength(1);
    // This is the second tab in the bar of the screen now shown, a different element from the one
    // in the stack just hidden.
    expect(document.activeElement).toBe(shownTabs()[1]);
    expect(shownTabs().map((tab) => tab.tabIndex)).toEqual([-1, 0]);

    await press('Home');
    expect(document.activeElement).toBe(shownTabs()[0]);
    await press('End');
    expect(document.activeElement).toBe(shownTabs()[1]);
    // End has left the last tab selected, so one more step to the right wraps round to the first.
    await press('ArrowRight');
    expect(fixture.componentInstance.selectedTabIndex()).toBe(1);
  });

  it('leaves other keys and shortcuts alone', async () => {
    const { fixture, shownTabs, press } = await setUp();
    shownTabs()[0].focus();
    expect((await press('Tab')).defaultPrevented).toBe(false);
    // With Alt held the arrow is a browser shortcut, so it must neither be swallowed nor change
    // the tab.
    expect((await press('ArrowRight', { altKey: true })).defaultPrevented).toBe(false);
    expect(fixture.componentInstance.selectedTabIndex()).toBe(1);
  });
});
