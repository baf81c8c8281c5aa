import type { Offset } from '../../foundation/index.ts';
import type { AxisDirection } from './axis.ts';
import type { SliverHitTestPosition } from './RenderSliver.ts';

/**
 * Where a point local to a sliver's painted box falls along and across the sliver, for a sliver
 * that grows towards `axisDirection` and paints `paintExtent` along its axis.
 */
export function sliverHitTestPosition(
  axisDirection: AxisDirection,
  local: Offset,
  paintExtent: number,
): SliverHitTestPosition {
  switch (axisDirection) {
    case 'down':
      return { mainAxisPosition: local.dy, crossAxisPosition: local.dx };
    case 'up':
      return { mainAxisPosition: paintExtent - local.dy, crossAxisPosition: local.dx };
    case 'right':
      return { mainAxisPosition: local.dx, crossAxisPosition: local.dy };
    case 'left':
      return { mainAxisPosition: paintExtent - local.dx, crossAxisPosition: local.dy };
  }
}
