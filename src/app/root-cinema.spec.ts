import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { FakeRealtimeDatabase } from '../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { followCinemaInMenu, showFirstScreen } from './root-cinema';
import { SPLASH_DELAY_MS } from './root-component';

function cinemaProvider(stored: Record<string, unknown>) {
  return new CinemaProvider(new MemoryKeyValueStore(stored), new FakeRealtimeDatabase());
}

describe('the root screen and the favourite cinema', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { stored: {}, root: ['FavoriteCinemaSelectPage'], splashAfter: 300 },
    { stored: { 'favorite-cinema-id': 12 }, root: ['FavoriteCinemaSelectPage'], splashAfter: 300 },
    { stored: { 'favorite-cinema-id': 'bonn' }, root: [], splashAfter: 100 },
  ])(
    'with $stored stored: new root $root, splash hidden after $splashAfter ms',
    async ({ stored, root, splashAfter }) => {
      const roots: string[] = [];
      const hideSplash = vi.fn();
      await showFirstScreen(
        {
          cinemas: cinemaProvider(stored),
          navigator: { open: (screen) => (roots.push(screen), Promise.resolve(true)) },
          hideSplash,
        },
        SPLASH_DELAY_MS,
      );
      expect(roots).toEqual(root);
      vi.advanceTimersByTime(splashAfter - 1);
      expect(hideSplash).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hideSplash).toHaveBeenCalledTimes(1);
    },
  );

  it('hides the splash even when the cinema selection cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hideSplash = vi.fn();
    await showFirstScreen(
      {
        cinemas: cinemaProvider({}),
        navigator: { open: () => Promise.reject(new Error('no nav')) },
        hideSplash,
      },
      SPLASH_DELAY_MS,
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(hideSplash).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('could not open the cinema selection', expect.any(Error));
    errors.mockRestore();
  });

  it('rebuilds the menu with the stored id, then every change', async () => {
    vi.useRealTimers();
    const cinemas = cinemaProvider({ 'favorite-cinema-id': 'bonn' });
    const menus: (string | null)[] = [];
    followCinemaInMenu(cinemas, (id) => menus.push(id));
    await Promise.resolve();
    await Promise.resolve();
    expect(menus).toEqual(['bonn']);
    await cinemas.setFavoriteCinemaId('leipzig');
    expect(menus).toEqual(['bonn', 'leipzig']);
  });
});
