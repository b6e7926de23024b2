/**
 * The whole realtime database tree of the demo, generated relative to a day so that a start
 * always shows a current programme. The same calendar day always gives the same tree.
 */
import { buildBanners } from './banners';
import { startOfLocalDay } from './calendar';
import { CINEMA_PLANS } from './cinema-plans';
import { DEMO_CINEMAS } from './cinemas';
import { buildCinemaEvents } from './events';
import { buildMovies } from './movies';
import { buildComingSoon, buildPlaytimes, buildProgram } from './programme';
import { MAX_CINEMAS } from './playtime-ids';
import { buildCinemaSchedule } from './schedule';
import { buildStartEvents, buildStartMovies } from './start-page';
import { VIP_CARD_INFO } from './vip-card-info';

export { findPlaytime, type FoundPlaytime } from './find-playtime';
export { withLongProgrammeDay } from './long-programme-day';

export type DemoTree = Record<string, unknown>;

export const DEFAULT_MEDIA_BASE = 'http://localhost:8300/media';

/**
 * Every cinema of cinemas.ts needs a programme in cinema-plans.ts, and the demo has room for
 * MAX_CINEMAS of them: a cinema added to one file only is named with the file to change (see
 * "Adding a cinema" in this folder's README).
 */
function checkCinemas(): void {
  if (DEMO_CINEMAS.length > MAX_CINEMAS) {
    throw new Error(
      `servers/demo-content/cinemas.ts lists ${DEMO_CINEMAS.length} cinemas, but the demo's ` +
        `playtime ids have room for ${MAX_CINEMAS} (MAX_CINEMAS in ` +
        'servers/demo-content/playtime-ids.ts)',
    );
  }
  const missing = DEMO_CINEMAS.filter(
    (cinema) => !CINEMA_PLANS.some((plan) => plan.cinemaId === cinema.id),
  ).map((cinema) => `"${cinema.id}"`);
  if (missing.length > 0) {
    throw new Error(
      `the cinema ${missing.join(', ')} of servers/demo-content/cinemas.ts has no demo ` +
        'programme: add its plan (lineup, featured, comingSoon, closedDayOffsets) to ' +
        'CINEMA_PLANS in servers/demo-content/cinema-plans.ts',
    );
  }
}

export function buildDemoContent(options: { now: Date; mediaBase: string }): DemoTree {
  if (Number.isNaN(options.now.getTime())) throw new RangeError('now is not a valid date');
  const mediaBase = options.mediaBase.replace(/\/+$/, '');
  if (mediaBase === '') throw new RangeError('the media base address is empty');
  const today = startOfLocalDay(options.now);

  const tree = {
    cinemas: {} as Record<string, unknown>,
    movies: buildMovies(mediaBase, today),
    start: {} as Record<string, unknown>,
    program: {} as Record<string, unknown>,
    playtimes: {} as Record<string, unknown>,
    preview: {} as Record<string, unknown>,
    events: {} as Record<string, unknown>,
    banner: {} as Record<string, unknown>,
    vipcard: { info: VIP_CARD_INFO.map((info) => ({ ...info })) },
  };

  checkCinemas();
  DEMO_CINEMAS.forEach((cinema, cinemaIndex) => {
    const plan = CINEMA_PLANS.find((candidate) => candidate.cinemaId === cinema.id)!;
    const schedule = buildCinemaSchedule(plan, cinemaIndex, today);
    const events = buildCinemaEvents(cinema.id, cinemaIndex, mediaBase, today);

    tree.cinemas[cinema.id] = { ...cinema };
    tree.start[cinema.id] = {
      movies: buildStartMovies(plan, mediaBase),
      events: buildStartEvents(cinema.id, events, mediaBase, today),
    };
    tree.program[cinema.id] = buildProgram(schedule, mediaBase);
    tree.playtimes[cinema.id] = buildPlaytimes(schedule);
    tree.preview[cinema.id] = buildComingSoon(plan, schedule, mediaBase, today);
    tree.events[cinema.id] = events;
    tree.banner[cinema.id] = buildBanners(cinema.id, mediaBase);
  });
  return tree;
}
