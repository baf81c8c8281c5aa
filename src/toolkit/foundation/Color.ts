/**
 * Colours are plain uint32 numbers in 0xAARRGGBB form, the form they cross the host boundary in.
 * These helpers pick them apart and build them.
 */
export type Color = number;

export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xffff0000,
  green: 0xff00ff00,
  blue: 0xff0000ff,
} as const;

export function colorAlpha(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function colorRed(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function colorGreen(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function colorBlue(color: Color): number {
  return color & 0xff;
}

export function colorOpacity(color: Color): number {
  return colorAlpha(color) / 255;
}

export function colorFromARGB(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** `color` with its alpha replaced by `opacity` (0..1). */
export function colorWithOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((color & 0x00ffffff) | (alpha << 24)) >>> 0;
}

/** Linear interpolation of each channel, as colour animations expect. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return colorFromARGB(
    mix(colorAlpha(a), colorAlpha(b)),
    mix(colorRed(a), colorRed(b)),
    mix(colorGreen(a), colorGreen(b)),
    mix(colorBlue(a), colorBlue(b)),
  );
}

/** Unpremultiplied RGBA floats in 0..1, the form CanvasKit's `Color4f` takes. */
export function colorToFloat4(color: Color): Float32Array {
  return Float32Array.of(
    colorRed(color) / 255,
    colorGreen(color) / 255,
    colorBlue(color) / 255,
    colorAlpha(color) / 255,
  );
}

export function colorToString(color: Color): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}
