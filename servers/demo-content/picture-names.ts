/** Names of the demo pictures, shared by the content (their addresses) and the renderer. */

export const TRAILER_NAME = 'trailer.mp4';
/** The German captions of the trailer clip, as WebVTT. */
export const TRAILER_CAPTIONS_NAME = 'trailer-de.vtt';

/**
 * The content points at WebP pictures; each has a JPEG of the same name beside it, which the
 * media route answers to a client that does not take WebP. Both are drawn from the SVG of the
 * same name (see render-media.ts) and kept in media/.
 */
export const RASTER_TYPE = 'webp';

export const posterName = (movieId: number): string => `poster-${movieId}.${RASTER_TYPE}`;
export const stillName = (movieId: number): string => `still-${movieId}.${RASTER_TYPE}`;
export const slideName = (movieId: number, number: number): string =>
  `slide-${movieId}-${number}.${RASTER_TYPE}`;
export const eventPictureName = (eventId: number): string => `event-${eventId}.${RASTER_TYPE}`;
export const bannerPictureName = (slug: string): string => `banner-${slug}.${RASTER_TYPE}`;

/** The SVG a raster picture is drawn from. */
export const svgSourceName = (name: string): string => name.replace(/\.(webp|jpg)$/, '.svg');

/** The address of a demo picture under the media base ("http://host/media"). */
export function mediaUrl(mediaBase: string, name: string): string {
  return `${mediaBase.replace(/\/+$/, '')}/${name}`;
}
