/*
 * Checks the event and banner reads against one fake database tree shared by both tests. The tests
 * only read, so their order does not matter. Cinemas without data show the empty answers: a list
 * becomes [] and a single record {}.
 */
import { firstValueFrom } from 'rxjs';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { BannerProvider } from '../banner/banner-provider';
import { EventProvider } from './event-provider';

describe('EventProvider and BannerProvider', () => {
  const db = new FakeRealtimeDatabase({
    start: { c1: { events: [{ id: 5, movieId: 0, title: 'Ladies Night' }] } },
    events: {
      c1: { 5: { id: 5, sorting: 2 }, 6: { id: 6, sorting: 1 } },
      c2: { 8: { id: 8 } },
    },
    banner: { c1: [{ title: 'Sommer', webLink: 'https://zelvaro.example/sommer' }] },
  });
  const events = new EventProvider(db);
  const banners = new BannerProvider(db);

  it('reads the events of a cinema, one event and the start events', async () => {
    expect(await firstValueFrom(events.getStartEvents('c1'))).toEqual([
      { id: 5, movieId: 0, title: 'Ladies Night' },
    ]);
    // Events come in key order, 5 before 6, although their `sorting` values 2 and 1 would reverse
    // them.
    expect(await firstValueFrom(events.getAllEventsForCinema('c1'))).toEqual([
      { id: 5, sorting: 2 },
      { id: 6, sorting: 1 },
    ]);
    expect(await firstValueFrom(events.getDetails('c1', 6))).toEqual({ id: 6, sorting: 1 });
    expect(await firstValueFrom(events.getDetails('c1', 99))).toEqual({});
    // The length is 2 for the two cinemas c1 and c2, not 3 for their events.
    expect(await firstValueFrom(events.getAllEvents())).toHaveLength(2);
    expect(await firstValueFrom(events.getAllEventsForCinema('c3'))).toEqual([]);
  });

  it('reads the banner set of a cinema', async () => {
    expect(await firstValueFrom(banners.getBannerSetByCinema('c1'))).toEqual([
      { title: 'Sommer', webLink: 'https://zelvaro.example/sommer' },
    ]);
    expect(await firstValueFrom(banners.getBannerSetByCinema('c2'))).toEqual([]);
  });
});
