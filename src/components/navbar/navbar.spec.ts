/*
 * Draws the bar inside a small host screen and checks what it shows and what it asks of the
 * navigator and the menu. `render` replaces both with stubs that write their arguments into
 * `opened` and `toggled`, which the tests read back after a click. The outside world is played by
 * hand: `pushed` puts the stack's class on the element directly under `ion-nav`, and menu events
 * are dispatched on the document, where the bar listens.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { NavbarComponent } from './navbar';

/** A screen inside a navigation stack; `pushed` stands for the stack's "can-go-back" mark. */
@Component({
  selector: 'px-test-screen',
  template: `<ion-nav>
    <div class="screen" [class.can-go-back]="pushed()">
      <px-navbar
        title="Start"
        [hideTicketLink]="hide()"
        [ticketCount]="tickets()"
        [messageCount]="messages()"
      />
    </div>
  </ion-nav>`,
  imports: [NavbarComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ScreenHost {
  readonly pushed = signal(false);
  readonly hide = signal(false);
  readonly tickets = signal(0);
  readonly messages = signal(0);
}

/**
 * One inner array per `open` call, holding its arguments in the order of the clicks.
 */
const opened: unknown[][] = [];
const toggled: unknown[] = [];

async function render(setup: (host: ScreenHost) => void = () => undefined) {
  // The arrays outlive a single test, so they are emptied here; otherwise the exact comparisons
  // would also see calls from earlier tests.
  opened.length = 0;
  toggled.length = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppNavigator,
        useValue: { open: (...args: unknown[]) => (opened.push(args), Promise.resolve(true)) },
      },
      {
        provide: MenuController,
        useValue: {
          isOpen: () => Promise.resolve(false),
          // The comma expression records the id, then hands back a promise, because the bar chains
          // a `catch` onto the result.
          toggle: (menuId: unknown) => (toggled.push(menuId), Promise.resolve(true)),
        },
      },
    ],
  });
  const fixture: ComponentFixture<ScreenHost> = TestBed.createComponent(ScreenHost);
  // Runs before the first change detection, so the bar's first look at the stack element already
  // finds the class the test asked for.
  setup(fixture.componentInstance);
  // The bar reads the stack's mark after its first render and draws itself again at once.
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/**
 * Null stands for a missing element as well as a missing label, so comparing with a text fails in
 * both cases.
 */
const nameOf = (element: HTMLElement | null): string | null =>
  element?.getAttribute('aria-label') ?? null;

/**
 * The class on the icon's path tells the menu icon from the cross.
 */
const iconOf = (fixture: ComponentFixture<ScreenHost>): string | undefined => {
  const icon = fixture.nativeElement.querySelector('.menu-toggle svg path') as Element | null;
  return icon?.getAttribute('class') ?? undefined;
};

const el = (fixture: ComponentFixture<ScreenHost>, selector: string): HTMLElement | null =>
  fixture.nativeElement.querySelector(selector);

describe('px-navbar', () => {
  // The back button follows `pushed` alone, while the links need both flags false: in the third
  // row `hide` is false, yet the back button displaces them.
  it.each([
    { pushed: false, hide: false, links: true, back: false },
    { pushed: false, hide: true, links: false, back: false },
    { pushed: true, hide: false, links: false, back: true },
    { pushed: true, hide: true, links: false, back: true },
  ])(
    'pushed $pushed, hideTicketLink $hide: links $links, back button $back',
    async ({ pushed, hide, links, back }) => {
      const fixture = await render((host) => {
        host.pushed.set(pushed);
        host.hide.set(hide);
      });
      expect(el(fixture, '.ticket-link') !== null).toBe(links);
      expect(el(fixture, '.message-link') !== null).toBe(links);
      expect(el(fixture, 'ion-back-button') !== null).toBe(back);
      expect(el(fixture, 'img.logo')?.getAttribute('alt')).toBe('Zelvaro');
    },
  );

  it('follows the stack marking the screen as pushed after the bar was drawn', async () => {
    const fixture = await render();
    expect(el(fixture, '.ticket-link')).not.toBeNull();
    fixture.componentInstance.pushed.set(true);
    // The bar hears of the mark through its mutation observer, after the stack has drawn it.
    await vi.waitFor(() => expect(el(fixture, 'ion-back-button')).not.toBeNull());
    // Needs no wait of its own: the links depend on the same signal as the back button.
    expect(el(fixture, '.ticket-link')).toBeNull();
  });

  // The message count stays at its default 0, so one render covers both a badge with its number in
  // the label and a plain label.
  it('shows a badge only for counts other than 0', async () => {
    const fixture = await render((host) => host.tickets.set(3));
    expect(el(fixture, '.ticket-link .count')?.textContent?.trim()).toBe('3');
    expect(el(fixture, '.message-link .count')).toBeNull();
    expect(nameOf(el(fixture, '.ticket-link'))).toBe('Meine Tickets: 3');
    expect(nameOf(el(fixture, '.message-link'))).toBe('Nachrichten');
  });

  it('opens tickets and messages through the login gate and the start page as root', async () => {
    const fixture = await render();
    el(fixture, '.ticket-link')?.click();
    el(fixture, '.message-link')?.click();
    el(fixture, '.logo-link')?.click();
    await fixture.whenStable();
    expect(opened).toEqual([
      ['MyTicketsPage', { login: 'online', asRoot: false }],
      ['MyNewsPage', { login: 'online', asRoot: false }],
      ['StartPage', { login: undefined, asRoot: true }],
    ]);
  });

  it('toggles the side menu, with a menu icon while it is closed and a cross while open', async () => {
    const fixture = await render();
    const toggle = el(fixture, '.menu-toggle');
    expect(toggle?.tagName).toBe('BUTTON');
    expect(nameOf(toggle)).toBe('Menü öffnen');
    toggle?.click();
    expect(toggled).toEqual(['main']);
    // The stub sends no menu events, so the click alone leaves the icon unchanged; it follows the
    // events below.
    expect(iconOf(fixture)).toBe('menu-icon');
    document.dispatchEvent(new CustomEvent('ionWillOpen'));
    fixture.detectChanges();
    expect(iconOf(fixture)).toBe('close-icon');
    document.dispatchEvent(new CustomEvent('ionWillClose'));
    fixture.detectChanges();
    expect(iconOf(fixture)).toBe('menu-icon');
  });

  it('gives the focus back to its toggle when the menu it opened closes', async () => {
    const fixture = await render();
    const toggle = el(fixture, '.menu-toggle');
    // Marks the menu as opened from this toggle; without that mark the bar leaves the focus alone
    // on closing.
    toggle?.click();
    // The menu took the focus and the element that held it is gone.
    (document.activeElement as HTMLElement | null)?.blur();
    // Only the event after closing returns the focus, not `ionWillClose`. The listener runs within
    // the dispatch, so the result can be checked at once.
    document.dispatchEvent(new CustomEvent('ionDidClose'));
    expect(document.activeElement).toBe(toggle);
  });

  it('keeps the title for screen readers only: the logo takes its place on screen', async () => {
    const fixture = await render();
    const bar = fixture.debugElement.query((d) => d.componentInstance instanceof NavbarComponent);
    expect((bar.componentInstance as NavbarComponent).navTitle()).toBe('Start');
    const heading: HTMLElement = fixture.nativeElement.querySelector('h1.screen-title');
    expect(heading.classList).toContain('visually-hidden');
    expect(heading.textContent?.trim()).toBe('Start');
    // With the heading taken out, any "Start" left would be a second, visible copy of the title.
    heading.remove();
    expect(fixture.nativeElement.textContent).not.toContain('Start');
  });
});
