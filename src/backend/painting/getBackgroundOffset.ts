import { Offset, type Rect, type Size } from '../../toolkit/foundation/index.ts';
import type { Edge } from './decorationValueLists.ts';

/**
 * The top-left of a background tile of `tileSize` in `rect`. On each axis, an alignment of −1 or a
 * non-zero offset places the tile by the offset from the reference edge (`right` and `bottom`
 * measure from the far edge); otherwise the alignment places it in the free space, mirrored on x
 * when `mirror` (right-to-left text) is set. The y axis is never mirrored.
 */
export function getBackgroundOffset(
  rect: Rect,
  alignment: { readonly x: number; readonly y: number },
  offset: Offset,
  edges: { readonly x: Edge; readonly y: Edge },
  tileSize: Size,
  mirror: boolean,
): Offset {
  const freeX = rect.width - tileSize.width;
  const freeY = rect.height - tileSize.height;
  let x: number;
  if (alignment.x === -1 || offset.dx !== 0) {
    x = edges.x === 'right' ? freeX - offset.dx : offset.dx;
  } else {
    const c = freeX / 2;
    const a = mirror ? -alignment.x : alignment.x;
    x = edges.x === 'right' ? c - a * c : c + a * c;
  }
  let y: number;
  if (alignment.y === -1 || offset.dy !== 0) {
    y = edges.y === 'bottom' ? freeY - offset.dy : offset.dy;
  } else {
    const c = freeY / 2;
    y = edges.y === 'bottom' ? c - alignment.y * c : c + alignment.y * c;
  }
  return new Offset(rect.left + x, rect.top + y);
}
