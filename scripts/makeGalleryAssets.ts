/**
 * Writes the gallery's package files (examples/gallery/assets): four painted "photos" (PNG), a
 * row of SVG icons, an animated GIF and the display font of the Images tab's heading. Run from the
 * package root: `npx tsx scripts/makeGalleryAssets.ts`. The files are committed; run it again after
 * changing this script.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory.
 */
const root = join(import.meta.dirname, '..', 'examples', 'gallery', 'assets');
type Rgb = [number, number, number];

/**
 * Blends channel by channel: `t` 0 gives `a`, 1 gives `b`, and 0.25 between 0 and 100 gives 25.
 * `t` is not clamped, so callers keep it within 0 to 1.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

/** A landscape: a sky gradient, a sun, and layered hills whose heights follow sine waves. */
function landscape(width: number, height: number, sky: [Rgb, Rgb], sun: Rgb, hills: Rgb[], seed: number): Uint8Array {
  const png = new PNG({ width, height });
  // The seed places the sun between 0.25 and 0.7 of the width: seed 1 gives 37 % 10 = 7, so 0.25 +
  // 0.35 = 0.6, or x = 192 at width 320.
  const sunX = width * (0.25 + (0.5 * ((seed * 37) % 10)) / 10);
  const sunY = height * 0.32;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let color = mix(sky[0], sky[1], y / height);
      const d = Math.hypot(x - sunX, y - sunY);
      // At height 200 the disc has a radius of 24 pixels and its glow fades into the sky up to 40;
      // at distance 32 the colour is half sun, half sky.
      if (d < height * 0.12) color = sun;
      else if (d < height * 0.2) color = mix(sun, color, (d - height * 0.12) / (height * 0.08));
      // Layers run from back to front, and a later hill overwrites an earlier one where both cover
      // the pixel. At height 200 their base lines are rows 110, 138 and 166, and each hill darkens
      // with depth below its crest.
      hills.forEach((hill, layer) => {
        const base = height * (0.55 + layer * 0.14);
        const wave =
          Math.sin((x / width) * Math.PI * (2 + layer) + seed + layer) * height * 0.06 +
          Math.sin((x / width) * Math.PI * (7 + layer * 2) + seed * 3) * height * 0.015;
        if (y > base + wave) color = mix(hill, [0, 0, 0], ((y - base - wave) / height) * 0.6);
      });
      const i = (y * width + x) * 4;
      png.data[i] = color[0];
      png.data[i + 1] = color[1];
      png.data[i + 2] = color[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * An animated GIF of `frames` (palette indexes, one per pixel), each shown `delayMs`, repeated
 * `loops` times after the first run (a finite count, so that headless renders settle).
 */
function encodeGif(
  width: number,
  height: number,
  palette: Rgb[],
  frames: Uint8Array[],
  delayMs: number,
  loops: number,
): Uint8Array {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  // GIF allows no LZW code size below 2, even for two colours. Four colours give 2 bits, five give
  // 3.
  const bits = Math.max(2, Math.ceil(Math.log2(palette.length)));
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0x80 | (bits - 1), 0, 0);
  // The header promises exactly `1 << bits` colours, so a shorter palette is filled up with black.
  for (let i = 0; i < 1 << bits; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1);
  u16(loops);
  out.push(0);
  // Codes below `clear` are palette indexes, `clear` resets the decoder's table and `clear + 1`
  // ends the image. With four colours these are 0 to 3, 4 and 5, each written in 3 bits.
  const clear = 1 << bits;
  const codeWidth = bits + 1;
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0x04);
    // GIF counts delays in hundredths of a second, so 100 ms is written as 10.
    u16(Math.round(delayMs / 10));
    out.push(0, 0, 0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0, bits);
    // A clear code before every two pixels keeps the code width fixed: plain and readable anywhere.
    const codes: number[] = [];
    // After a clear, the first pixel adds no table entry and the second adds one. With four
    // colours that is entry 6, so the table never fills the 3-bit range and codes never widen to 4
    // bits.
    frame.forEach((index, p) => {
      if (p % 2 === 0) codes.push(clear);
      codes.push(index);
    });
    codes.push(clear + 1);
    const bytes: number[] = [];
    let buffer = 0;
    let used = 0;
    for (const code of codes) {
      // Codes are packed from the low bit up: 4 then 1 gives 4 | 1 << 3 = 12. Fewer than 8 bits
      // are left over between codes, so the buffer stays small.
      buffer |= code << used;
      used += codeWidth;
      while (used >= 8) {
        bytes.push(buffer & 0xff);
        buffer >>= 8;
        used -= 8;
      }
    }
    if (used > 0) bytes.push(buffer & 0xff);
    // Image data goes out in blocks of at most 255 bytes, each led by its length: 600 bytes become
    // 255, 255 and 90. The zero after the loop ends the sequence.
    for (let i = 0; i < bytes.length; i += 255) out.push(Math.min(255, bytes.length - i), ...bytes.slice(i, i + 255));
    out.push(0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

/** Eight frames of a ring of dots, one dot lit further round each frame. */
function spinner(size: number): Uint8Array {
  const palette: Rgb[] = [
    [245, 245, 247],
    [197, 202, 233],
    [57, 73, 171],
    [121, 134, 203],
  ];
  const frames: Uint8Array[] = [];
  for (let f = 0; f < 8; f++) {
    const frame = new Uint8Array(size * size);
    for (let dot = 0; dot < 8; dot++) {
      const angle = (dot / 8) * Math.PI * 2;
      const cx = size / 2 + Math.cos(angle) * size * 0.34;
      const cy = size / 2 + Math.sin(angle) * size * 0.34;
      // Adding 8 keeps the remainder from going negative. In frame 3, dot 3 gives 0 and takes the
      // darkest colour, dot 2 gives 7 and takes the middle one as a tail, and the others stay
      // pale.
      const lit = (dot - f + 8) % 8;
      const index = lit === 0 ? 2 : lit === 7 ? 3 : 1;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) if (Math.hypot(x - cx, y - cy) < size * 0.09) frame[y * size + x] = index;
      }
    }
    frames.push(frame);
  }
  return encodeGif(size, size, palette, frames, 100, 4);
}

/**
 * A shape's own `fill` overrides the root's `none`, which is how the star and the heart are
 * filled.
 */
const icon = (title: string, body: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><title>${title}</title>${body}</svg>\n`;

const icons: Record<string, string> = {
  home: icon('Home', '<path d="M3 11 12 3l9 8"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>', '#3949ab'),
  star: icon(
    'Star',

    '<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" fill="#ffca28"/>',
    '#f57f17',
  ),
  heart: icon(
    'Heart',

    '<path d="M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9z" fill="#ef9a9a"/>',
    '#c62828',
  ),
  bell: icon('Bell', '<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 21h4"/>', '#00897b'),
  gear: icon(
    'Gear',

    '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>',
    '#546e7a',
  ),
};

// `recursive` also creates missing parents and accepts folders that exist, so the script can run
// repeatedly.
mkdirSync(join(root, 'photos'), { recursive: true });
mkdirSync(join(root, 'icons'), { recursive: true });
mkdirSync(join(root, 'fonts'), { recursive: true });
/**
 * Each entry holds the file name, the sky colours from top to bottom, the sun, and the hills from
 * back to front.
 */
const photos: [string, [Rgb, Rgb], Rgb, Rgb[]][] = [
  [
    'dunes',
    [
      [255, 183, 77],
      [255, 236, 179],
    ],
    [255, 245, 225],
    [
      [230, 145, 56],
      [191, 104, 38],
    ],
  ],
  [
    'lake',
    [
      [100, 181, 246],
      [227, 242, 253],
    ],
    [255, 253, 231],
    [
      [76, 175, 80],
      [46, 125, 50],
    ],
  ],
  [
    'dusk',
    [
      [74, 20, 140],
      [240, 98, 146],
    ],
    [255, 204, 128],
    [
      [49, 27, 146],
      [26, 35, 126],
    ],
  ],
  [
    'hills',
    [
      [129, 212, 250],
      [225, 245, 254],
    ],
    [255, 255, 255],
    [
      [139, 195, 74],
      [85, 139, 47],
      [51, 105, 30],
    ],
  ],
];
photos.forEach(([name, sky, sun, hills], seed) => {
  writeFileSync(join(root, 'photos', `${name}.png`), landscape(320, 200, sky, sun, hills, seed + 1));
});
for (const [name, svg] of Object.entries(icons)) writeFileSync(join(root, 'icons', `${name}.svg`), svg);
writeFileSync(join(root, 'spinner.gif'), spinner(48));
/**
 * An ES module has no `require` of its own. Resolving the package's manifest finds its folder
 * wherever npm put it; if the package is absent this throws, after the images are already written.
 */
const require = createRequire(import.meta.url);
const dejavu = dirname(require.resolve('dejavu-fonts-ttf/package.json'));
copyFileSync(join(dejavu, 'ttf', 'DejaVuSerifCondensed-Bold.ttf'), join(root, 'fonts', 'display.ttf'));
console.info(`Wrote the gallery's assets into ${root}.`);
