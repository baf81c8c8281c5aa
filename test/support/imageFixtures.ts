import { PNG } from 'pngjs';

type Argb = number;

/** PNG bytes of a `width` × `height` image; `colorAt(x, y)` gives each pixel as 0xAARRGGBB. */
export function pngBytes(width: number, height: number, colorAt: (x: number, y: number) => Argb): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colorAt(x, y) >>> 0;
      const i = (y * width + x) * 4;
      png.data[i] = (c >>> 16) & 0xff;
      png.data[i + 1] = (c >>> 8) & 0xff;
      png.data[i + 2] = c & 0xff;
      png.data[i + 3] = c >>> 24;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A PNG of one colour. */
export const solidPng = (width: number, height: number, color: Argb) => pngBytes(width, height, () => color);

/** A PNG whose left half is `left` and right half `right`: shows how a fit crops or scales. */
export const halvesPng = (width: number, height: number, left: Argb, right: Argb) =>
  pngBytes(width, height, (x) => (x < width / 2 ? left : right));

/**
 * An animated GIF of solid frames, one colour each (opaque RGB), shown `delayMs` apiece (in tens of
 * milliseconds), looping `loops` times after the first run (0 forever, as GIF counts).
 */
export function animatedGif(
  width: number,
  height: number,
  colors: readonly Argb[],
  delayMs: number,
  loops = 0,
): Uint8Array {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  const tableBits = Math.max(2, Math.ceil(Math.log2(colors.length)));
  out.push(0x80 | (tableBits - 1), 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) {
    const c = colors[i] ?? 0;
    out.push((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff);
  }
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1);
  u16(loops);
  out.push(0);
  const minCodeSize = tableBits;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const width0 = minCodeSize + 1;
  colors.forEach((_, index) => {
    out.push(0x21, 0xf9, 4, 0x04);
    u16(Math.round(delayMs / 10));
    out.push(0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0);
    // Two pixels per clear code keeps the code width fixed: a plain encoder that any decoder reads.
    const codes: number[] = [];
    for (let p = 0; p < width * height; p++) {
      if (p % 2 === 0) codes.push(clear);
      codes.push(index);
    }
    codes.push(end);
    const bytes: number[] = [];
    let buffer = 0;
    let bits = 0;
    for (const code of codes) {
      buffer |= code << bits;
      bits += width0;
      while (bits >= 8) {
        bytes.push(buffer & 0xff);
        buffer >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) bytes.push(buffer & 0xff);
    out.push(minCodeSize);
    for (let i = 0; i < bytes.length; i += 255) {
      const block = bytes.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  });
  out.push(0x3b);
  return new Uint8Array(out);
}
