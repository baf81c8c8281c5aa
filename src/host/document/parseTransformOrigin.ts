import type { Dimension } from './cssValues.ts';
import { percentOf, readLength, valueTokens } from './cssValues.ts';

/**
 * A transform origin split the way layout nodes take it: `origin` in logical pixels plus an
 * `alignment` in −1 … 1 of the box (−1 start, 0 centre, 1 end), so that percentages follow the
 * box size without the host recomputing them.
 */
export interface TransformOrigin {
  originX: number;
  originY: number;
  alignmentX: number;
  alignmentY: number;
}

/** The CSS initial value, `50% 50%`: the centre of the box. */
export const centerTransformOrigin: TransformOrigin = Object.freeze({
  originX: 0,
  originY: 0,
  alignmentX: 0,
  alignmentY: 0,
});

const horizontalKeywords: Record<string, `${number}%`> = { left: '0%', center: '50%', right: '100%' };
const verticalKeywords: Record<string, `${number}%`> = { top: '0%', center: '50%', bottom: '100%' };

function axis(length: Dimension): { origin: number; alignment: number } {
  const percent = percentOf(length);
  if (percent !== undefined) return { origin: 0, alignment: (percent / 100) * 2 - 1 };
  // A pixel offset is measured from the start edge, which is alignment −1.
  return { origin: length as number, alignment: -1 };
}

function readAxisWord(word: string, keywords: Record<string, `${number}%`>): Dimension | undefined {
  const keyword = keywords[word.toLowerCase()];
  if (keyword !== undefined) return keyword;
  const length = readLength(word, { percent: true, negative: true });
  return length === 'auto' ? undefined : length;
}

/**
 * Reads `transform-origin` text: one or two of `left`/`center`/`right`/`top`/`bottom`, lengths in
 * px and percentages (keywords may come in either order, as in CSS); a third (z) value is not
 * supported. `undefined` for anything else.
 */
export function parseTransformOrigin(value: string): TransformOrigin | undefined {
  const tokens = valueTokens(value);
  if (tokens === undefined || tokens.length < 1 || tokens.length > 2) return undefined;
  if (tokens.some((t) => t.type !== 'word')) return undefined;
  let [first, second] = tokens.map((t) => t.value.toLowerCase()) as [string, string | undefined];
  if (second === undefined) {
    // One value: a vertical keyword sets y, anything else sets x; the other axis is centred.
    second = first in verticalKeywords && first !== 'center' ? first : 'center';
    if (second === first) first = 'center';
  } else if ((first === 'top' || first === 'bottom') && !(second === 'top' || second === 'bottom')) {
    [first, second] = [second, first];
  } else if ((second === 'left' || second === 'right') && !(first === 'left' || first === 'right')) {
    [first, second] = [second, first];
  }
  const x = readAxisWord(first, horizontalKeywords);
  const y = readAxisWord(second, verticalKeywords);
  if (x === undefined || y === undefined) return undefined;
  const ax = axis(x);
  const ay = axis(y);
  return { originX: ax.origin, originY: ay.origin, alignmentX: ax.alignment, alignmentY: ay.alignment };
}
