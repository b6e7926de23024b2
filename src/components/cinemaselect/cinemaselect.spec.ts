/*
 * Tests the menu's cinema selector with "bonn" stored as the favourite. One test changes the
 * cinema through the provider and the list through the fake database, and expects the select to
 * follow both. The other fires the select's change event and holds the re-login open, to prove the
 * order: store, log in again, announce. The render function takes the re-login as a parameter, so
 * each test decides when and how it ends.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { CINEMA_CHANGE_RELOGIN } from './cinema-change-relogin';
import { CinemaSelectEvent, CinemaselectComponent } from './cinemaselect';

/**
 * The ion-select fields the tests read as element properties rather than as attributes.
 */
type SelectElement = HTMLElement & {
  value?: unknown;
  label?: string;
  okText?: string;
  cancelText?: string;
};

/** The favourite id the stream holds right now. */
function latest(provider: CinemaProvider): string | null | undefined {
  // Subscribes and unsubscribes at once, so it sees only a value the stream hands over
  // synchronously; undefined means that none was held.
  let id: string | null | undefined;
  provider.currentCinemaId.subscribe((value) => (id = value)).unsubscribe();
  return id;
}

async function render(relogin: () => Promise<unknown>) {
  const store = new MemoryKeyValueStore({ 'favorite-cinema-id': 'bonn' });
  const db = new FakeRealtimeDatabase({
    cinemas: { bonn: { id: 'bonn', city: 'Bonn' }, leipzig: { id: 'leipzig', city: 'Leipzig' } },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: REALTIME_DATABASE, useValue: db },
      { provide: CINEMA_CHANGE_RELOGIN, useValue: relogin },
    ],
  });
  const fixture = TestBed.createComponent(CinemaselectComponent);
  const events: CinemaSelectEvent[] = [];
  fixture.componentInstance.cinemaSelect.subscribe((e) => events.push(e));
  // Records the promise of choose, which the dispatched event does not give back. The real method
  // still runs.
  const choose = vi.spyOn(fixture.componentInstance, 'choose');
  fixture.detectChanges();
  const provider = TestBed.inject(CinemaProvider);
  // The store has answered the stored favourite, and the selector has drawn it.
  await firstValueFrom(provider.currentCinemaId);
  await fixture.whenStable();
  const select = fixture.nativeElement.querySelector('ion-select') as SelectElement;
  return { fixture, db, events, select, provider, choose };
}

describe('px-cinemaselect', () => {
  it('shows the stored cinema and follows every change of the favourite cinema', async () => {
    const { fixture, db, select, provider } = await render(() => Promise.resolve());
    expect([select.label, select.cancelText, select.okText]).toEqual([
      'Mein Lieblingskino',
      'Abbrechen',
      'OK',
    ]);
    expect(select.value).toBe('bonn');

    // The change goes through the provider, not the selector, as if another part of the app had
    // made it.
    await provider.setFavoriteCinemaId('leipzig');
    await fixture.whenStable();
    expect(select.value).toBe('leipzig');
    // One live list at a time, loaded again for the new cinema.
    expect(db.openQueries).toBe(1);
    // Changes one field of a listed cinema. Bonn is the first option, so querySelector finds it.
    db.set('/cinemas/bonn/city', 'Bonn-Beuel');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-select-option').textContent.trim()).toBe(
      'Bonn-Beuel',
    );
  });

  // Both rows expect the same result, since a failed re-login does not undo the change. The
  // outcome is a function so that the rejected promise is created only once the test releases the
  // re-login.
  it.each([
    ['succeeds', () => Promise.resolve('logged in')],
    ['fails', () => Promise.reject(new Error('no login data'))],
  ])(
    'stores, logs in again and only then announces the cinema when the re-login %s',
    async (_, outcome) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      onTestFinished(() => log.mockRestore());
      // Placeholders until the real resolve functions are known. A Promise runs its executor
      // synchronously, so reloginStarted is set before render is called, and finishRelogin as soon
      // as the re-login returns its promise.
      let finishRelogin: () => void = () => undefined;
      let reloginStarted: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (reloginStarted = resolve));
      const steps: string[] = [];
      const { events, select, provider, choose } = await render(() => {
        // Reads the favourite while the re-login starts; "bonn" in this text would mean that the
        // login ran before the new cinema was stored.
        steps.push(`relogin after storing ${latest(provider)}`);
        reloginStarted();
        // Stays pending until finishRelogin is called, then takes on the row's outcome, success or
        // rejection.
        return new Promise<void>((resolve) => (finishRelogin = resolve)).then(outcome);
      });

      // Stands in for the guest confirming a choice; the new id is carried in detail.value.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'leipzig' } }));
      // The re-login has started and is held open: nothing may be announced before it ends.
      await started;
      expect(steps).toEqual(['relogin after storing leipzig']);
      expect(events).toEqual([]);
      expect(log).not.toHaveBeenCalledWith('Emit new Cinema ID');

      finishRelogin();
      // Waits for the whole of choose. Its promise resolves in the failing row too, because the
      // re-login's rejection is caught there.
      await choose.mock.results[0]?.value;
      expect(log).toHaveBeenCalledWith('Emit new Cinema ID');
      expect(events).toEqual([{ newCinemaId: 'leipzig' }]);
      expect(await provider.getFavoriteCinemaId()).toBe('leipzig');
    },
  );
});
