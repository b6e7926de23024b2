import { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/**
 * Decodes what the guest shows the scanner: takes a screenshot of a `qr-code` element as it is on
 * the screen, quiet zone included (nothing is added around it), lets the page's own image decoder
 * turn the PNG into pixels, and reads them with jsQR for dark modules on a light ground only: a
 * code drawn inverted does not count. Answers the symbol's text, or null when none can be read.
 */
export async function decodeQrScreenshot(element: Locator): Promise<string | null> {
  const png = await element.screenshot({ animations: 'disabled' });
  const pixels = await element.page().evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, rgba: Array.from(data.data) };
  }, png.toString('base64'));
  const found = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height, {
    inversionAttempts: 'dontInvert',
  });
  return found ? found.data : null;
}
