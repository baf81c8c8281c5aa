/*
 * Translates the toolkit's string blend and tile modes into CanvasKit's enum values, through a
 * name table for the first and a switch for the second. Both functions call `canvasKit()` on each
 * use, so loading this module doesn't need CanvasKit.
 */
import type { BlendMode as CkBlendMode, TileMode as CkTileMode } from 'canvaskit-wasm';
import { canvasKit } from '../foundation/index.ts';
import type { BlendMode, TileMode } from './basicTypes.ts';

/**
 * `Record<BlendMode, string>` forces an entry for each mode, but the values are plain strings, so
 * the compiler won't catch a misspelt one.
 */
const blendModeNames: Record<BlendMode, string> = {
  clear: 'Clear',
  src: 'Src',
  dst: 'Dst',
  srcOver: 'SrcOver',
  dstOver: 'DstOver',
  srcIn: 'SrcIn',
  dstIn: 'DstIn',
  srcOut: 'SrcOut',
  dstOut: 'DstOut',
  srcATop: 'SrcATop',
  dstATop: 'DstATop',
  xor: 'Xor',
  plus: 'Plus',
  modulate: 'Modulate',
  screen: 'Screen',
  overlay: 'Overlay',
  darken: 'Darken',
  lighten: 'Lighten',
  colorDodge: 'ColorDodge',
  colorBurn: 'ColorBurn',
  hardLight: 'HardLight',
  softLight: 'SoftLight',
  difference: 'Difference',
  exclusion: 'Exclusion',
  multiply: 'Multiply',
  hue: 'Hue',
  saturation: 'Saturation',
  color: 'Color',
  luminosity: 'Luminosity',
};

/** The canvas blend mode for `mode`. */
export function toCanvasKitBlendMode(mode: BlendMode): CkBlendMode {
  const table = canvasKit().BlendMode as unknown as Record<string, CkBlendMode>;
  // For example, 'srcATop' gives 'SrcATop', then `table.SrcATop`; the `!` does no check at run
  // time.
  return table[blendModeNames[mode]]!;
}

/** The canvas tile mode for `mode`. */
export function toCanvasKitTileMode(mode: TileMode): CkTileMode {
  const ck = canvasKit();
  // With no default, a new `TileMode` member needs its own case here.
  switch (mode) {
    case 'clamp':
      return ck.TileMode.Clamp;
    case 'repeated':
      return ck.TileMode.Repeat;
    case 'mirror':
      return ck.TileMode.Mirror;
    case 'decal':
      return ck.TileMode.Decal;
  }
}
