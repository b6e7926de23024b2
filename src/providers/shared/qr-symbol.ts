import qrcode from 'qrcode-generator';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';
type QrSymbol = ReturnType<typeof qrcode>;
type QrVersion = Parameters<typeof qrcode>[0];

const LEVELS: readonly QrLevel[] = ['L', 'M', 'Q', 'H'];

/** Text as UTF-8 bytes, one character per byte, which is what the generator's byte mode writes. */
function utf8ByteString(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte);
  return out;
}

/**
 * A finished QR symbol of a fixed version and level holding the text as 8-bit byte data. Throws
 * when the text does not fit (the generator says "code length overflow").
 */
export function buildQrSymbol(text: string, version: number, level: string): QrSymbol {
  if (!Number.isInteger(version) || version < 1 || version > 40) {
    throw new Error(`unknown QR version ${version}`);
  }
  const correction = LEVELS.find((l) => l === level);
  if (!correction) throw new Error(`unknown error correction level ${level}`);
  const symbol = qrcode(version as QrVersion, correction);
  symbol.addData(utf8ByteString(text), 'Byte');
  symbol.make();
  return symbol;
}

/** The dark modules as an SVG path, `cell` units per module and no quiet zone. */
export function qrPath(symbol: QrSymbol, cell: number): string {
  const count = symbol.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < count; row++) {
    let col = 0;
    while (col < count) {
      if (!symbol.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < count && symbol.isDark(row, col)) col++;
      parts.push(
        `M${start * cell} ${row * cell}h${(col - start) * cell}v${cell}h${(start - col) * cell}z`,
      );
    }
  }
  return parts.join('');
}
