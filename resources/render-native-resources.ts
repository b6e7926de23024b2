/**
 * Draws the app icon and the splash pictures of both phone projects, and the web app's icons,
 * from the SVG sources beside this file. Run after changing a source:
 * `npx tsx resources/render-native-resources.ts` (add `web`, `android` or `ios` for one set).
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BRAND_DARK = '#040b1b';

interface Picture {
  file: string;
  width: number;
  height: number;
  source: 'icon' | 'splash';
  /** Round launcher icon (Android before adaptive icons). */
  round?: boolean;
}

const androidRes = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function androidPictures(): Picture[] {
  const pictures: Picture[] = [];
  for (const [density, scale] of Object.entries(densities)) {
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
  pictures.push({
    file: `${androidRes}/drawable/splash.png`,
    width: 480,
    height: 320,
    source: 'splash',
  });
  return pictures;
}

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
  const mark =
    picture.source === 'icon'
      ? `width:100%;height:100%;${picture.round ? 'border-radius:50%;overflow:hidden;' : ''}`
      : `width:${Math.round(Math.min(picture.width, picture.height) * 0.6)}px;`;
  return `<!doctype html><html><body style="margin:0;width:${picture.width}px;height:${picture.height}px;
    display:flex;align-items:center;justify-content:center;background:${picture.round ? 'transparent' : BRAND_DARK}">
    <div style="${mark}display:flex">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`;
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
    const pictures = (
      wanted.length ? wanted : (Object.keys(sets) as (keyof typeof sets)[])
    ).flatMap((name) => sets[name]());
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(pageFor(picture, sources[picture.source]));
      const target = join(root, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: picture.round === true });
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
