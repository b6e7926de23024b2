/** What each demo cinema shows: its running movies, featured movies and coming-soon list. */

/** When in the day a movie runs; see `SHOW_PROFILES`. */
export type ShowProfile = 'early' | 'kids' | 'family' | 'main' | 'evening' | 'ov' | 'late';

export type LineupEntry =
  | { movieId: number; profile: ShowProfile }
  /** One preview screening before the movie opens. */
  | { movieId: number; profile: 'preview'; dayOffset: number; time: string };

export interface CinemaPlan {
  cinemaId: string;
  /** Programme order. */
  lineup: LineupEntry[];
  /** Start page movies, in order; the first has no ad data. */
  featured: number[];
  comingSoon: number[];
  /** Days (from today) the cinema is closed: no programme list and no showings. */
  closedDayOffsets: number[];
}

export const CINEMA_PLANS: readonly CinemaPlan[] = [
  {
    cinemaId: 'hafenstadt',
    lineup: [
      { movieId: 102, profile: 'main' },
      { movieId: 101, profile: 'evening' },
      { movieId: 104, profile: 'kids' },
      { movieId: 107, profile: 'early' },
      { movieId: 111, profile: 'ov' },
      { movieId: 106, profile: 'family' },
      { movieId: 103, profile: 'late' },
      { movieId: 109, profile: 'main' },
      { movieId: 112, profile: 'kids' },
      { movieId: 115, profile: 'main' },
      { movieId: 113, profile: 'evening' },
      { movieId: 105, profile: 'ov' },
      { movieId: 116, profile: 'preview', dayOffset: 4, time: '20:00' },
    ],
    featured: [102, 101, 115, 104, 111],
    comingSoon: [117, 116, 118, 119, 120],
    closedDayOffsets: [],
  },
  {
    cinemaId: 'lindenau',
    lineup: [
      { movieId: 101, profile: 'main' },
      { movieId: 104, profile: 'kids' },
      { movieId: 106, profile: 'evening' },
      { movieId: 108, profile: 'family' },
      { movieId: 110, profile: 'kids' },
      { movieId: 112, profile: 'family' },
      { movieId: 113, profile: 'late' },
      { movieId: 114, profile: 'evening' },
      { movieId: 102, profile: 'main' },
      { movieId: 111, profile: 'ov' },
      { movieId: 107, profile: 'early' },
    ],
    featured: [106, 102, 108, 110],
    comingSoon: [116, 117, 119],
    closedDayOffsets: [],
  },
  {
    cinemaId: 'bergfeld',
    lineup: [
      { movieId: 115, profile: 'main' },
      { movieId: 102, profile: 'evening' },
      { movieId: 105, profile: 'ov' },
      { movieId: 108, profile: 'evening' },
      { movieId: 109, profile: 'late' },
      { movieId: 110, profile: 'kids' },
      { movieId: 103, profile: 'main' },
      { movieId: 114, profile: 'family' },
      { movieId: 104, profile: 'kids' },
      { movieId: 107, profile: 'early' },
      { movieId: 118, profile: 'preview', dayOffset: 5, time: '20:15' },
    ],
    featured: [115, 105, 109, 104, 103, 110],
    comingSoon: [118, 120, 117],
    closedDayOffsets: [3],
  },
];

export function findCinemaPlan(cinemaId: string): CinemaPlan | undefined {
  return CINEMA_PLANS.find((plan) => plan.cinemaId === cinemaId);
}
