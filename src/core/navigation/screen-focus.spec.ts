/*
 * Drives `ScreenFocus` through a small imitation of a navigation stack and checks where
 * `document.activeElement` ends up. `Stack` fires the will-change event, alters the page elements,
 * then fires the did-change event, and the service reads the DOM at both moments. Every test
 * starts with a start screen already pushed, which uses up the "first screen takes no focus" rule,
 * so later pushes do move the focus. The focus belongs to the whole document, so the body is
 * emptied after each test.
 */
import { ScreenFocus } from './screen-focus';

/** A root stack the way the navigation draws it: one child element per screen. */
class Stack {
  readonly nav = document.createElement('div');
  readonly focus = new ScreenFocus();

  constructor() {
    // The element must be in the document: detached elements cannot take the focus, and the
    // service counts them as not shown.
    document.body.appendChild(this.nav);
    // Watching begins before any push, so the first push counts as the stack's first screen.
    this.focus.watch(this.nav);
  }

  screen(html: string): HTMLElement {
    const page = document.createElement('div');
    // The service picks the active screen by this class; a child without it would be ignored.
    page.className = 'ion-page';
    page.innerHTML = html;
    return page;
  }

  /**
   * Bubbling lets an event fired further inside reach the listeners on `nav`, with a different
   * `target`.
   */
  private emit(name: string, from: Element = this.nav): void {
    from.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  }

  /**
   * The order matters: the first event must fire while the old screen is still the active one, so
   * its focused element can be remembered, and the second only once the new page is in place.
   */
  push(page: HTMLElement): HTMLElement {
    this.emit('ionNavWillChange');
    this.nav.lastElementChild?.classList.add('ion-page-hidden');
    this.nav.appendChild(page);
    this.emit('ionNavDidChange');
    return page;
  }

  /**
   * The uncovered page loses its hidden class before the second event, otherwise the service would
   * find no active screen to give the focus back to.
   */
  pop(): void {
    this.emit('ionNavWillChange');
    this.nav.lastElementChild?.remove();
    this.nav.lastElementChild?.classList.remove('ion-page-hidden');
    this.emit('ionNavDidChange');
  }

  nestedChange(inside: Element): void {
    this.emit('ionNavWillChange', inside);
    this.emit('ionNavDidChange', inside);
  }
}

/**
 * The `tabindex` makes the plain cards focusable, so they can act as openers.
 */
const START = `<header><h1 class="screen-title">Start</h1></header>
  <ion-content><div class="card" tabindex="0">Film</div><div class="card" tabindex="0">Zweiter Film</div></ion-content>`;

describe('ScreenFocus', () => {
  let stack: Stack;
  let start: HTMLElement;

  beforeEach(() => {
    stack = new Stack();
    start = stack.push(stack.screen(START));
  });
  afterEach(() => document.body.replaceChildren());

  it('takes no focus for the first screen of the run', () => {
    expect(document.activeElement).toBe(document.body);
  });

  it('lands on the new screen title after a push and on the opener after Back', () => {
    // Taking the second card means that landing on the first focusable element after Back would
    // not pass.
    const card = start.querySelectorAll<HTMLElement>('.card')[1];
    card.focus();
    const events = stack.push(
      stack.screen(`<h1 class="screen-title">Events</h1><ion-content></ion-content>`),
    );
    const title = events.querySelector('h1')!;
    expect(document.activeElement).toBe(title);
    // A heading cannot take the focus by itself; -1 allows it from code without adding it to the
    // tab order.
    expect(title.getAttribute('tabindex')).toBe('-1');

    stack.pop();
    expect(document.activeElement).toBe(card);
  });

  it('gives the focus back to the button inside a list item that keeps it in a shadow root', () => {
    const item = document.createElement('div');
    const button = item
      .attachShadow({ mode: 'open' })
      .appendChild(document.createElement('button'));
    start.querySelector('ion-content')!.appendChild(item);
    button.focus();
    // The document reports only the host of a focused element inside a shadow root, so the service
    // has to descend to find the button.
    expect(document.activeElement).toBe(item);
    stack.push(stack.screen(`<h1 class="screen-title">Mein Ticket</h1>`));
    expect(item.shadowRoot!.activeElement).toBeNull();
    stack.pop();
    expect(item.shadowRoot!.activeElement).toBe(button);
    // Focusing the host instead of the button would have left a `tabindex` of -1 on it.
    expect(item.hasAttribute('tabindex')).toBe(false);
  });

  it('falls back to the title when the opener is gone, and to the first heading of the content', () => {
    const card = start.querySelector<HTMLElement>('.card')!;
    card.focus();
    const detail = stack.push(
      stack.screen(`<ion-content><p>Text</p><h2>Kinderkino</h2></ion-content>`),
    );
    // With no title and no h1, the search reaches its last selector, headings inside
    // `ion-content`; the paragraph is no candidate.
    expect(document.activeElement).toBe(detail.querySelector('h2'));
    // The opener goes while its screen is covered, so the remembered element is no longer
    // contained in the screen on return.
    card.remove();
    stack.pop();
    expect(document.activeElement).toBe(start.querySelector('h1'));
  });

  it('skips titles that are switched off or empty, as in a hidden tab', () => {
    const tabs = stack.push(
      stack.screen(`<div style="display: none"><h1 class="screen-title">Programm</h1></div>
        <div><h1 class="screen-title"> </h1><h1 class="screen-title">Bald im Vidi</h1></div>`),
    );
    // The first h1 sits in an element with `display: none` and the second holds only a blank,
    // which leaves the third.
    expect(document.activeElement).toBe(tabs.querySelectorAll('h1')[2]);
  });

  it('leaves a focus the new screen placed itself', () => {
    const login = stack.screen(`<h1 class="screen-title">Login</h1><input id="email" />`);
    // A capture listener on the target runs ahead of the service's own listener, so the input
    // already has the focus when the service looks.
    stack.nav.addEventListener('ionNavDidChange', () => login.querySelector('input')!.focus(), {
      capture: true,
      once: true,
    });
    stack.push(login);
    expect(document.activeElement?.id).toBe('email');
  });

  it('treats each watched stack on its own: a tab stack first shown takes no focus', () => {
    const card = start.querySelector<HTMLElement>('.card')!;
    card.focus();
    const tab = document.createElement('div');
    start.appendChild(tab);
    // This second watch keeps its own record of whether a screen was shown, independent of the
    // root stack's.
    stack.focus.watch(tab);
    const root = stack.screen(`<h1 class="screen-title">Programm</h1>`);
    tab.dispatchEvent(new CustomEvent('ionNavWillChange'));
    tab.appendChild(root);
    tab.dispatchEvent(new CustomEvent('ionNavDidChange'));
    expect(document.activeElement).toBe(card);

    // The second change in the tab is no longer its first, so now the new title takes the focus
    // although the card outside the tab stack held it.
    tab.dispatchEvent(new CustomEvent('ionNavWillChange'));
    root.classList.add('ion-page-hidden');
    const detail = tab.appendChild(stack.screen(`<h1 class="screen-title">Kinderkino</h1>`));
    tab.dispatchEvent(new CustomEvent('ionNavDidChange'));
    expect(document.activeElement).toBe(detail.querySelector('h1'));
  });

  it('ignores the stacks of tabs inside a screen', () => {
    const card = start.querySelector<HTMLElement>('.card')!;
    card.focus();
    // These events bubble to the watched `nav` with `ion-content` as their target, and the service
    // drops events whose target is not `nav` itself.
    stack.nestedChange(start.querySelector('ion-content')!);
    expect(document.activeElement).toBe(card);
  });

  it('waits for a title that comes with the content, unless the guest has moved on', async () => {
    const movie = stack.push(
      stack.screen(`<header></header><ion-content><button>Trailer</button></ion-content>`),
    );
    const content = movie.querySelector('ion-content')!;
    // Until a title exists the content holds the focus as a placeholder, and the service watches
    // the screen for changes.
    expect(document.activeElement).toBe(content);
    movie.querySelector('header')!.innerHTML = '<h1 class="screen-title">Mondscheinbahn</h1>';
    // Mutation observers report asynchronously, so the move to the title cannot be checked
    // straight away.
    await vi.waitFor(() => expect(document.activeElement).toBe(movie.querySelector('h1')));

    const other = stack.push(
      stack.screen(`<header></header><ion-content><button>Teilen</button></ion-content>`),
    );
    // The focus is now neither on the placeholder nor on the body, which the service takes as the
    // guest having moved on; it stops waiting at the next change.
    other.querySelector('button')!.focus();
    // Observers hear of a change in the order they were made: once this later one has, the
    // screen's own observer has seen the title come.
    const titleSeen = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => (observer.disconnect(), resolve()));
      observer.observe(other, { childList: true, subtree: true });
    });
    other.querySelector('header')!.innerHTML = '<h1 class="screen-title">Anderer Film</h1>';
    await titleSeen;
    expect(document.activeElement).toBe(other.querySelector('button'));
  });
});
