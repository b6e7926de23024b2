import { Banner } from '../../providers/banner/banner';
import { numberOf, textOf } from '../../providers/shared/record-fields';

/** Where a tap on a banner leads. */
export type BannerTarget =
  | { kind: 'web'; address: string }
  | { kind: 'movie'; movieID: number }
  | { kind: 'event'; eventID: number }
  | { kind: 'none' };

/** The item at floor(r × n) for a uniform r in [0, 1); none for an empty set. */
export function getRandomItem<T>(set: readonly T[], random: () => number = Math.random): T | null {
  if (set.length === 0) return null;
  const index = Math.min(set.length - 1, Math.max(0, Math.floor(random() * set.length)));
  return set[index];
}

function linkId(value: unknown): number | null {
  const id = numberOf(value);
  return id !== null && id >= 0 ? id : null;
}

/** A web link first, then a movie id of 0 or more, then an event id of 0 or more. */
export function bannerTarget(banner: Banner): BannerTarget {
  const address = textOf(banner.webLink).trim();
  if (address !== '') return { kind: 'web', address };
  const movieID = linkId(banner.movieLinkId);
  if (movieID !== null) return { kind: 'movie', movieID };
  const eventID = linkId(banner.eventLinkId);
  if (eventID !== null) return { kind: 'event', eventID };
  return { kind: 'none' };
}
