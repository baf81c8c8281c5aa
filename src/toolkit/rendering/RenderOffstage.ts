import type { DiagnosticPropertiesBuilder, Offset, Size } from '../foundation/index.ts';
import type { TextBaseline } from '../painting/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import type { PaintingContext } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * While `offstage`, lays its child out (so it keeps its state and size) but takes no space,
 * paints nothing and is never hit.
 */
export class RenderOffstage extends RenderProxyBox {
  private offstageField: boolean;

  constructor(options: { offstage?: boolean; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.offstageField = options.offstage ?? true;
  }

  get offstage(): boolean {
    return this.offstageField;
  }

  set offstage(value: boolean) {
    if (value === this.offstageField) return;
    this.offstageField = value;
    // The size stops (or starts) depending on the child, which the parent may read.
    this.markNeedsLayout();
    if (this.parent !== null) this.markParentNeedsLayout();
  }

  override get sizedByParent(): boolean {
    return this.offstageField;
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    return this.offstageField ? 0 : super.computeMinIntrinsicWidth(height);
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    return this.offstageField ? 0 : super.computeMaxIntrinsicWidth(height);
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.offstageField ? 0 : super.computeMinIntrinsicHeight(width);
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return this.offstageField ? 0 : super.computeMaxIntrinsicHeight(width);
  }

  protected override computeDistanceToActualBaseline(baseline: TextBaseline): number | null {
    return this.offstageField ? null : super.computeDistanceToActualBaseline(baseline);
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return this.offstageField ? constraints.smallest : super.computeDryLayout(constraints);
  }

  override performResize(): void {
    this.size = this.constraints.smallest;
  }

  override performLayout(): void {
    if (this.offstageField) {
      this.child?.layout(this.constraints);
    } else {
      super.performLayout();
    }
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return !this.offstageField && super.hitTest(result, args);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (!this.offstageField) super.paint(context, offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('offstage', this.offstageField);
  }
}
