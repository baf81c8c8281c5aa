import type { DiagnosticPropertiesBuilder, Offset, Size } from '../foundation/index.ts';
import type { TextBaseline } from '../painting/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import type { PaintingContext, RenderObject, RenderObjectVisitor } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * While `offstage`, takes no space, paints nothing and is never hit. It lays its child out (so that
 * the child keeps its size) unless `layoutOffstage` is false: then the child's layout waits until
 * it is shown, and a hidden subtree costs nothing per frame while it keeps its state.
 */
export class RenderOffstage extends RenderProxyBox {
  private offstageField: boolean;
  /** Whether the child is laid out while offstage. */
  readonly layoutOffstage: boolean;
  /** Relayout boundaries below that became dirty while their layout waited. */
  private readonly heldLayouts = new Set<RenderObject>();

  constructor(options: { offstage?: boolean; layoutOffstage?: boolean; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.offstageField = options.offstage ?? true;
    this.layoutOffstage = options.layoutOffstage ?? true;
  }

  override get holdsDescendantLayout(): boolean {
    return this.offstageField && !this.layoutOffstage;
  }

  override holdDescendantLayout(node: RenderObject): void {
    this.heldLayouts.add(node);
  }

  get offstage(): boolean {
    return this.offstageField;
  }

  set offstage(value: boolean) {
    if (value === this.offstageField) return;
    this.offstageField = value;
    this.markNeedsSemanticsUpdate();
    // The size stops (or starts) depending on the child, which the parent may read.
    this.markNeedsLayout();
    if (this.parent !== null) this.markParentNeedsLayout();
    if (!value) {
      for (const node of this.heldLayouts) node.releaseHeldLayout();
      this.heldLayouts.clear();
    }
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
      if (this.layoutOffstage) this.child?.layout(this.constraints);
    } else {
      super.performLayout();
    }
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return !this.offstageField && super.hitTest(result, args);
  }

  override visitChildrenForSemantics(visitor: RenderObjectVisitor): void {
    if (!this.offstageField) super.visitChildrenForSemantics(visitor);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (!this.offstageField) super.paint(context, offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('offstage', this.offstageField);
    properties.flag('no layout offstage', !this.layoutOffstage);
  }

  override dispose(): void {
    this.heldLayouts.clear();
    super.dispose();
  }
}
