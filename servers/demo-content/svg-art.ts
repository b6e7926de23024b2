/** Building blocks of the demo pictures: backgrounds, simple shapes and fitted text, as SVG markup. */
import { escapeMarkup } from './markup';
import type { Motif, Palette } from './movie-catalogue';
import type { SeededRandom } from './seeded-random';

/**
 * The names inside are in single quotes because textBlock puts this value into a double-quoted
 * attribute, which a double quote would end early.
 */
export const FONT_FAMILY = "'Helvetica Neue', Arial, sans-serif";

/** Average advance of a bold sans-serif letter, as a share of the font size. */
const LETTER_WIDTH = 0.6;

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes "12.3" and 12.04 becomes "12".
 * Opacities passed through it are rounded too, so 0.37 is written as 0.4.
 */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * The title is escaped because it lands both in an attribute and in element text. The body goes in
 * as it is, so callers must hand over finished markup with its texts already escaped.
 */
export function svgDocument(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeMarkup(title)}">` +
    `<title>${escapeMarkup(title)}</title>${body}</svg>`
  );
}

/** A gradient fill over the whole picture; `horizontal` runs it from left to right. */
export function background(
  width: number,
  height: number,
  palette: Palette,
  horizontal = false,
): string {
  // The gradient starts at 0,0 in both cases, so the end point alone decides the direction.
  const end = horizontal ? 'x2="1" y2="0"' : 'x2="0" y2="1"';
  // Besides painting the picture, this defines the "shade" gradient that shade() refers to by id.
  // It is clear down to 45 % of the height and reaches half opacity at the bottom edge. The ids
  // are fixed, so two backgrounds in one document would clash.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>` +
    `</linearGradient><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0.45" stop-color="${shadeColour(palette)}" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="${shadeColour(palette)}" stop-opacity="0.5"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`
  );
}

/** Light text gets a dark shade behind it, dark text a light one. */
function shadeColour(palette: Palette): string {
  // Reads the pairs after the "#", so the ink must be written as #rrggbb. A short form such as
  // #fff leaves the last pair empty, the sum becomes NaN and the comparison below falls to white.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(palette.ink.slice(i, i + 2), 16));
  // The weights add up to 1, so the result stays between 0 and 255. White ink gives 255 and a
  // black shade; #202020 gives 32 and a white one.
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 128 ? '#000000' : '#ffffff';
}

/** Shades the lower half so text over it stays readable. */
export function shade(width: number, height: number): string {
  // Paints nothing useful unless background() is in the same document, because the gradient is
  // defined there. It has to come after the picture and before the text.
  return `<rect width="${width}" height="${height}" fill="url(#shade)"/>`;
}

/** Simple shapes that give each picture its character, placed inside the box. */
export function motifShapes(
  motif: Motif,
  palette: Palette,
  box: { x: number; y: number; width: number; height: number },
  random: SeededRandom,
): string {
  // Shapes are painted in the order of the markup, later ones on top. Each draw from `random`
  // moves the sequence on, so adding, removing or reordering draws changes what follows for the
  // same seed.
  const { x, y, width: w, height: h } = box;
  const accent = palette.accent;
  // Round shapes scale with the shorter side, so they keep their proportion in upright and wide
  // boxes: 300 by 450 gives 300 and a moon radius of 51.
  const size = Math.min(w, h);
  switch (motif) {
    case 'moon': {
      // Stars stay in the upper 60 % of the box. Their radius of 1 to 3 units does not grow with
      // the picture.
      const stars = Array.from({ length: 26 }, () => {
        const cx = x + random.next() * w;
        const cy = y + random.next() * h * 0.6;
        return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(1 + random.next() * 2)}"/>`;
      }).join('');
      const mx = x + w * (0.55 + random.next() * 0.2);
      const my = y + h * 0.25;
      // The second circle has the sky's start colour and sits a little up and to the right, which
      // dims part of the moon into a crescent. The hills come last and cover the bottom 28 %.
      return (
        `<g fill="${accent}" opacity="0.85">${stars}</g>` +
        `<circle cx="${n(mx)}" cy="${n(my)}" r="${n(size * 0.17)}" fill="${accent}"/>` +
        `<circle cx="${n(mx + size * 0.07)}" cy="${n(my - size * 0.04)}" r="${n(size * 0.15)}" fill="${palette.from}" opacity="0.55"/>` +
        hills(x, y + h * 0.72, w, h * 0.28, palette.to, random)
      );
    }
    case 'mountains': {
      const sun = `<circle cx="${n(x + w * 0.7)}" cy="${n(y + h * 0.3)}" r="${n(size * 0.12)}" fill="${accent}" opacity="0.9"/>`;
      // Ridges run from back to front, each starting lower than the one before, so the nearer ones
      // overlap the farther ones and the sun.
      const ridges = [0.45, 0.58, 0.7]
        .map((top, layer) => {
          // The outline starts in the bottom left corner and ends in the bottom right one; the
          // polygon closes itself along the lower edge.
          const points = [`${n(x)},${n(y + h)}`];
          const peaks = 4 + layer;
          for (let i = 0; i <= peaks; i++) {
            const px = x + (w * i) / peaks;
            // Even points are pushed down by 12 % of the height, which makes the odd ones peaks.
            // For top 0.45, peaks lie between 0.45 and 0.55 and valleys between 0.57 and 0.67.
            const py = y + h * (top + (i % 2 === 0 ? 0.12 : 0) + random.next() * 0.1);
            points.push(`${n(px)},${n(py)}`);
          }
          points.push(`${n(x + w)},${n(y + h)}`);
          const fill = layer === 2 ? palette.to : accent;
          const opacity = [0.35, 0.55, 0.9][layer];
          return `<polygon points="${points.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
        })
        .join('');
      return sun + ridges;
    }
    case 'waves': {
      const lines = Array.from({ length: 6 }, (_, i) => {
        // Six baselines, from 35 % to 90 % of the height.
        const baseY = y + h * (0.35 + i * 0.11);
        const amplitude = h * (0.03 + random.next() * 0.03);
        const waves = 3 + random.int(2);
        let d = `M${n(x)},${n(baseY)}`;
        for (let k = 0; k < waves; k++) {
          const x0 = x + (w * k) / waves;
          const step = w / waves;
          // The first control point lies above the baseline and the second below it, giving a
          // crest and then a trough. Both are 0.3 steps from their ends, so neighbouring segments
          // join without a kink.
          d += ` C${n(x0 + step * 0.3)},${n(baseY - amplitude)} ${n(x0 + step * 0.7)},${n(baseY + amplitude)} ${n(x0 + step)},${n(baseY)}`;
        }
        return `<path d="${d}" fill="none" stroke="${accent}" stroke-width="${n(size * 0.012 + i)}" opacity="${n(0.25 + i * 0.12)}"/>`;
      }).join('');
      return lines;
    }
    case 'sun': {
      const cx = x + w * 0.5;
      const cy = y + h * 0.42;
      const r = size * 0.18;
      const rays = Array.from({ length: 16 }, (_, i) => {
        const angle = (Math.PI * 2 * i) / 16;
        const inner = r * 1.25;
        // Long and short rays alternate at 2.4 and 1.9 radii. They begin at 1.25 radii, which
        // leaves a gap around the disc.
        const outer = r * (1.9 + (i % 2) * 0.5);
        return `<line x1="${n(cx + Math.cos(angle) * inner)}" y1="${n(cy + Math.sin(angle) * inner)}" x2="${n(cx + Math.cos(angle) * outer)}" y2="${n(cy + Math.sin(angle) * outer)}"/>`;
      }).join('');
      return (
        `<g stroke="${accent}" stroke-width="${n(size * 0.02)}" stroke-linecap="round" opacity="0.8">${rays}</g>` +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${accent}"/>` +
        hills(x, y + h * 0.75, w, h * 0.25, palette.to, random)
      );
    }
    case 'city': {
      const count = 9;
      const buildings = Array.from({ length: count }, (_, i) => {
        const bw = w / count;
        // Heights run from 25 % to 65 % of the box. The width below is 92 % of the slot, so a
        // narrow gap separates the buildings.
        const bh = h * (0.25 + random.next() * 0.4);
        return `<rect x="${n(x + i * bw)}" y="${n(y + h - bh)}" width="${n(bw * 0.92)}" height="${n(bh)}"/>`;
      }).join('');
      const windows = Array.from({ length: 22 }, () => {
        const wx = x + random.next() * w;
        const wy = y + h * (0.55 + random.next() * 0.4);
        return `<rect x="${n(wx)}" y="${n(wy)}" width="${n(size * 0.025)}" height="${n(size * 0.035)}"/>`;
      }).join('');
      return (
        `<circle cx="${n(x + w * 0.25)}" cy="${n(y + h * 0.28)}" r="${n(size * 0.1)}" fill="${accent}" opacity="0.8"/>` +
        `<g fill="${palette.from}" opacity="0.9">${buildings}</g>` +
        `<g fill="${accent}" opacity="0.75">${windows}</g>`
      );
    }
    case 'bubbles': {
      // Centres lie anywhere in the box and radii reach 17 % of the shorter side, so bubbles may
      // stick out over its edge.
      return Array.from({ length: 16 }, () => {
        const cx = x + random.next() * w;
        const cy = y + random.next() * h;
        const r = size * (0.03 + random.next() * 0.14);
        return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${accent}" opacity="${n(0.15 + random.next() * 0.35)}"/>`;
      }).join('');
    }
    case 'grid': {
      const horizon = y + h * 0.55;
      const vx = x + w / 2;
      const rows = Array.from({ length: 7 }, (_, i) => {
        // The power spreads the rows like a floor seen in perspective: the first lies about 3 % of
        // the way down from the horizon, the second about 10 %, and the last on the bottom edge.
        const ly = horizon + (y + h - horizon) * ((i + 1) / 7) ** 1.8;
        return `<line x1="${n(x)}" y1="${n(ly)}" x2="${n(x + w)}" y2="${n(ly)}"/>`;
      }).join('');
      const columns = Array.from({ length: 11 }, (_, i) => {
        // The lower ends span twice the box width, from half a width left of it to half a width
        // right of it, so the outer lines run out through the sides.
        const bx = x - w * 0.5 + (w * 2 * i) / 10;
        return `<line x1="${n(vx)}" y1="${n(horizon)}" x2="${n(bx)}" y2="${n(y + h)}"/>`;
      }).join('');
      const r = size * 0.2;
      // The floor is painted after the circle and dims its lower half, so it seems to set behind
      // the horizon. Lines are at least 1.5 wide, which applies when the shorter side is below
      // 250.
      return (
        `<circle cx="${n(vx)}" cy="${n(horizon)}" r="${n(r)}" fill="${accent}" opacity="0.85"/>` +
        `<rect x="${n(x)}" y="${n(horizon)}" width="${n(w)}" height="${n(y + h - horizon)}" fill="${palette.from}" opacity="0.85"/>` +
        `<g stroke="${accent}" stroke-width="${n(Math.max(1.5, size * 0.006))}" opacity="0.7">${rows}${columns}</g>`
      );
    }
    case 'dunes': {
      const sun = `<circle cx="${n(x + w * 0.3)}" cy="${n(y + h * 0.3)}" r="${n(size * 0.13)}" fill="${accent}" opacity="0.9"/>`;
      const dunes = [0.55, 0.68, 0.8]
        .map((top, layer) => {
          const y0 = y + h * top;
          const lift = h * (0.08 + random.next() * 0.06);
          // "T" mirrors the control point of the curve before it, so the crest on the left is
          // followed by a hollow on the right without a kink.
          const d =
            `M${n(x)},${n(y0)} Q${n(x + w * (0.25 + random.next() * 0.2))},${n(y0 - lift)} ${n(x + w * 0.6)},${n(y0)} ` +
            `T${n(x + w)},${n(y0 - lift * 0.5)} L${n(x + w)},${n(y + h)} L${n(x)},${n(y + h)} Z`;
          return `<path d="${d}" fill="${layer === 2 ? palette.to : accent}" opacity="${[0.3, 0.5, 0.95][layer]}"/>`;
        })
        .join('');
      return sun + dunes;
    }
    case 'stripes': {
      const bands = Array.from({ length: 8 }, (_, i) => {
        // Bands start 30 % left of the box and the last one begins at 110 %, and they are taller
        // than the box, so the tilted group still reaches into the corners.
        const bx = x - w * 0.3 + (i * w * 1.6) / 8;
        return `<rect x="${n(bx)}" y="${n(y - h * 0.2)}" width="${n(w * 0.08)}" height="${n(h * 1.4)}" opacity="${n(0.12 + (i % 3) * 0.12)}"/>`;
      }).join('');
      return (
        `<g fill="${accent}" transform="rotate(-20 ${n(x + w / 2)} ${n(y + h / 2)})">${bands}</g>` +
        `<circle cx="${n(x + w * 0.5)}" cy="${n(y + h * 0.4)}" r="${n(size * 0.16)}" fill="none" stroke="${accent}" stroke-width="${n(size * 0.02)}"/>`
      );
    }
    case 'ice': {
      // Shards use their random draws before the flakes do, although the flakes are painted first.
      // Swapping the two blocks would change the picture for a given seed.
      const shards = Array.from({ length: 6 }, (_, i) => {
        const bx = x + (w * i) / 5 - w * 0.08;
        const peak = y + h * (0.4 + random.next() * 0.25);
        const half = w * (0.08 + random.next() * 0.06);
        return `<polygon points="${n(bx - half)},${n(y + h)} ${n(bx + half * 0.2)},${n(peak)} ${n(bx + half)},${n(y + h)}" opacity="${n(0.45 + random.next() * 0.45)}"/>`;
      }).join('');
      const flakes = Array.from({ length: 18 }, () => {
        const cx = x + random.next() * w;
        const cy = y + random.next() * h * 0.6;
        return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(1.5 + random.next() * 2.5)}"/>`;
      }).join('');
      return (
        `<g fill="${palette.ink}" opacity="0.7">${flakes}</g>` + `<g fill="${accent}">${shards}</g>`
      );
    }
  }
}

function hills(
  x: number,
  top: number,
  width: number,
  height: number,
  fill: string,
  random: SeededRandom,
): string {
  // The single draw sets how strongly the ground rolls: 30 % to 70 % of the given height. The
  // outline swings around `top`, then drops to the bottom edge and closes there.
  const lift = height * (0.3 + random.next() * 0.4);
  const d =
    `M${n(x)},${n(top + lift)} Q${n(x + width * 0.3)},${n(top - lift * 0.3)} ${n(x + width * 0.55)},${n(top + lift * 0.6)} ` +
    `T${n(x + width)},${n(top)} L${n(x + width)},${n(top + height)} L${n(x)},${n(top + height)} Z`;
  return `<path d="${d}" fill="${fill}" opacity="0.9"/>`;
}

/** Words spread over lines of at most `maxLetters` letters; a longer word keeps a line of its own. */
export function wrapWords(text: string, maxLetters: number): string[] {
  const lines: string[] = [];
  // Leading or trailing spaces make split() return empty strings; the filter drops them, so blank
  // text gives no lines.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    // The 1 counts the joining space. With a limit of 9, "Der lange Weg" gives "Der lange" (3 + 1
    // + 5 = 9) and "Weg".
    if (last !== undefined && last.length + 1 + word.length <= maxLetters) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/** The largest font size (up to `maxSize`) at which every line fits the width. */
export function fittingFontSize(lines: string[], width: number, maxSize: number): number {
  // The 1 keeps the division below finite when the list is empty or holds only empty lines.
  const longest = Math.max(1, ...lines.map((line) => line.length));
  // An estimate from the letter count, not a measurement. Twelve letters in a width of 300 give
  // 300 / 7.2, rounded down to 41.
  return Math.min(maxSize, Math.floor(width / (longest * LETTER_WIDTH)));
}

/** Lines of text; `y` is the baseline of the first line. */
export function textBlock(options: {
  lines: string[];
  x: number;
  y: number;
  size: number;
  color: string;
  anchor?: 'start' | 'middle';
  weight?: 'bold' | 'normal';
  opacity?: number;
  lineHeight?: number;
}): string {
  const { lines, x, y, size, color } = options;
  const lineHeight = (options.lineHeight ?? 1.15) * size;
  // SVG text does not wrap, so each line gets its own absolute position. Repeating x also makes
  // the anchor apply to every line separately.
  const spans = lines
    .map(
      (line, i) => `<tspan x="${n(x)}" y="${n(y + i * lineHeight)}">${escapeMarkup(line)}</tspan>`,
    )
    .join('');
  const opacity = options.opacity === undefined ? '' : ` opacity="${options.opacity}"`;
  return (
    `<text font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${options.weight ?? 'bold'}" ` +
    `fill="${color}" text-anchor="${options.anchor ?? 'start'}"${opacity}>${spans}</text>`
  );
}
