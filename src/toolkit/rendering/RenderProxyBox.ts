import type { Offset, Size } from '../foundation/index.ts';
import type { TextBaseline } from '../painting/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import { type BoxHitTestResult, type RenderBox, RenderBoxWithChild } from './box.ts';
import type { PaintingContext } from './object.ts';

/**
 * A box that takes its child's size and otherwise passes everything through: layout,
 * intrinsics, baselines, paint and hit testing. Effects (opacity, clips, listeners ...) subclass
 * it and override the one thing they change. Without a child it takes the smallest size.
 */
export class RenderProxyBox extends RenderBoxWithChild {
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
    return this.child?.getDistanceToActualBaseline(baseline) ?? null;
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return this.child?.getDryLayout(constraints) ?? constraints.smallest;
  }

  override performLayout(): void {
    const child = this.child;
    if (child !== null) {
      child.layout(this.constraints, { parentUsesSize: true });
      this.size = child.size;
    } else {
      this.size = this.computeSizeForNoChild(this.constraints);
    }
  }

  /** The size without a child; the smallest that the constraints allow. */
  protected computeSizeForNoChild(constraints: BoxConstraints): Size {
    return constraints.smallest;
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return this.child?.hitTest(result, args) ?? false;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child !== null) context.paintChild(child, offset);
  }
}
