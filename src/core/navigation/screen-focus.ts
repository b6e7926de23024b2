import { Injectable } from '@angular/core';

/** Where a screen's focus lands when the guest arrives, in order of preference. */
const HEADINGS = ['.screen-title', 'h1', 'ion-content h2, ion-content h3'];

/** How long a screen that shows its title only once its content has come is waited for. */
export const HEADING_WAIT_MS = 3000;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Drawn on the screen: neither it nor an element around it is switched off. */
function shown(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let current: Element | null = element; current; current = current.parentElement) {
    if (getComputedStyle(current).display === 'none') return false;
  }
  return true;
}

/** The focused element inside the shadow roots below a focused host. */
function innermostFocus(host: HTMLElement): HTMLElement {
  let current: HTMLElement = host;
  while (current.shadowRoot?.activeElement instanceof HTMLElement) {
    current = current.shadowRoot.activeElement;
  }
  return current;
}

/** The screen a navigation stack shows: its last child page that is not hidden. */
export function activeScreenOf(nav: Element): HTMLElement | null {
  const pages = [...nav.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child.classList.contains('ion-page') &&
      !child.classList.contains('ion-page-hidden'),
  );
  return pages.at(-1) ?? null;
}

/** The heading a screen reader should land on in a newly shown screen: its title, if it has one yet. */
export function arrivalHeadingOf(screen: HTMLElement): HTMLElement | null {
  for (const selector of HEADINGS) {
    for (const candidate of screen.querySelectorAll<HTMLElement>(selector)) {
      if (shown(candidate) && candidate.textContent?.trim()) return candidate;
    }
  }
  return null;
}

function contentOf(screen: HTMLElement): HTMLElement | null {
  return [...screen.querySelectorAll<HTMLElement>('ion-content')].find(shown) ?? null;
}

function focusOn(target: HTMLElement, scroll: boolean): void {
  if (!target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: !scroll });
}

/**
 * Moves the focus when the root stack changes screen, so a screen reader announces where the
 * guest now is: to the new screen's title (or its first content) after a push or a new root, and
 * back to the element that opened a screen when the guest returns from it. A focus the new
 * screen has placed itself (an input that takes the focus) is left alone, and the first screen
 * of a stack takes none, as a web page does not on load. The root stack is watched from the
 * root; a screen with stacks of its own (the programme tabs) watches those.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  /**
   * The element that had the focus when each covered screen was left: the element in the screen
   * and, for a control that keeps its button in a shadow root (a list item), that button.
   */
  private readonly lastFocus = new WeakMap<Element, { host: HTMLElement; inner: HTMLElement }>();
  private stopWaiting: (() => void) | null = null;

  /** Follows the stack's change events; answers the function that stops following. */
  watch(nav: HTMLElement): () => void {
    let shownBefore = false;
    const willChange = (event: Event) => {
      if (event.target === nav) this.leaving(activeScreenOf(nav));
    };
    const didChange = (event: Event) => {
      if (event.target !== nav) return;
      const first = !shownBefore;
      shownBefore = true;
      this.arrived(activeScreenOf(nav), first);
    };
    nav.addEventListener('ionNavWillChange', willChange);
    nav.addEventListener('ionNavDidChange', didChange);
    return () => {
      nav.removeEventListener('ionNavWillChange', willChange);
      nav.removeEventListener('ionNavDidChange', didChange);
    };
  }

  private leaving(screen: HTMLElement | null): void {
    const focused = document.activeElement;
    if (
      screen &&
      focused instanceof HTMLElement &&
      focused !== screen &&
      screen.contains(focused)
    ) {
      this.lastFocus.set(screen, { host: focused, inner: innermostFocus(focused) });
    }
  }

  private arrived(screen: HTMLElement | null, first: boolean): void {
    this.stopWaiting?.();
    if (!screen || first) return;
    const focused = document.activeElement;
    if (focused && focused !== screen && screen.contains(focused)) return;

    const opener = this.lastFocus.get(screen);
    this.lastFocus.delete(screen);
    if (opener && screen.contains(opener.host) && shown(opener.host)) {
      const target = opener.inner.isConnected ? opener.inner : opener.host;
      return focusOn(target, true);
    }
    const heading = arrivalHeadingOf(screen);
    if (heading) return focusOn(heading, false);
    const content = contentOf(screen);
    if (content) focusOn(content, false);
    this.waitForHeading(screen, content);
  }

  /**
   * A screen whose title comes with its content (the movie page) gets the focus on its content
   * first, then on the title once it is drawn, unless the guest has moved on meanwhile.
   */
  private waitForHeading(screen: HTMLElement, placeholder: HTMLElement | null): void {
    const check = () => {
      const focused = document.activeElement;
      if (focused !== placeholder && focused !== document.body && focused !== null) return stop();
      const heading = arrivalHeadingOf(screen);
      if (!heading) return;
      stop();
      focusOn(heading, false);
    };
    const observer = new MutationObserver(check);
    observer.observe(screen, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (this.stopWaiting === stop) this.stopWaiting = null;
    };
    this.stopWaiting = stop;
  }
}
