import { Rect } from '../../toolkit/foundation/index.ts';

/** The smallest rectangle holding `a` and `b`; an empty one (no area) is left out. */
export function unionRects(a: Rect, b: Rect): Rect {
  if (a.isEmpty) return b;
  if (b.isEmpty) return a;
  return new Rect(
    Math.min(a.left, b.left),
    Math.min(a.top, b.top),
    Math.max(a.right, b.right),
    Math.max(a.bottom, b.bottom),
  );
}
