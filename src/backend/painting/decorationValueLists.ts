/**
 * The value lists of decorations that cross the host boundary as indexes, in index order; `valueAt`
 * turns an index into its value.
 */

/** Border side styles: a side with style `none` is not painted. */
export const borderStyles = ['none', 'solid'] as const;
/** A border side style. */
export type BorderStyle = (typeof borderStyles)[number];

/** Edges and corners of a box, as radius updates and gradient reference edges name them. */
export const edges = [
  'all',
  'left',
  'top',
  'right',
  'bottom',
  'topLeft',
  'topRight',
  'bottomLeft',
  'bottomRight',
] as const;
/** An edge or corner of a box. */
export type Edge = (typeof edges)[number];

/** How a radial gradient's radius is chosen. */
export const radialGradientSizes = [
  'farthestcorner',
  'closestside',
  'closestcorner',
  'farthestside',
  'length',
  'size',
] as const;
/** A radial gradient size keyword. */
export type RadialGradientSize = (typeof radialGradientSizes)[number];

/** Which of the gradient and the background image lies on top. */
export const backgroundImageLayerModes = ['imageOverGradient', 'gradientOverImage'] as const;
/** A background image layer mode. */
export type BackgroundImageLayerMode = (typeof backgroundImageLayerModes)[number];

/** How a background image is fitted into the box. */
export const imageFits = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
/** A background image fit. */
export type ImageFit = (typeof imageFits)[number];

/** How a background image or a gradient tile repeats. */
export const imageRepeats = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;
/** An image or tile repeat mode. */
export type ImageRepeat = (typeof imageRepeats)[number];
