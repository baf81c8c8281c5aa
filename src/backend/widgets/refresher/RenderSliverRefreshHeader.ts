import { Offset } from '../../../toolkit/foundation/index.ts';
import type { HitTestResult } from '../../../toolkit/gestures/index.ts';
import {
  type PaintingContext,
  type PipelineOwner,
  type RenderBox,
  type RenderObject,
  RenderSliverWithChild,
  RenderViewport,
  SliverGeometry,
  type SliverHitTestPosition,
  type SliverPhysicalParentData,
} from '../../../toolkit/rendering/index.ts';
import type { RefreshController } from './RefreshController.ts';

/**
 * The first sliver of a scroll view with a pull-to-refresh control. It shows the header above
 * the content: in the space the content leaves when it is pulled past its start, and, while the
 * controller holds it (refreshing), in a scroll extent of its own that the content follows and
 * that scrolls away like content. When the hold changes, it shifts the scroll offset by the same
 * amount, so that nothing on screen jumps; the physics then bring the content to rest.
 *
 * The header box is laid out at least as tall as the viewport and painted with its bottom edge on
 * the content's top edge, so a tall background fills whatever the pull uncovers.
 */
export class RenderSliverRefreshHeader extends RenderSliverWithChild<RenderBox> {
  private controllerField: RefreshController;
  private compensatedExtent: number;

  constructor(controller: RefreshController) {
    super();
    this.controllerField = controller;
    this.compensatedExtent = controller.holdExtent;
  }

  get controller(): RefreshController {
    return this.controllerField;
  }

  set controller(value: RefreshController) {
    if (value === this.controllerField) return;
    if (this.attached) this.controllerField.removeListener(this.relayout);
    this.controllerField = value;
    if (this.attached) value.addListener(this.relayout);
    this.markNeedsLayout();
  }

  private readonly relayout = (): void => this.markNeedsLayout();

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    this.controllerField.addListener(this.relayout);
  }

  override detach(): void {
    this.controllerField.removeListener(this.relayout);
    super.detach();
  }

  /** How far the content is pulled past its start (0 unless this is the viewport's first sliver). */
  private get overscroll(): number {
    const viewport = this.parent;
    if (!(viewport instanceof RenderViewport) || viewport.firstChild !== this || !viewport.offset.hasPixels) return 0;
    return Math.max(0, -viewport.offset.pixels);
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const hold = this.controllerField.holdExtent;
    if (hold !== this.compensatedExtent) {
      const correction = hold - this.compensatedExtent;
      this.compensatedExtent = hold;
      this.geometry = new SliverGeometry({ scrollOffsetCorrection: correction });
      return;
    }
    const overscroll = this.overscroll;
    const visibleHold = Math.max(0, hold - constraints.scrollOffset);
    const headerExtent = overscroll + visibleHold;
    const paintExtent = Math.min(headerExtent, constraints.remainingPaintExtent);
    const child = this.child;
    if (child !== null) {
      const extent = Math.max(constraints.viewportMainAxisExtent, headerExtent);
      child.layout(constraints.asBoxConstraints({ minExtent: extent, maxExtent: extent }), { parentUsesSize: true });
      (child.parentData as SliverPhysicalParentData).paintOffset = new Offset(0, headerExtent - extent);
    }
    this.geometry = new SliverGeometry({
      scrollExtent: hold,
      paintOrigin: -overscroll,
      paintExtent,
      layoutExtent: Math.min(visibleHold, paintExtent),
      maxPaintExtent: hold,
      hasVisualOverflow: true,
    });
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child !== null && this.geometry.visible) context.paintChild(child, offset.plus(this.childPaintOffset(child)));
  }

  override hitTestChildren(result: HitTestResult, position: SliverHitTestPosition): boolean {
    const child = this.child;
    return child?.hasSize === true && this.hitTestBoxChild(result, child, position);
  }

  override childMainAxisPosition(child: RenderObject): number {
    return (child.parentData as SliverPhysicalParentData).paintOffset.dy;
  }
}
