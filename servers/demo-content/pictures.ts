/**
 * The demo pictures, drawn on request as small SVGs from the content's own records: posters
 * (2:3), stills and slider pictures (16:9), event pictures and banners. Plus one short MP4 clip
 * (2.5 s, 320x180, made once with ffmpeg from a colour gradient and kept in media/) with its
 * German captions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BANNER_ARTWORK, type BannerArtwork } from './banners';
import { eventArtwork, type EventArtwork } from './events';
import { findDemoMovie, type DemoMovie, type Palette } from './movie-catalogue';
import { TRAILER_CAPTIONS_NAME, TRAILER_NAME } from './picture-names';
import { createSeededRandom } from './seeded-random';
import {
  background,
  fittingFontSize,
  motifShapes,
  shade,
  svgDocument,
  textBlock,
  wrapWords,
} from './svg-art';

export interface DemoPicture {
  contentType: string;
  body: Buffer | string;
}

const SVG_TYPE = 'image/svg+xml; charset=utf-8';

/** Only plain names are served; anything else (paths, dots, capitals) is no picture. */
const SAFE_NAME = /^[a-z0-9-]+\.(svg|mp4|vtt)$/;

export function renderDemoPicture(name: string): DemoPicture | null {
  if (typeof name !== 'string' || !SAFE_NAME.test(name)) return null;
  if (name === TRAILER_NAME) {
    const clip = readTrailer();
    return clip ? { contentType: 'video/mp4', body: clip } : null;
  }
  if (name === TRAILER_CAPTIONS_NAME) {
    return { contentType: 'text/vtt; charset=utf-8', body: TRAILER_CAPTIONS };
  }
  const svg = renderSvg(name);
  return svg === null ? null : { contentType: SVG_TYPE, body: svg };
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
  const titleLines = wrapWords(movie.title, 13);
  const titleSize = fittingFontSize(titleLines, width - 48, 54);
  const titleTop = height - 150 - (titleLines.length - 1) * titleSize * 1.1;
  const { ink } = movie.palette;
  return svgDocument(
    width,
    height,
    movie.title,
    background(width, height, movie.palette) +
      motifShapes(movie.motif, movie.palette, { x: 0, y: 40, width, height: 380 }, random) +
      shade(width, height) +
      textBlock({
        lines: [movie.genre.toUpperCase()],
        x: width / 2,
        y: 36,
        size: 15,
        color: ink,
        anchor: 'middle',
        weight: 'normal',
        opacity: 0.8,
      }) +
      textBlock({
        lines: titleLines,
        x: width / 2,
        y: titleTop,
        size: titleSize,
        color: ink,
        anchor: 'middle',
        lineHeight: 1.1,
      }) +
      textBlock({
        lines: wrapWords(movie.subtitle, 38),
        x: width / 2,
        y: height - 92,
        size: 17,
        color: ink,
        anchor: 'middle',
        weight: 'normal',
      }) +
      textBlock({
        lines: [`Regie: ${movie.director}`, `${movie.ageRating} · ${movie.runtimeMinutes} Min.`],
        x: width / 2,
        y: height - 44,
        size: 13,
        color: ink,
        anchor: 'middle',
        weight: 'normal',
        opacity: 0.75,
      }),
  );
}

function still(movie: DemoMovie): string {
  return widePicture(movie.palette, movie, `still-${movie.id}`, movie.title);
}

/** Slider pictures vary the still: the gradient runs the other way or the shapes are mirrored. */
function slide(movie: DemoMovie, number: number, sceneTitle: string): string {
  const odd = number % 2 === 1;
  const palette = odd
    ? { ...movie.palette, from: movie.palette.to, to: movie.palette.from }
    : movie.palette;
  return widePicture(palette, movie, `slide-${movie.id}-${number}`, sceneTitle, !odd);
}

function widePicture(
  palette: Palette,
  movie: DemoMovie,
  seed: string,
  caption: string,
  mirrored = false,
): string {
  const width = 960;
  const height = 540;
  const random = createSeededRandom(seed);
  const shapes = motifShapes(movie.motif, palette, { x: 0, y: 0, width, height }, random);
  return svgDocument(
    width,
    height,
    caption,
    background(width, height, palette) +
      (mirrored ? `<g transform="translate(${width} 0) scale(-1 1)">${shapes}</g>` : shapes) +
      shade(width, height) +
      textBlock({
        lines: [caption],
        x: 36,
        y: 56,
        size: fittingFontSize([caption], width - 72, 34),
        color: palette.ink,
        opacity: 0.9,
      }),
  );
}

function eventPicture(artwork: EventArtwork, seed: string): string {
  const width = 800;
  const height = 450;
  const random = createSeededRandom(seed);
  const lines = wrapWords(artwork.title, 22);
  const size = fittingFontSize(lines, width - 80, 52);
  const top = height - 110 - (lines.length - 1) * size * 1.1;
  return svgDocument(
    width,
    height,
    artwork.title,
    background(width, height, artwork.palette) +
      motifShapes(artwork.motif, artwork.palette, { x: 0, y: 0, width, height }, random) +
      shade(width, height) +
      textBlock({ lines, x: 40, y: top, size, color: artwork.palette.ink, lineHeight: 1.1 }) +
      textBlock({
        lines: [artwork.subtitle],
        x: 40,
        y: height - 52,
        size: fittingFontSize([artwork.subtitle], width - 80, 24),
        color: artwork.palette.ink,
        weight: 'normal',
      }),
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

/** Captions for the 2.5 s clip: a sound cue and one line, so a caption shows while it plays. */
export const TRAILER_CAPTIONS = `WEBVTT

00:00.000 --> 00:01.200
[Leise Musik]

00:01.200 --> 00:02.500
Bald im Zelvaro: ein Abend voller Farben.
`;

let trailerClip: Buffer | null | undefined;

/** The clip is read once, from a fixed place beside this file, never from a requested name. */
function readTrailer(): Buffer | null {
  if (trailerClip === undefined) {
    try {
      trailerClip = readFileSync(join(__dirname, 'media', 'trailer.mp4'));
    } catch {
      trailerClip = null;
    }
  }
  return trailerClip;
}
