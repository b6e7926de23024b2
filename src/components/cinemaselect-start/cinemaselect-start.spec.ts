import { firstValueFrom } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { AppNavigator, OpenOptions } from '../../app/navigation/app-navigator';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { CinemaselectStartComponent } from './cinemaselect-start';

type SelectElement = HTMLElement & {
  value?: unknown;
  label?: string;
  okText?: string;
  cancelText?: string;
  placeholder?: string;
};

/** Ionic's elements render in tasks of their own. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

async function render(stored: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const db = new FakeRealtimeDatabase({
    cinemas: {
      bonn: { id: 'bonn', city: 'Bonn' },
      leipzig: { id: 'leipzig', city: 'Leipzig' },
      bad: 'x',
    },
  });
  const roots: { screen: string; storedThen: string | undefined }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: REALTIME_DATABASE, useValue: db },
      {
        provide: AppNavigator,
        useValue: {
          open: (screen: string, options?: OpenOptions) => {
            if (options?.asRoot)
              roots.push({ screen, storedThen: store.data.get('favorite-cinema-id') });
            return Promise.resolve(true);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CinemaselectStartComponent);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const select = fixture.nativeElement.querySelector('ion-select') as SelectElement;
  const options = () =>
    [...fixture.nativeElement.querySelectorAll('ion-select-option')].map(
      (o: HTMLElement & { value?: unknown }) => `${o.value}:${o.textContent?.trim()}`,
    );
  return { fixture, store, db, roots, select, options, provider: TestBed.inject(CinemaProvider) };
}

describe('px-cinemaselect-start', () => {
  it('offers the cinemas by city and follows the list while shown', async () => {
    const { fixture, db, roots, select, options } = await render();
    expect([select.label, select.placeholder, select.cancelText, select.okText]).toEqual([
      'Mein Lieblingskino wählen:',
      'Vidi wählen',
      'Abbrechen',
      'Ok',
    ]);
    expect(options()).toEqual(['bonn:Bonn', 'leipzig:Leipzig']);
    db.set('/cinemas/aachen', { id: 'aachen', city: 'Aachen' });
    fixture.detectChanges();
    expect(options()).toEqual(['aachen:Aachen', 'bonn:Bonn', 'leipzig:Leipzig']);
    expect(roots).toEqual([]);
  });

  it('stores the confirmed cinema, then makes the start page the root', async () => {
    const { fixture, select, roots, provider } = await render();
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'leipzig' } }));
    await settle();
    expect(roots).toEqual([{ screen: 'StartPage', storedThen: '"leipzig"' }]);
    expect(await firstValueFrom(provider.currentCinemaId)).toBe('leipzig');
    fixture.detectChanges();
    expect(select.value).toBe('leipzig');
  });

  it('goes on to the start page at once when a cinema is stored already', async () => {
    const { roots, select } = await render({ 'favorite-cinema-id': 'bonn' });
    expect(roots.map((r) => r.screen)).toEqual(['StartPage']);
    expect(select.value).toBe('bonn');
  });

  it('stays when the choice cannot be stored', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { select, roots, store } = await render();
    store.failWrites = true;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'bonn' } }));
    await settle();
    expect(roots).toEqual([]);
    expect(errors).toHaveBeenCalledWith('could not store the favourite cinema', expect.any(Error));
    errors.mockRestore();
  });
});
