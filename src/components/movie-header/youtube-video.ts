/** Characters a YouTube video id is made of. */
const ID_CHARS = /^[A-Za-z0-9_-]+/;
/** A "v=" parameter: at the start or after "?", "&" or "#", never inside another name ("dev="). */
const V_PARAMETERS = /(?:^|[?&#])v=/g;
/** Short and embed addresses carry the id as a path segment instead of after "v=". */
const PATH_FORMS = /(?:youtu\.be\/|\/embed\/|\/shorts\/|\/live\/)([A-Za-z0-9_-]+)/;

/**
 * The video id of a YouTube address: the text after the last "v=", up to where the id's
 * characters end (so "&t=30s" or "#comments" are not part of it). Short, embed and shorts
 * addresses are understood too. Null when there is no id.
 */
export function youTubeVideoId(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text) return null;
  const markers = [...text.matchAll(V_PARAMETERS)];
  const last = markers[markers.length - 1];
  if (last) return text.slice(last.index + last[0].length).match(ID_CHARS)?.[0] ?? null;
  const fromPath = text.match(PATH_FORMS)?.[1];
  if (fromPath) return fromPath;
  // A bare id as the whole text.
  return /^[A-Za-z0-9_-]{6,}$/.test(text) ? text : null;
}

/** The embedded player for a video id, starting by itself; the host sets no tracking cookies. */
export function youTubeEmbedAddress(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1`;
}
