import { describe, expect, it, vi } from 'vitest';

vi.mock('./cinemas', async (importOriginal) => {
  const real = await importOriginal<typeof import('./cinemas')>();
  return {
    ...real,
    DEMO_CINEMAS: [...real.DEMO_CINEMAS, { ...real.DEMO_CINEMAS[0], id: 'seeblick' }],
  };
});

const { buildDemoContent } = await import('./content');

describe('a cinema added to cinemas.ts only', () => {
  it('is named with the file and the list its programme goes into', () => {
    expect(() =>
      buildDemoContent({ now: new Date(2026, 4, 9, 8), mediaBase: 'http://127.0.0.1/media' }),
    ).toThrow(
      'the cinema "seeblick" of servers/demo-content/cinemas.ts has no demo programme: add its ' +
        'plan (lineup, featured, comingSoon, closedDayOffsets) to CINEMA_PLANS in ' +
        'servers/demo-content/cinema-plans.ts',
    );
  });
});
