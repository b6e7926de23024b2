import { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** White border drawn around the screenshot: the app draws its symbols without a quiet zone. */
const QUIET_ZONE = 32;

/**
 * Decodes what the guest sees of a QR code element: takes a screenshot of it, lets the page's own
 * image decoder turn the PNG into pixels (on a white border), and reads them with jsQR. Answers
 * the symbol's text, or null when no symbol can be read.
 */
export async function decodeQrScreenshot(element: Locator): Promise<string | null> {
  const png = await element.screenshot({ animations: 'disabled' });
  const pixels = await element.page().evaluate(
    async ({ base64, margin }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth + 2 * margin;
      canvas.height = picture.naturalHeight + 2 * margin;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(picture, margin, margin);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, rgba: Array.from(data.data) };
    },
    { base64: png.toString('base64'), margin: QUIET_ZONE },
  );
  const found = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
  return found ? found.data : null;
}
