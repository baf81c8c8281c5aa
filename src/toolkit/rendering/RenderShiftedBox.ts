import type { TextBaseline } from '../painting/index.ts';
import { type BoxParentData, type RenderBox, RenderBoxWithChild } from './box.ts';

/**
 * A box with one child placed at an offset of its choosing (`child.parentData.offset`). Paint
 * and hit testing follow the offset; intrinsics pass through until a subclass adds to them.
 */
export abstract class RenderShiftedBox extends RenderBoxWithChild {
  constructor(child: RenderBox | null = null) {
    super(child);
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    return this.child?.getMinIntrinsicWidth(height) ?? 0;
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    return this.child?.getMaxIntrinsicWidth(height) ?? 0;
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.child?.getMinIntrinsicHeight(width) ?? 0;
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return this.child?.getMaxIntrinsicHeight(width) ?? 0;
  }

  protected override computeDistanceToActualBaseline(baseline: TextBaseline): number | null {
    const child = this.child;
    if (child === null) return null;
    const result = child.getDistanceToActualBaseline(baseline);
    return result === null ? null : result + (child.parentData as BoxParentData).offset.dy;
  }
}
