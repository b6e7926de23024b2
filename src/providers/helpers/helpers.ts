import { DOCUMENT, Inject, Injectable } from '@angular/core';

/** What the screen framework's content element offers besides being an element. */
interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element that scrolls a screen: the framework's content or a plain scrolling box. */
export const SCROLL_AREA_SELECTOR = 'ion-content, .scroll-content';

export const TEASER_ANIMATION = { scrollMs: 300, fadeAtMs: 300, pushAtMs: 600 } as const;

/** Small view helpers, among them the opening animation of a teaser card. */
@Injectable({ providedIn: 'root' })
export class Helpers {
  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  /** The element itself if it matches, else its nearest enclosing element that does. */
  closest(element: Element | null | undefined, selector: string): Element | null {
    return element?.closest(selector) ?? null;
  }

  /**
   * Scrolls the element's screen linearly over the duration so that the element's top edge comes
   * to rest 1 pixel above the lower edge of the header (the top of the scrolling area).
   */
  async doScrolling(element: Element, duration: number): Promise<void> {
    const area = await this.scrollAreaOf(element);
    if (!area) return;
    const view = this.document.defaultView;
    if (!view) return;
    const margin = Math.round(area.getBoundingClientRect().top);
    const start = area.scrollTop;
    const distance = element.getBoundingClientRect().top - margin + 1;
    let first: number | null = null;
    const step = (now: number) => {
      first ??= now;
      const elapsed = now - first;
      area.scrollTop = start + distance * Math.min(duration > 0 ? elapsed / duration : 1, 1);
      if (elapsed < duration) view.requestAnimationFrame(step);
    };
    view.requestAnimationFrame(step);
  }

  /**
   * The card grows to fill the visible area, scrolls to the top and fades; then the page is pushed
   * without a transition, and the card is put back so it looks as before when the guest returns.
   */
  animateToTeaserItem(
    tapped: Element,
    /** Opens the screen, without a transition of its own: the card's growth is the transition. */
    open: () => Promise<unknown>,
  ): Promise<void> {
    const area = this.closest(tapped, SCROLL_AREA_SELECTOR) as HTMLElement | null;
    const ratio = area && area.clientWidth > 0 ? area.clientHeight / area.clientWidth : 1;
    const card = (
      tapped.classList.contains('px-teaser-item') ? tapped : tapped.querySelector('.px-teaser-item')
    ) as HTMLElement | null;
    const restore = () => {
      if (!card) return;
      card.style.paddingBottom = '';
      card.style.opacity = '';
      card.classList.remove('opening');
    };
    if (card) {
      // The card's own style turns the growing sheet into the movie page's night, not a blank.
      card.classList.add('opening');
      card.style.paddingBottom = `${100 * ratio + 1}%`;
    }
    void this.doScrolling(tapped, TEASER_ANIMATION.scrollMs).catch(() => undefined);
    setTimeout(() => {
      if (card) card.style.opacity = '0';
    }, TEASER_ANIMATION.fadeAtMs);
    return new Promise<void>((resolve) => {
      setTimeout(async () => {
        try {
          await open();
        } catch (error) {
          console.error('could not open page', error);
        } finally {
          restore();
          resolve();
        }
      }, TEASER_ANIMATION.pushAtMs);
    });
  }

  private async scrollAreaOf(element: Element): Promise<HTMLElement | null> {
    const host = this.closest(element, SCROLL_AREA_SELECTOR) as ScrollHost | null;
    if (!host) return null;
    if (typeof host.getScrollElement === 'function')
      return host.getScrollElement().catch(() => host);
    return host;
  }
}
