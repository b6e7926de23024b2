/*
 * Checks the live regions Announcer adds to the document body, with fake timers controlling the
 * pause between emptying a region and filling it. The body is cleared after each test so that no
 * region carries over to the next.
 */
import { TestBed } from '@angular/core/testing';
import { ANNOUNCE_DELAY_MS, Announcer } from './announcer';

describe('Announcer', () => {
  let announcer: Announcer;
  // Looks the region up afresh on each call, since one is created on first use and may be
  // replaced.
  const region = (politeness: string) =>
    document.body.querySelector<HTMLElement>(`.app-announcer-${politeness}`);

  beforeEach(() => {
    vi.useFakeTimers();
    announcer = TestBed.inject(Announcer);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('puts the text in a polite status region a moment later, outside the screens', () => {
    announcer.announce('Tickets aktualisiert');
    const status = region('polite')!;
    expect(status.parentElement).toBe(document.body);
    expect([status.getAttribute('role'), status.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    expect(status.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(status.textContent).toBe('Tickets aktualisiert');
  });

  it('empties the region first, so the same text twice is read twice; only the newest text stays', () => {
    announcer.announce('Storniert');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    announcer.announce('Storniert');
    expect(region('polite')!.textContent).toBe('');
    // Arrives while the second "Storniert" is still waiting and cancels its timer, so that text is
    // never written.
    announcer.announce('Nicht storniert');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region('polite')!.textContent).toBe('Nicht storniert');
    expect(document.body.querySelectorAll('.app-announcer').length).toBe(1);
  });

  it('keeps assertive results apart, ignores empty texts and recreates a removed region', () => {
    announcer.announce('Kauf abgeschlossen', 'assertive');
    // Trims to nothing and returns before a region is created, hence the null for the polite one
    // below.
    announcer.announce('   ');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region('assertive')!.getAttribute('role')).toBe('alert');
    expect(region('assertive')!.textContent).toBe('Kauf abgeschlossen');
    expect(region('polite')).toBeNull();

    // The service still remembers the detached element; it must notice that it is no longer
    // connected and build another.
    document.body.replaceChildren();
    announcer.announce('Wieder da', 'assertive');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region('assertive')!.textContent).toBe('Wieder da');
  });
});
