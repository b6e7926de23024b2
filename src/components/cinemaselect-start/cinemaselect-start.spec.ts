/*
 * Runs the first start's cinema selector against an in-memory store, a fake database and fake
 * alerts. The render function builds all of it and returns helpers that tap the selector, answer
 * its alert and read what is shown. AppNavigator is replaced by a stub that notes each root screen
 * together with what the store held at that moment, so the tests can prove the order of storing
 * and navigating. Taps start async methods without handing back their promises, so the helpers
 * wait on spies of those methods.
 */
import { firstValueFrom } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import type { AlertInput } from '@ionic/core';
import { AppNavigator, OpenOptions } from '../../core/navigation/app-navigator';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { ALERT_FACTORY } from '../../providers/shared/overlay-factories';
import { FakeOverlays } from '../../testing/fake-overlays';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { CinemaselectStartComponent } from './cinemaselect-start';

/** Resolves once every call of a spied async method made so far has finished. */
const finished = (method: MockInstance) =>
  Promise.all(method.mock.results.map((result) => result.value));

/**
 * Sets up the component with the given stored values and cinemas. Leaving out the cinemas gives
 * two usable entries and "bad", a plain string that must not show up among the choices; passing {}
 * starts with an empty list, since ?? replaces only null and undefined.
 */
async function render(stored: Record<string, unknown> = {}, cinemas: unknown = undefined) {
  const store = new MemoryKeyValueStore(stored);
  const db = new FakeRealtimeDatabase({
    cinemas: cinemas ?? {
      bonn: { id: 'bonn', city: 'Bonn' },
      leipzig: { id: 'leipzig', city: 'Leipzig' },
      bad: 'x',
    },
  });
  const overlays = new FakeOverlays();
  const roots: { screen: string; storedThen: string | undefined }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: REALTIME_DATABASE, useValue: db },
      { provide: ALERT_FACTORY, useValue: overlays.alertFactory },
      {
        provide: AppNavigator,
        useValue: {
          open: (screen: string, options?: OpenOptions) => {
            // The stored text is read at the moment of opening, not at the end of the test: a
            // navigation that ran ahead of the write would be noted with undefined.
            if (options?.asRoot)
              roots.push({ screen, storedThen: store.data.get('favorite-cinema-id') });
            return Promise.resolve(true);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CinemaselectStartComponent);
  const component = fixture.componentInstance;
  // The spies still run the real methods; they are there for their recorded promises. They are set
  // before the first detectChanges, so that calls made through the template are recorded.
  const openChoice = vi.spyOn(component, 'openChoice');
  const choose = vi.spyOn(component, 'choose');
  fixture.detectChanges();
  const provider = TestBed.inject(CinemaProvider);
  // The store has answered the stored favourite, and the selector has drawn it.
  await firstValueFrom(provider.currentCinemaId);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const button = el.querySelector('.choice-button') as HTMLButtonElement;
  const shown = () => el.querySelector('.choice-text')?.textContent?.trim();
  /** Taps the selector and answers the alert it opened. */
  const open = async () => {
    button.click();
    // A click returns at once, while openChoice still has to create and present the alert.
    await finished(openChoice);
    await fixture.whenStable();
    // The newest alert, or undefined if none was ever opened. When a tap is ignored, this is the
    // earlier alert again.
    return overlays.alerts.at(-1);
  };
  /** Taps a button of the open alert, and waits for what the tap started. */
  const tap = async (text: string, value?: unknown) => {
    await overlays.alerts.at(-1)?.tap(text, value);
    // The "Ok" handler starts choose without returning its promise, so the alert's own tap does
    // not cover the storing and navigating; this line does.
    await finished(choose);
    await fixture.whenStable();
  };
  // Writes each radio button as "value:label", for example "bonn:Bonn (checked)", so that order,
  // text and selection are compared in one go. The default alert is looked up anew on each call.
  const radios = (alert = overlays.alerts.at(-1)) =>
    ((alert?.options.inputs ?? []) as AlertInput[]).map(
      (input) => `${input.value}:${input.label}${input.checked ? ' (checked)' : ''}`,
    );
  return {
    fixture,
    el,
    store,
    db,
    roots,
    button,
    shown,
    open,
    tap,
    radios,
    overlays,
    openChoice,
    choose,
    provider,
  };
}

describe('px-cinemaselect-start', () => {
  it('shows the label and placeholder, and offers the cinemas by city in an alert', async () => {
    const { el, button, shown, open, tap, radios, roots, overlays, choose } = await render();
    expect(el.querySelector('.choice-label')?.textContent).toBe('Mein Lieblingskino wählen:');
    expect(shown()).toBe('Vidi wählen');
    expect(button.disabled).toBe(false);
    expect(button.getAttribute('aria-label')).toBe('Mein Lieblingskino wählen:, Vidi wählen');

    const alert = await open();
    expect(alert?.options.header).toBe('Mein Lieblingskino wählen:');
    expect(radios()).toEqual(['bonn:Bonn', 'leipzig:Leipzig']);
    expect(
      (alert?.options.buttons as { text: string; role?: string }[]).map((b) => b.text),
    ).toEqual(['Abbrechen', 'Ok']);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // A second tap while the alert is open opens no second one.
    await open();
    expect(overlays.alerts).toHaveLength(1);

    await tap('Abbrechen');
    // The cancel button has no handler, so choose must not even be called, unlike "Ok" with
    // nothing picked.
    expect(choose).not.toHaveBeenCalled();
    expect(roots).toEqual([]);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // The focus goes back to the selector in the alert's dismissal callback, the same place that
    // resets aria-expanded.
    expect(document.activeElement).toBe(button);
  });

  it('follows the list while shown; without cinemas it cannot be opened', async () => {
    const { fixture, db, button, open, radios, overlays, openChoice } = await render({}, {});
    expect(button.disabled).toBe(true);
    // A disabled button fires no click event, so openChoice has no calls to wait for and no alert
    // may exist.
    button.click();
    await finished(openChoice);
    expect(overlays.alerts).toHaveLength(0);

    // The cinemas are added after the first drawing, so they reach the selector only through a
    // list that is still live.
    db.set('/cinemas/aachen', { id: 'aachen', city: 'Aachen' });
    db.set('/cinemas/bonn', { id: 'bonn', city: 'Bonn' });
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    await open();
    expect(radios()).toEqual(['aachen:Aachen', 'bonn:Bonn']);
  });

  it('stores the confirmed cinema, then makes the start page the root', async () => {
    const { shown, open, tap, roots, provider } = await render();
    await open();
    await tap('Ok', 'leipzig');
    // storedThen holds JSON text, hence the inner quotes. Finding the id there shows that it was
    // written before the start page was opened.
    expect(roots).toEqual([{ screen: 'StartPage', storedThen: '"leipzig"' }]);
    expect(await firstValueFrom(provider.currentCinemaId)).toBe('leipzig');
    expect(shown()).toBe('Leipzig');
  });

  it('ignores "Ok" with nothing picked', async () => {
    const { open, tap, roots, store } = await render();
    await open();
    // Here choose is called but returns at its check for a non-empty string, before anything is
    // stored or opened.
    await tap('Ok', undefined);
    expect(roots).toEqual([]);
    expect(store.data.has('favorite-cinema-id')).toBe(false);
  });

  it('goes on to the start page at once when a cinema is stored already', async () => {
    const { roots, shown, open, radios } = await render({ 'favorite-cinema-id': 'bonn' });
    // No tap is needed: the constructor looks at the first id of the stream and navigates if it is
    // not null. The stub changes no screen, so the selector can still be opened below.
    expect(roots.map((r) => r.screen)).toEqual(['StartPage']);
    expect(shown()).toBe('Bonn');
    await open();
    expect(radios()).toEqual(['bonn:Bonn (checked)', 'leipzig:Leipzig']);
  });

  it('stays when the choice cannot be stored, and the same choice can be tried again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { open, tap, roots, store } = await render();
    // The rejected write makes choose log the error and return before it reaches the start page.
    store.failWrites = true;
    await open();
    await tap('Ok', 'bonn');
    expect(roots).toEqual([]);
    expect(errors).toHaveBeenCalledWith('could not store the favourite cinema', expect.any(Error));

    // Dismissing the first alert has reset the open state, so a new one can be opened. The single
    // root entry expected below comes from this second attempt.
    store.failWrites = false;
    await open();
    await tap('Ok', 'bonn');
    expect(roots.map((r) => r.screen)).toEqual(['StartPage']);
    errors.mockRestore();
  });
});
