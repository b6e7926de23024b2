/*
 * Exercises the directive on a small host template that covers plain elements, a native link and a
 * native button. DOM events are dispatched at the elements, and the host component logs what
 * tapped emits, so a test can tell from the event type whether a key press, a key release or a
 * click caused the action. Synthetic key events do not set off the browser's own activation, so a
 * key entry in the log comes from the directive itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TappableDirective } from './tappable';

@Component({
  selector: 'px-test-tappables',
  template: `
    <div id="card" pxTappable (tapped)="record('card', $event)">
      <span>Film</span>
      <button id="inner" type="button">Teilen</button>
    </div>
    <div id="row-link" pxTappable="link" (tapped)="record('row-link', $event)">Mehr</div>
    <a id="banner" href="#" pxTappable="link" (tapped)="record('banner', $event)">Banner</a>
    <button id="logo" type="button" pxTappable (tapped)="record('logo', $event)">Logo</button>
    <div id="skipped" tabindex="-1" pxTappable (tapped)="record('skipped', $event)">Aus</div>
  `,
  imports: [TappableDirective],
})
class Tappables {
  readonly taps: { name: string; type: string; target: EventTarget | null }[] = [];
  record(name: string, event: Event): void {
    // currentTarget is read while the event is being dispatched, because the browser sets it back
    // to null afterwards.
    this.taps.push({ name, type: event.type, target: event.currentTarget });
  }
}

function setUp() {
  const fixture = TestBed.createComponent(Tappables);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const el = (id: string) => root.querySelector<HTMLElement>('#' + id)!;
  return { fixture, taps: fixture.componentInstance.taps, el };
}

function key(
  target: HTMLElement,
  type: 'keydown' | 'keyup',
  keyName: string,
  init: KeyboardEventInit = {},
) {
  // Bubbling lets a key pressed on the inner button reach the card's listener, and cancelable is
  // what makes defaultPrevented able to turn true.
  const event = new KeyboardEvent(type, { key: keyName, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('TappableDirective', () => {
  // The native link and button get no role or tab index since the browser supplies both, while the
  // tab index -1 written in the template is kept instead of 0.
  it.each([
    ['card', 'button', '0'],
    ['row-link', 'link', '0'],
    ['banner', null, null],
    ['logo', null, null],
    ['skipped', 'button', '-1'],
  ])('announces %s with role %s and tab index %s', (id, role, tabIndex) => {
    const { el } = setUp();
    expect(el(id).getAttribute('role')).toBe(role);
    expect(el(id).getAttribute('tabindex')).toBe(tabIndex);
  });

  it('acts once on Enter when pressed, on Space when released, and on a tap', () => {
    const { el, taps } = setUp();
    const card = el('card');
    const enter = key(card, 'keydown', 'Enter');
    expect(enter.defaultPrevented).toBe(true);
    expect(taps).toEqual([{ name: 'card', type: 'keydown', target: card }]);

    const spaceDown = key(card, 'keydown', ' ');
    expect(spaceDown.defaultPrevented).toBe(true);
    // Space down has only set spacePressed; the emit waits for the key up.
    expect(taps.length).toBe(1);
    key(card, 'keyup', ' ');
    expect(taps[1]).toEqual({ name: 'card', type: 'keyup', target: card });

    card.click();
    expect(taps.map((t) => t.type)).toEqual(['keydown', 'keyup', 'click']);
  });

  it.each<[string, KeyboardEventInit]>([
    ['a held Enter', { repeat: true }],
    ['Ctrl+Enter', { ctrlKey: true }],
    ['Alt+Enter', { altKey: true }],
    ['Meta+Enter', { metaKey: true }],
  ])('ignores %s', (_name, init) => {
    const { el, taps } = setUp();
    const event = key(el('card'), 'keydown', 'Enter', init);
    expect(taps).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  // The events bubble up to the card with the button as their target, and onKeyDown returns when
  // the target is not the card.
  it('leaves keys of a nested control to that control', () => {
    const { el, taps } = setUp();
    const inner = el('inner');
    key(inner, 'keydown', 'Enter');
    key(inner, 'keydown', ' ');
    key(inner, 'keyup', ' ');
    expect(taps).toEqual([]);
  });

  it('does nothing when Space is released after focus moved away', () => {
    const { el, taps } = setUp();
    const card = el('card');
    key(card, 'keydown', ' ');
    // The blur handler clears spacePressed, so the following key up finds nothing to complete.
    card.dispatchEvent(new FocusEvent('blur'));
    key(card, 'keyup', ' ');
    expect(taps).toEqual([]);
  });

  it('lets native controls handle the keys they already handle, adding Space to a link', () => {
    const { el, taps } = setUp();
    // The browser turns Enter on a link and Enter or Space on a button into a click.
    expect(key(el('banner'), 'keydown', 'Enter').defaultPrevented).toBe(false);
    expect(key(el('logo'), 'keydown', 'Enter').defaultPrevented).toBe(false);
    expect(key(el('logo'), 'keydown', ' ').defaultPrevented).toBe(false);
    key(el('logo'), 'keyup', ' ');
    expect(taps).toEqual([]);

    key(el('banner'), 'keydown', ' ');
    key(el('banner'), 'keyup', ' ');
    expect(taps.map((t) => t.name + ' ' + t.type)).toEqual(['banner keyup']);
  });
});
