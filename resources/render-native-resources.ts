/**
 * Draws the app icon and the splash pictures of both phone projects from the SVG sources beside
 * this file, Android's adaptive icon layers from the icon's mark, and the web app's icons. Run
 * after changing a source: `npx tsx resources/render-native-resources.ts` (add `web`, `android`
 * or `ios` for one set).
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium';

/**
 * Paths start from this script's own folder, so the result does not depend on the directory it is
 * run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BRAND_DARK = '#040b1b';

/**
 * Width and height are the pixels of the written PNG; file is relative to the project root.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  source: 'icon' | 'splash';
  /** Round launcher icon (Android before adaptive icons). */
  round?: boolean;
}

const androidRes = 'android/app/src/main/res';
/**
 * Scale factors of Android's density folders against the mdpi baseline of 1.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * A picture of the icon's mark alone on transparent, for a canvas of `canvasDp` whose launcher or
 * splash crops everything outside the middle circle of `safeDp`: the mark is centred and scaled so
 * its bounding box (and so each tip of the star) lies inside that circle.
 */
interface MarkLayer {
  file: string;
  size: number;
  canvasDp: number;
  safeDp: number;
  /** White on transparent: Android 13's themed icons tint it themselves. */
  monochrome: boolean;
}

/** Adaptive icon: a 108 dp canvas, of which every launcher mask keeps the middle 66 dp circle. */
const ADAPTIVE = { canvasDp: 108, safeDp: 66 };
/** Android 12's splash icon without a background: 288 dp, shown inside a 192 dp circle. */
const SPLASH_ICON = { canvasDp: 288, safeDp: 192 };

function markLayers(): MarkLayer[] {
  return Object.entries(densities).flatMap(([density, scale]) => [
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
      size: Math.round(ADAPTIVE.canvasDp * scale),
      ...ADAPTIVE,
      monochrome: false,
    },
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_monochrome.png`,
      size: Math.round(ADAPTIVE.canvasDp * scale),
      ...ADAPTIVE,
      monochrome: true,
    },
    {
      file: `${androidRes}/drawable-${density}/splash_icon.png`,
      size: Math.round(SPLASH_ICON.canvasDp * scale),
      ...SPLASH_ICON,
      monochrome: false,
    },
  ]);
}

function androidPictures(): Picture[] {
  const pictures: Picture[] = [];
  for (const [density, scale] of Object.entries(densities)) {
    // A launcher icon is 48 px at mdpi, so hdpi gives 48 * 1.5 = 72 and xxxhdpi gives 192.
    const size = Math.round(48 * scale);
    pictures.push({
      file: `${androidRes}/mipmap-${density}/ic_launcher.png`,
      width: size,
      height: size,
      source: 'icon',
    });
    pictures.push({
      file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      width: size,
      height: size,
      source: 'icon',
      round: true,
    });
    // The portrait and landscape splashes swap the same two sides: at xxhdpi 960 and 1440.
    const short = Math.round(320 * scale);
    const long = Math.round(480 * scale);
    pictures.push({
      file: `${androidRes}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      source: 'splash',
    });
    pictures.push({
      file: `${androidRes}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      source: 'splash',
    });
  }
  // Android falls back to the folder without qualifiers when no orientation and density folder
  // matches.
  pictures.push({
    file: `${androidRes}/drawable/splash.png`,
    width: 480,
    height: 320,
    source: 'splash',
  });
  return pictures;
}

/**
 * The three splash names receive the same 2732 px square drawing.
 */
function iosPictures(): Picture[] {
  const assets = 'ios/App/App/Assets.xcassets';
  return [
    {
      file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      source: 'icon',
    },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
      (name): Picture => ({
        file: `${assets}/Splash.imageset/${name}`,
        width: 2732,
        height: 2732,
        source: 'splash',
      }),
    ),
  ];
}

/**
 * The web app's icons for its manifest. The mark stays inside the middle 80 % of the picture, so
 * the 512 picture also serves as the maskable icon that a launcher crops to its own shape.
 */
function webPictures(): Picture[] {
  return [192, 512].map((size) => ({
    file: `src/assets/icons/icon-${size}.png`,
    width: size,
    height: size,
    source: 'icon',
  }));
}

/** The splash mark takes 60 % of the shorter side, so it survives any crop the platform makes. */
function pageFor(picture: Picture, svg: string): string {
  // An icon fills the whole picture, and the round one is clipped to a circle. A 480x320 splash
  // gets a mark 320 * 0.6 = 192 px wide. Both branches must end in a semicolon, because
  // display:flex is appended straight after them.
  const mark =
    picture.source === 'icon'
      ? `width:100%;height:100%;${picture.round ? 'border-radius:50%;overflow:hidden;' : ''}`
      : `width:${Math.round(Math.min(picture.width, picture.height) * 0.6)}px;`;
  // The size goes in as the first attributes of the opening svg tag, and HTML keeps the first of
  // two attributes with the same name, so it wins over a size in the source. The source must have
  // a space right after "<svg", or nothing is inserted.
  return `<!doctype html><html><body style="margin:0;width:${picture.width}px;height:${picture.height}px;
    display:flex;align-items:center;justify-content:center;background:${picture.round ? 'transparent' : BRAND_DARK}">
    <div style="${mark}display:flex">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`;
}

/**
 * Draws one mark layer: the icon without its #background, its view box moved onto the mark. Then
 * reads the drawn pixels back and fails when any lies outside the safe circle.
 */
async function renderMarkLayer(page: Page, layer: MarkLayer, svg: string): Promise<void> {
  await page.setViewportSize({ width: layer.size, height: layer.size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const outside = await page.evaluate(async ({ size, canvasDp, safeDp, monochrome }) => {
    const root = document.querySelector('svg')!;
    document.getElementById('background')?.remove();
    const box = root.getBBox();
    // The box's diagonal spans the safe circle, less a hair for the edges' smoothing.
    const side = (Math.hypot(box.width, box.height) * canvasDp) / (safeDp * 0.98);
    const x = box.x + box.width / 2 - side / 2;
    const y = box.y + box.height / 2 - side / 2;
    root.setAttribute('viewBox', `${x} ${y} ${side} ${side}`);
    root.setAttribute('width', String(size));
    root.setAttribute('height', String(size));
    root.style.display = 'block';
    if (monochrome) root.style.filter = 'brightness(0) invert(1)';

    const picture = new Image();
    picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(root))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0, size, size);
    const { data } = context.getImageData(0, 0, size, size);
    const radius = ((safeDp / canvasDp) * size) / 2;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) {
      const px = ((i - 3) / 4) % size;
      const py = Math.floor((i - 3) / 4 / size);
      if (data[i] > 0 && Math.hypot(px + 0.5 - size / 2, py + 0.5 - size / 2) > radius) count++;
    }
    return count;
  }, layer);
  if (outside > 0)
    throw new Error(`${layer.file}: ${outside} pixels of the mark lie outside the safe zone`);
  const target = join(root, layer.file);
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({ path: target, omitBackground: true });
  console.log(`${layer.file} ${layer.size}x${layer.size}`);
}

/** The adaptive icon's background layer is the colour of the icon's #background. */
function writeIconBackground(svg: string): void {
  const colour = /<rect id="background"[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  if (!colour) throw new Error('resources/icon.svg has no <rect id="background" fill="#rrggbb">');
  const file = `${androidRes}/values/ic_launcher_background.xml`;
  writeFileSync(
    join(root, file),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Drawn by resources/render-native-resources.ts from resources/icon.svg. -->\n<resources>\n    <color name="ic_launcher_background">${colour.toUpperCase()}</color>\n</resources>\n`,
  );
  console.log(`${file} ${colour}`);
}

async function main(): Promise<void> {
  const sources = {
    icon: readFileSync(join(here, 'icon.svg'), 'utf8'),
    splash: readFileSync(join(here, 'splash.svg'), 'utf8'),
  };
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const sets = { android: androidPictures, ios: iosPictures, web: webPictures };
    const wanted = process.argv.slice(2).filter((name): name is keyof typeof sets => name in sets);
    const chosen = wanted.length ? wanted : (Object.keys(sets) as (keyof typeof sets)[]);
    const pictures = chosen.flatMap((name) => sets[name]());
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(pageFor(picture, sources[picture.source]));
      const target = join(root, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: picture.round === true });
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
    if (chosen.includes('android')) {
      for (const layer of markLayers()) await renderMarkLayer(page, layer, sources.icon);
      writeIconBackground(sources.icon);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
