import { Cubic, type Curve, Curves } from '../../../toolkit/animation/index.ts';

/** No easing: the "linear" flight. */
export const linearCurve: Curve = Curves.linear;

/** The easing of a flight unless its type names another: fast out, slow in. */
export const fastOutSlowIn: Curve = Curves.fastOutSlowIn;

const namedCurves: Record<string, Curve> = {
  elasticIn: Curves.elasticIn,
  elasticOut: Curves.elasticOut,
  elasticInOut: Curves.elasticInOut,
  bounceIn: Curves.bounceIn,
  bounceOut: Curves.bounceOut,
  bounceInOut: Curves.bounceInOut,
};

/**
 * The curve of a "cubic-bezier(x1, y1, x2, y2)" text: the text between the brackets split at
 * commas, each part a number; null unless there are exactly four.
 */
export function parseCubicBezier(type: string): Curve | null {
  const parts = type
    .slice(13, -1)
    .split(',')
    .map((part) => part.trim());
  if (parts.length !== 4 || parts.some((part) => part === '')) return null;
  const numbers = parts.map(Number);
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  const [x1, y1, x2, y2] = numbers as [number, number, number, number];
  return new Cubic(x1, y1, x2, y2);
}

/** The named elastic and bounce curves; null for any other name. */
export function parseCurve(name: string): Curve | null {
  return Object.hasOwn(namedCurves, name) ? namedCurves[name]! : null;
}
