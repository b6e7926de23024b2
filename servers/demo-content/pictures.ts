/**
 * The demo pictures, drawn as SVGs from the content's own records: posters (2:3), stills and
 * slider pictures (16:9), event pictures and banners. The pictures carry no titles: the screens
 * print the title beside them and crop them freely. The content uses raster copies (WebP, with a
 * JPEG fallback) at the sizes the screens show, rendered from these SVGs by render-media.ts and
 * kept in media/, as is one short MP4 clip (2.5 s, 320x180, made once with ffmpeg) with its
 * German captions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BANNER_ARTWORK, type BannerArtwork } from './banners';
import { eventArtwork, type EventArtwork } from './events';
import { findDemoMovie, type DemoMovie, type Palette } from './movie-catalogue';
import { DEMO_EVENTS } from './events';
import { DEMO_MOVIES } from './movie-catalogue';
import {
  TRAILER_CAPTIONS_NAME,
  TRAILER_NAME,
  bannerPictureName,
  eventPictureName,
  posterName,
  slideName,
  stillName,
  svgSourceName,
} from './picture-names';
import { createSeededRandom } from './seeded-random';
import { background, fittingFontSize, motifShapes, shade, svgDocument, textBlock } from './svg-art';

export interface DemoPicture {
  contentType: string;
  body: Buffer | string;
}

const SVG_TYPE = 'image/svg+xml; charset=utf-8';

/** Only plain names are served; anything else (paths, dots, capitals) is no picture. */
const SAFE_NAME = /^[a-z0-9-]+\.(svg|mp4|vtt|webp|jpg)$/;

export interface PictureOptions {
  /** False for a client that cannot show WebP: it gets the JPEG of the same picture. */
  webp?: boolean;
}

export function renderDemoPicture(name: string, options: PictureOptions = {}): DemoPicture | null {
  if (typeof name !== 'string' || !SAFE_NAME.test(name)) return null;
  if (name === TRAILER_NAME) {
    const clip = readMedia(TRAILER_NAME);
    return clip ? { contentType: 'video/mp4', body: clip } : null;
  }
  if (name === TRAILER_CAPTIONS_NAME) {
    return { contentType: 'text/vtt; charset=utf-8', body: TRAILER_CAPTIONS };
  }
  if (name.endsWith('.svg')) {
    const svg = renderSvg(name);
    return svg === null ? null : { contentType: SVG_TYPE, body: svg };
  }
  // Raster pictures exist only for what the SVGs draw; a name is never a path.
  if (renderSvg(svgSourceName(name)) === null) return null;
  const jpeg = name.endsWith('.jpg') || options.webp === false;
  const file = jpeg ? name.replace(/\.webp$/, '.jpg') : name;
  const body = readMedia(file);
  return body ? { contentType: jpeg ? 'image/jpeg' : 'image/webp', body } : null;
}

/** Every raster picture the content names, with the size it is drawn at. */
export function demoRasterPictures(): { name: string; width: number; height: number }[] {
  const sizes = (name: string) => {
    const svg = renderSvg(svgSourceName(name)) ?? '';
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? ['', '0', '0'];
    return { name, width: Number(width), height: Number(height) };
  };
  const names = [
    ...DEMO_MOVIES.flatMap((movie) => [
      posterName(movie.id),
      ...(movie.hasStill ? [stillName(movie.id)] : []),
      ...movie.sceneTitles.map((_title, index) => slideName(movie.id, index + 1)),
    ]),
    ...DEMO_EVENTS.map((event) => eventPictureName(event.id)),
    ...Object.keys(BANNER_ARTWORK).map((slug) => bannerPictureName(slug)),
  ];
  return [...new Set(names)].map(sizes);
}

function renderSvg(name: string): string | null {
  let match = /^(poster|still)-(\d+)\.svg$/.exec(name);
  if (match) {
    const movie = findDemoMovie(Number(match[2]));
    if (!movie) return null;
    return match[1] === 'poster' ? poster(movie) : still(movie);
  }
  match = /^slide-(\d+)-(\d+)\.svg$/.exec(name);
  if (match) {
    const movie = findDemoMovie(Number(match[1]));
    const number = Number(match[2]);
    const sceneTitle = movie?.sceneTitles[number - 1];
    return movie && sceneTitle && String(number) === match[2]
      ? slide(movie, number, sceneTitle)
      : null;
  }
  match = /^event-(\d+)\.svg$/.exec(name);
  if (match) {
    const artwork = eventArtwork(Number(match[1]));
    return artwork ? eventPicture(artwork, name) : null;
  }
  match = /^banner-([a-z0-9-]+)\.svg$/.exec(name);
  if (match && Object.hasOwn(BANNER_ARTWORK, match[1])) {
    return banner(BANNER_ARTWORK[match[1]], name);
  }
  return null;
}

function poster(movie: DemoMovie): string {
  const width = 400;
  const height = 600;
  const random = createSeededRandom(`poster-${movie.id}`);
  return svgDocument(
    width,
    height,
    movie.title,
    background(width, height, movie.palette) +
      motifShapes(movie.motif, movie.palette, { x: 0, y: 0, width, height }, random) +
      shade(width, height),
  );
}

/**
 * A still is a scene of its own, not the poster: the palette runs the other way and the shapes
 * stand in the middle third, which is what the tall movie header keeps when it crops the picture.
 */
function still(movie: DemoMovie): string {
  const palette = { ...movie.palette, from: movie.palette.to, to: movie.palette.from };
  return widePicture(palette, movie, `still-${movie.id}`, movie.title, {
    width: 1280,
    height: 720,
    centred: true,
  });
}

/** Slider pictures vary the scene: the gradient runs the other way or the shapes are mirrored. */
function slide(movie: DemoMovie, number: number, sceneTitle: string): string {
  const odd = number % 2 === 1;
  const palette = odd
    ? { ...movie.palette, from: movie.palette.to, to: movie.palette.from }
    : movie.palette;
  return widePicture(palette, movie, `slide-${movie.id}-${number}`, sceneTitle, {
    width: 800,
    height: 450,
    mirrored: !odd,
  });
}

function widePicture(
  palette: Palette,
  movie: DemoMovie,
  seed: string,
  caption: string,
  layout: { width: number; height: number; mirrored?: boolean; centred?: boolean },
): string {
  const { width, height } = layout;
  const random = createSeededRandom(seed);
  const box = layout.centred
    ? { x: width * 0.3, y: 0, width: width * 0.4, height }
    : { x: 0, y: 0, width, height };
  const shapes = motifShapes(movie.motif, palette, box, random);
  // The wide scene around the middle: the same shapes, faint, over the whole width.
  const around = layout.centred
    ? `<g opacity="0.35">${motifShapes(movie.motif, palette, { x: 0, y: 0, width, height }, createSeededRandom(`${seed}-wide`))}</g>`
    : '';
  return svgDocument(
    width,
    height,
    caption,
    background(width, height, palette) +
      around +
      (layout.mirrored
        ? `<g transform="translate(${width} 0) scale(-1 1)">${shapes}</g>`
        : shapes) +
      shade(width, height),
  );
}

function eventPicture(artwork: EventArtwork, seed: string): string {
  const width = 800;
  const height = 450;
  const random = createSeededRandom(seed);
  return svgDocument(
    width,
    height,
    artwork.title,
    background(width, height, artwork.palette) +
      motifShapes(artwork.motif, artwork.palette, { x: 0, y: 0, width, height }, random) +
      shade(width, height),
  );
}

function banner(artwork: BannerArtwork, seed: string): string {
  const width = 1000;
  const height = 300;
  const random = createSeededRandom(seed);
  const { palette } = artwork;
  const headlineSize = fittingFontSize([artwork.headline], 560, 56);
  const actionWidth = artwork.action.length * 11 + 48;
  return svgDocument(
    width,
    height,
    artwork.headline,
    background(width, height, palette, true) +
      motifShapes(artwork.motif, palette, { x: 600, y: 0, width: 400, height }, random) +
      textBlock({
        lines: [artwork.headline],
        x: 48,
        y: 110,
        size: headlineSize,
        color: palette.ink,
      }) +
      textBlock({
        lines: [artwork.subline],
        x: 48,
        y: 160,
        size: fittingFontSize([artwork.subline], 560, 28),
        color: palette.ink,
        weight: 'normal',
      }) +
      `<rect x="48" y="200" width="${actionWidth}" height="48" rx="24" fill="${palette.ink}"/>` +
      textBlock({
        lines: [artwork.action],
        x: 48 + actionWidth / 2,
        y: 231,
        size: 20,
        color: palette.from,
        anchor: 'middle',
      }),
  );
}

export const TRAILER_CAPTIONS = `WEBVTT

00:00.000 --> 00:01.200
[Leise Musik]

00:01.200 --> 00:02.500
Bald im Zelvaro: ein Abend voller Farben.
`;

const mediaFiles = new Map<string, Buffer | null>();

/**
 * A file of media/, read once. Callers pass only names checked against SAFE_NAME and known to the
 * content, so a requested name never becomes a path of its own.
 */
function readMedia(name: string): Buffer | null {
  if (!mediaFiles.has(name)) {
    try {
      mediaFiles.set(name, readFileSync(join(__dirname, 'media', name)));
    } catch {
      mediaFiles.set(name, null);
    }
  }
  return mediaFiles.get(name) ?? null;
}
