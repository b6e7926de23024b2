/*
 * Renders the QR component, paints its SVG path into pixels and lets the jsQR decoder say what a
 * scanner would read, so the tests judge the picture rather than the encoder's internals. `render`
 * sets the inputs before the first change detection, because the component draws in `ngOnInit` and
 * not again. `console.error` is replaced for each test, as a value that does not fit is logged
 * instead of thrown.
 */
import { TestBed } from '@angular/core/testing';
import jsQR from 'jsqr';
import { QRCodeComponent } from './qr-code';

/**
 * In pixels: four modules at the default 4 pixels per module.
 */
const QUIET = 16;

function render(inputs: Record<string, unknown>): HTMLElement {
  const fixture = TestBed.createComponent(QRCodeComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement;
}

/**
 * Paints the drawn path into an RGBA raster, with a white border where the screen around the
 * code would be, and reads it with an independent decoder.
 */
function decode(host: HTMLElement): { text: string | null; version: number | null; side: number } {
  const svg = host.querySelector('svg');
  if (!svg) throw new Error('nothing drawn');
  const side = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const width = side + 2 * QUIET;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  // Only closed rectangles written like `M0 0h28v4h-28z` are painted; a path in another form would
  // leave white gaps and fail to decode.
  for (const [, x, y, w, h] of d.matchAll(/M(\d+) (\d+)h(\d+)v(\d+)h-\d+z/g)) {
    for (let row = +y; row < +y + +h; row++) {
      for (let col = +x; col < +x + +w; col++) {
        // Four bytes per pixel, shifted by the border: for side 132 the width is 164, so the
        // picture's pixel (0, 0) starts at (16 * 164 + 16) * 4 = 10560.
        const at = ((row + QUIET) * width + col + QUIET) * 4;
        // Red, green and blue go to 0; the alpha byte keeps its 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  const code = jsQR(pixels, width, width, { inversionAttempts: 'dontInvert' });
  return { text: code?.data ?? null, version: code?.version ?? null, side };
}

describe('qr-code', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('draws a version 4 symbol of 132 pixels, no quiet zone, shown at the given size', () => {
    const host = render({ value: '7702', size: '150', level: 'H' });
    const svg = host.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['150', '150']);
    // Version 4 has 17 + 4 * 4 = 33 modules a side, at 4 pixels each 132; `size` changes only the
    // shown width and height.
    expect(decode(host)).toEqual({ text: '7702', version: 4, side: 132 });
    // A dark finder pattern starts in the very corner.
    expect(host.querySelector('path')?.getAttribute('d')).toMatch(/^M0 0h28/);
  });

  it('the element is the white quiet zone of four modules and stays as drawn in forced colours', () => {
    const host = render({ value: '7702', size: '150', level: 'H' });
    // 33 modules at 150 pixels: four modules are 150 * 4 / 33 pixels on each side.
    expect(host.style.getPropertyValue('--qr-modules')).toBe('33');
    expect(parseFloat(host.style.getPropertyValue('--qr-default-outer'))).toBeCloseTo(
      (150 * 41) / 33,
    );
    expect(host.classList.contains('drawn')).toBe(true);
    expect(render({ value: 'x'.repeat(63) }).classList.contains('drawn')).toBe(false);
  });

  it('uses the defaults: 128 pixels, level M', () => {
    const host = render({ value: 'x'.repeat(62) });
    expect(host.querySelector('svg')?.getAttribute('width')).toBe('128');
    expect(decode(host).text).toBe('x'.repeat(62));
    // 62 bytes fitting rules out levels Q and H, 63 failing rules out L: together they pin the
    // default to M.
    expect(render({ value: 'x'.repeat(63) }).querySelector('svg')).toBeNull();
  });

  it.each([
    ['L', 78],
    ['M', 62],
    ['Q', 46],
    ['H', 34],
  ])('holds %s: %i bytes, one more leaves the view empty and logs', (level, capacity) => {
    const fits = 'A1'.repeat(capacity).slice(0, capacity);
    expect(decode(render({ value: fits, level })).text).toBe(fits);
    expect(errors).not.toHaveBeenCalled();

    const host = render({ value: fits + 'Z', level });
    expect(host.innerHTML).not.toContain('<svg');
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Could not generate QR Code: .+/));
  });

  it('counts bytes, not characters: umlauts take two', () => {
    // 17 umlauts are 34 UTF-8 bytes, exactly the capacity at level H; the extra letter below makes
    // 35.
    expect(decode(render({ value: 'ä'.repeat(17), level: 'H' })).text).toBe('ä'.repeat(17));
    expect(render({ value: 'ä'.repeat(17) + 'a', level: 'H' }).querySelector('svg')).toBeNull();
  });

  it('an empty value is a valid symbol', () => {
    expect(decode(render({ value: '' })).version).toBe(4);
  });

  it('does not redraw when the value changes later', () => {
    const fixture = TestBed.createComponent(QRCodeComponent);
    fixture.componentRef.setInput('value', 'first');
    fixture.detectChanges();
    fixture.componentRef.setInput('value', 'second');
    fixture.detectChanges();
    expect(decode(fixture.nativeElement).text).toBe('first');
  });
});
