/** Names of the demo pictures, shared by the content (their addresses) and the renderer. */

export const TRAILER_NAME = 'trailer.mp4';
/** The German captions of the trailer clip, as WebVTT. */
export const TRAILER_CAPTIONS_NAME = 'trailer-de.vtt';

export const posterName = (movieId: number): string => `poster-${movieId}.svg`;
export const stillName = (movieId: number): string => `still-${movieId}.svg`;
export const slideName = (movieId: number, number: number): string =>
  `slide-${movieId}-${number}.svg`;
export const eventPictureName = (eventId: number): string => `event-${eventId}.svg`;
export const bannerPictureName = (slug: string): string => `banner-${slug}.svg`;

/** The address of a demo picture under the media base ("http://host/media"). */
export function mediaUrl(mediaBase: string, name: string): string {
  return `${mediaBase.replace(/\/+$/, '')}/${name}`;
}
