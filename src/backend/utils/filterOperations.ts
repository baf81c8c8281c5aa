import { ColorFilter, ImageFilter } from '../../toolkit/painting/index.ts';
import { valueAt } from './valueAt.ts';

/** The style sheet filter functions, in the host's index order. */
export const filterOperations = [
  'blur',
  'brightness',
  'contrast',
  'saturate',
  'hueRotate',
  'invert',
  'opacity',
  'grayscale',
  'sepia',
  'dropShadow',
  'none',
] as const;

/** One style sheet filter function. */
export type FilterOperation = (typeof filterOperations)[number];

/**
 * What one filter function with its value becomes: a blur (an image filter), a colour matrix, no
 * filter at all, or the drop shadow that the back end does not paint.
 */
export type FilterValue =
  | { readonly kind: 'blur'; readonly imageFilter: ImageFilter }
  | { readonly kind: 'matrix'; readonly matrix: readonly number[]; readonly colorFilter: ColorFilter }
  | { readonly kind: 'none' }
  | { readonly kind: 'dropShadow' };

/** The operation at host index `index`; a `RangeError` for an index outside the list. */
export function filterOperationAt(index: number): FilterOperation {
  return valueAt(filterOperations, index, 'filter operation');
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A colour matrix with the values given by index; every other entry is 0 and m18 (alpha) is 1. */
function matrixOf(entries: Record<number, number>): number[] {
  const m = new Array<number>(20).fill(0);
  m[18] = 1;
  for (const [index, value] of Object.entries(entries)) m[Number(index)] = value;
  return m;
}

/** The luminance-weighted desaturation matrix shared by saturate and grayscale. */
function desaturate(r: number, g: number, amount: number): number[] {
  const m0 = r + (1 - r) * amount;
  const m1 = g - g * amount;
  const m5 = r - r * amount;
  const m6 = g + (1 - g) * amount;
  return matrixOf({
    0: m0,
    1: m1,
    2: 1 - (m0 + m1),
    5: m5,
    6: m6,
    7: 1 - (m5 + m6),
    10: m5,
    11: m1,
    12: 1 - (m5 + m1),
  });
}

/**
 * The colour matrix of a matrix operation with value `v` (channels and the offset column in 0..255
 * units), or null for blur, drop shadow and none. Only grayscale and sepia clamp their amount.
 */
export function filterMatrix(operation: FilterOperation, v: number): number[] | null {
  switch (operation) {
    case 'brightness':
      return matrixOf({ 0: v, 6: v, 12: v });
    case 'contrast': {
      const offset = (0.5 - 0.5 * v) * 255;
      return matrixOf({ 0: v, 6: v, 12: v, 4: offset, 9: offset, 14: offset });
    }
    case 'saturate':
      return desaturate(0.213, 0.715, v);
    case 'hueRotate': {
      const a = (v * Math.PI) / 180;
      const c = Math.cos(a);
      const s = Math.sin(a);
      return matrixOf({
        0: 0.213 + 0.787 * c - 0.213 * s,
        1: 0.715 - 0.715 * c - 0.715 * s,
        2: 0.072 - 0.072 * c + 0.928 * s,
        5: 0.213 - 0.213 * c + 0.143 * s,
        6: 0.715 + 0.285 * c + 0.14 * s,
        7: 0.072 - 0.072 * c - 0.283 * s,
        10: 0.213 - 0.213 * c - 0.787 * s,
        11: 0.715 - 0.715 * c + 0.715 * s,
        12: 0.072 + 0.928 * c + 0.072 * s,
      });
    }
    case 'invert':
      return matrixOf({ 0: 1 - 2 * v, 6: 1 - 2 * v, 12: 1 - 2 * v, 4: v * 255, 9: v * 255, 14: v * 255 });
    case 'opacity':
      return matrixOf({ 0: 1, 6: 1, 12: 1, 18: v });
    case 'grayscale':
      return desaturate(0.2126, 0.7152, clamp01(1 - v));
    case 'sepia': {
      const p = clamp01(1 - v);
      return matrixOf({
        0: 0.393 + 0.607 * p,
        1: 0.769 - 0.769 * p,
        2: 0.189 - 0.189 * p,
        5: 0.349 - 0.349 * p,
        6: 0.686 + 0.314 * p,
        7: 0.168 - 0.168 * p,
        10: 0.272 - 0.272 * p,
        11: 0.534 - 0.534 * p,
        12: 0.131 + 0.869 * p,
      });
    }
    default:
      return null;
  }
}

/**
 * The filter of the operation at host index `index` with value `value`. An index outside the list is
 * a `RangeError`; a blur deviation that is negative or not finite an `ArgumentError`.
 */
export function filterValue(index: number, value: number): FilterValue {
  const operation = filterOperationAt(index);
  switch (operation) {
    case 'blur':
      return { kind: 'blur', imageFilter: ImageFilter.blur({ sigmaX: value, sigmaY: value, tileMode: 'decal' }) };
    case 'none':
      return { kind: 'none' };
    case 'dropShadow':
      return { kind: 'dropShadow' };
    default: {
      const matrix = filterMatrix(operation, value)!;
      return { kind: 'matrix', matrix, colorFilter: ColorFilter.matrix(matrix) };
    }
  }
}
