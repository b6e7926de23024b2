/**
 * Draws the raster copies of the demo pictures into media/: each SVG of pictures.ts rendered at
 * its own size in Chromium, saved as WebP and as the JPEG fallback. Run it after changing a
 * picture (npx tsx servers/demo-content/render-media.ts); the files are committed, so neither
 * `npm start` nor the tests need a browser or an image library for them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium';
import { demoRasterPictures, renderDemoPicture } from './pictures';
import { svgSourceName } from './picture-names';

const QUALITY = { webp: 0.82, jpeg: 0.84 };

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  let bytes = 0;
  for (const { name, width, height } of demoRasterPictures()) {
    const svg = String(renderDemoPicture(svgSourceName(name))?.body ?? '');
    const encoded = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const image = new Image(width, height);
        image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [width, height];
        canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
        // Plain calls only: the page runs this text as it stands, without the runner's helpers.
        return {
          webp: canvas.toDataURL('image/webp', quality.webp).split(',')[1],
          jpeg: canvas.toDataURL('image/jpeg', quality.jpeg).split(',')[1],
        };
      },
      { svg, width, height, quality: QUALITY },
    );
    const webp = Buffer.from(encoded.webp, 'base64');
    const jpeg = Buffer.from(encoded.jpeg, 'base64');
    writeFileSync(join(__dirname, 'media', name), webp);
    writeFileSync(join(__dirname, 'media', name.replace(/\.webp$/, '.jpg')), jpeg);
    bytes += webp.length;
    console.log(`${name} ${width}x${height}: ${webp.length} B (JPEG ${jpeg.length} B)`);
  }
  console.log(`${(bytes / 1024).toFixed(0)} kB of WebP in all`);
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
