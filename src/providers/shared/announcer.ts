import { DOCUMENT, Injectable, inject } from '@angular/core';

export type Politeness = 'polite' | 'assertive';

/** The words of an alert text that may carry simple markup; parsing runs no script. */
export function plainTextOf(markup: string): string {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The text goes in a moment after the region was emptied: a screen reader reads a region when
 * its text changes, so the same result twice in a row is still read twice.
 */
export const ANNOUNCE_DELAY_MS = 100;

/**
 * Says a status to screen readers without moving the focus: results the screen also shows in
 * an alert or a changed list. Two live regions, outside the app's screens so that no overlay
 * hides them: a polite one for news that can wait, an assertive one for results the guest is
 * waiting for.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private readonly regions = new Map<Politeness, HTMLElement>();
  private readonly timers = new Map<Politeness, ReturnType<typeof setTimeout>>();

  announce(text: string, politeness: Politeness = 'polite'): void {
    const message = text.trim();
    if (message === '') return;
    const region = this.region(politeness);
    region.textContent = '';
    clearTimeout(this.timers.get(politeness));
    this.timers.set(
      politeness,
      setTimeout(() => (region.textContent = message), ANNOUNCE_DELAY_MS),
    );
  }

  private region(politeness: Politeness): HTMLElement {
    const known = this.regions.get(politeness);
    if (known?.isConnected) return known;
    const region = this.document.createElement('div');
    region.className = `visually-hidden app-announcer app-announcer-${politeness}`;
    region.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status');
    region.setAttribute('aria-live', politeness);
    region.setAttribute('aria-atomic', 'true');
    this.document.body.appendChild(region);
    this.regions.set(politeness, region);
    return region;
  }
}
