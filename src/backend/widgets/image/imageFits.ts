import type { BoxFit } from '../../../toolkit/painting/index.ts';

/** The image fits in index order, as the host sends them. */
export const imageNodeFits: readonly BoxFit[] = Object.freeze([
  'fill',
  'contain',
  'cover',
  'fitWidth',
  'fitHeight',
  'none',
  'scaleDown',
]);
