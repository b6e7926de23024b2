import { textOf, webAddressOf } from '../../providers/shared/record-fields';

/**
 * Characters that would change what the search address means (end the query, start a fragment,
 * read as an escape or as a space) are escaped; everything else stays as the title spells it.
 */
const QUERY_BREAKERS = /[%&#+]/g;

/** The film search of the web site for a title: spaces become "+". */
export function movieSearchAddress(apiDomain: string, title: string): string {
  const query = title.replace(QUERY_BREAKERS, (c) => encodeURIComponent(c)).replace(/ /g, '+');
  return `${apiDomain}/filmsuche/?q=${query}`;
}

/** What the movie page shares: the movie's own web page, else the search for its title. */
export function shareAddressOf(movie: Record<string, unknown>, apiDomain: string): string {
  return webAddressOf(movie['link']) ?? movieSearchAddress(apiDomain, textOf(movie['title']));
}
