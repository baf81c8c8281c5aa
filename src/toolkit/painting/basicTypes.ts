/**
 * Small enumerations shared by painting, layout and the widgets: directions, axes and clip modes.
 * They are string unions so that dumps and error messages read naturally.
 */

/** The direction in which text (and every direction-aware layout) flows. */
export type TextDirection = 'ltr' | 'rtl';

/** The two dimensions of a box. */
export type Axis = 'horizontal' | 'vertical';

/** The axis at right angles to `axis`. */
export function flipAxis(axis: Axis): Axis {
  return axis === 'horizontal' ? 'vertical' : 'horizontal';
}

/** Which way vertical runs go: from top to bottom (`down`) or from bottom to top (`up`). */
export type VerticalDirection = 'up' | 'down';

/** The horizontal line a text baseline is measured to. */
export type TextBaseline = 'alphabetic' | 'ideographic';

/**
 * How content is clipped: `none` not at all; `hardEdge` without anti-aliasing (fast);
 * `antiAlias` with smooth edges; `antiAliasWithSaveLayer` with smooth edges and an offscreen layer,
 * which avoids bleeding at the edges at the price of a layer.
 */
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

/** The blend modes the toolkit uses; they map one to one onto the canvas blend modes of the same name. */
export type BlendMode =
  | 'clear'
  | 'src'
  | 'dst'
  | 'srcOver'
  | 'dstOver'
  | 'srcIn'
  | 'dstIn'
  | 'srcOut'
  | 'dstOut'
  | 'srcATop'
  | 'dstATop'
  | 'xor'
  | 'plus'
  | 'modulate'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'colorDodge'
  | 'colorBurn'
  | 'hardLight'
  | 'softLight'
  | 'difference'
  | 'exclusion'
  | 'multiply'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';

/** How the edges of an image filter's input are treated when it samples outside them. */
export type TileMode = 'clamp' | 'repeated' | 'mirror' | 'decal';
