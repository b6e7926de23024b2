import { buildDemoContent, findPlaytime } from '../../demo-content/content';
import { renderDemoPicture } from '../../demo-content/pictures';
import { localDayKey } from '../domain/calendar';

/** One showing, as the seat page and the seeded tickets need it. */
export interface ShowInfo {
  playtimeId: number;
  cinemaId: string;
  movieId: number;
  movieTitle: string;
  /** "DD.MM.YYYY" */
  date: string;
  /** "HH:MM" */
  time: string;
  startsAt: Date;
}

export interface MovieSummary {
  id: number;
  title: string;
  subtitle: string;
  img: string;
}

export interface Picture {
  contentType: string;
  body: Buffer | string;
}

/** What the operator reads from the programme content: showings, movies and their pictures. */
export interface ContentSource {
  show(playtimeId: number): ShowInfo | null;
  /** The cinema's showings of the current content, earliest first. */
  showsAt(cinemaId: string): ShowInfo[];
  movies(): MovieSummary[];
  /** A demo picture; `webp` false asks for the JPEG fallback of a WebP picture. */
  picture(name: string, options?: { webp?: boolean }): Picture | null;
}

type Tree = ReturnType<typeof buildDemoContent>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Playtime ids anywhere below a node of the tree (lists of day lists of showings). */
function collectPlaytimeIds(node: unknown, into: Set<number>, depth = 0): void {
  if (!isRecord(node) || depth > 6) return;
  if (typeof node['id'] === 'number' && typeof node['date'] === 'string') {
    into.add(node['id']);
    return;
  }
  for (const child of Object.values(node)) collectPlaytimeIds(child, into, depth + 1);
}

function child(node: unknown, key: string): unknown {
  return isRecord(node) ? node[key] : undefined;
}

/**
 * The demo content of the current day. The tree is built once per calendar day (it is the same
 * all day long) and the showings are read through the content's own lookup.
 */
export function demoContentSource(now: () => Date, mediaBase: () => string): ContentSource {
  let cached: { key: string; tree: Tree } | null = null;
  const showsCache = new Map<string, ShowInfo[]>();

  function tree(): Tree {
    const moment = now();
    const key = `${localDayKey(moment)} ${mediaBase()}`;
    if (cached?.key !== key) {
      cached = { key, tree: buildDemoContent({ now: moment, mediaBase: mediaBase() }) };
      showsCache.clear();
    }
    return cached.tree;
  }

  function show(playtimeId: number): ShowInfo | null {
    if (!Number.isSafeInteger(playtimeId)) return null;
    const found = findPlaytime(tree(), playtimeId);
    return found ? { playtimeId, ...found } : null;
  }

  return {
    show,
    showsAt(cinemaId) {
      const current = tree();
      const known = showsCache.get(cinemaId);
      if (known) return known;
      const ids = new Set<number>();
      collectPlaytimeIds(child(child(current, 'playtimes'), cinemaId), ids);
      const shows = [...ids]
        .map(show)
        .filter((entry): entry is ShowInfo => entry !== null && entry.cinemaId === cinemaId)
        .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
      showsCache.set(cinemaId, shows);
      return shows;
    },
    movies() {
      const list = child(tree(), 'movies');
      if (!isRecord(list)) return [];
      return Object.values(list).flatMap((movie): MovieSummary[] =>
        isRecord(movie) && typeof movie['id'] === 'number' && typeof movie['title'] === 'string'
          ? [
              {
                id: movie['id'],
                title: movie['title'],
                subtitle: typeof movie['subtitle'] === 'string' ? movie['subtitle'] : '',
                img: typeof movie['img'] === 'string' ? movie['img'] : '',
              },
            ]
          : [],
      );
    },
    picture(name, options) {
      return renderDemoPicture(name, options);
    },
  };
}
