/**
 * The largest length, in logical pixels or percent, that a decoration keeps. It lies far beyond
 * any screen, so clamping changes nothing visible, and it stays finite in the float32 numbers the
 * canvas works in (a blur or rectangle of 1e300 becomes infinite there, and the canvas refuses it).
 */
export const maxDecorationLength = 1e6;

/**
 * `value` as a length a painter can draw: NaN becomes `nanValue` (when given), and infinities and
 * absurd magnitudes are clamped to ±{@link maxDecorationLength}.
 */
export function finiteLength(value: number, nanValue = 0): number {
  if (Number.isNaN(value)) return nanValue;
  return Math.min(maxDecorationLength, Math.max(-maxDecorationLength, value));
}
