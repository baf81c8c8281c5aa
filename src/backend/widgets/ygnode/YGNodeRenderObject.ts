import { type DiagnosticPropertiesBuilder, Matrix4, Offset, Size } from '../../../toolkit/foundation/index.ts';
import {
  BoxConstraints,
  BoxHitTestEntry,
  type BoxHitTestResult,
  BoxParentData,
  LayerHandle,
  type PaintingContext,
  type RenderBox,
  RenderBoxWithChild,
  RenderIgnorePointer,
  type RenderObject,
  RenderPointerListener,
  RenderSingleChildViewport,
  RenderViewport,
  reportRenderingError,
  type TransformLayer,
} from '../../../toolkit/rendering/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import {
  type IntersectionListener,
  RenderIntersectionObserverMixin,
  VireonRenderParagraph,
} from '../../rendering/index.ts';
import type { YGConnector } from '../connector/YGConnector.ts';
import { YGConnectorRenderObject } from '../connector/YGConnectorRenderObject.ts';
import {
  isFiniteMatrixView,
  isIdentityMatrixView,
  LayoutRecordField,
  matrixOf,
  recordPosition,
  recordSize,
  roundZIndex,
} from './LayoutRecordView.ts';
import type { ConstraintsType, PointerEvents, WidgetTrait } from './layoutNodeValues.ts';
import type { NodeAlignment } from './YGNode.ts';

/**
 * How long the texts directly inside a box must be (UTF-16 code units, all its text nodes together)
 * for the box to paint into a layer of its own when its connector has none. Text costs far more
 * to record than a box: without the layer, a change to the box or to any box beside it records
 * the text again, and the frame redraws the whole area of the layer that holds them all.
 */
export const repaintBoundaryTextLength = 128;

function sameGeometry(a: readonly number[], b: readonly number[]): boolean {
  return a.every((value, i) => Object.is(value, b[i]));
}

/** The text length of the text nodes among `connector`'s children (a node showing a paragraph). */
function directTextLength(connector: YGConnectorRenderObject): number {
  let length = 0;
  for (let child = connector.firstChild; child !== null; child = connector.childAfter(child)) {
    const content = child instanceof YGNodeRenderObject ? child.child : null;
    if (content instanceof VireonRenderParagraph) length += content.textLength;
  }
  return length;
}

/** The fields a node's render object copies from the node when it is made. */
export interface YGNodeRenderObjectOptions {
  readonly isLayoutRoot: boolean;
  readonly constraintsType: ConstraintsType;
  readonly widgetTrait: WidgetTrait;
  readonly nodeId: number;
  readonly layoutRecord: Float32Array;
  readonly catchEvent: boolean;
  readonly transform: Float64Array;
  readonly transformOrigin: Offset;
  readonly transformAlignment: NodeAlignment;
  readonly visible: boolean;
  readonly connector: YGConnector | null;
  readonly pointerEvents: PointerEvents;
}

/**
 * The render object of a layout node. Its size and position come from the host's layout record;
 * it lays its content (the one child) out at that size, paints it through the box's transform
 * about origin plus alignment point, and hit-tests the child boxes (in the connector) before its
 * own content.
 *
 * The parent places it by adding the record's left and top itself (in paint and hit testing), and
 * its box parent data's offset mirrors them for transforms between render objects.
 */
export class YGNodeRenderObject extends RenderBoxWithChild {
  readonly isLayoutRoot: boolean;
  readonly constraintsType: ConstraintsType;
  readonly widgetTrait: WidgetTrait;
  readonly nodeId: number;
  readonly layoutRecord: Float32Array;
  /** Pointer-downs that hit this node stop here (read by the pointer forwarding). */
  catchEvent: boolean;
  /** The view on the host's transform storage. */
  readonly transform: Float64Array;
  readonly connector: YGConnector | null;
  /** Whether the node takes pointers itself; changing it needs no repaint. */
  pointerEvents: PointerEvents;
  private visibleField: boolean;
  private transformOriginField: Offset;
  private transformAlignmentField: NodeAlignment;
  // Made on first use: most boxes never transform into a layer of their own nor are observed, and
  // a page makes thousands of boxes.
  private transformLayer: LayerHandle<TransformLayer> | null = null;
  /** Set by a layout that left the painted geometry as it was; the mark of paint after it is skipped. */
  private layoutKeptPaint = false;
  /** Whether the child was replaced or dropped since the last layout. */
  private childChanged = false;
  private holdsLongTextField = false;
  private paintOrigin: Offset | null = null;
  /** The box's intersection observing (listeners, dispatcher and observer layer), once observed. */
  private intersection: RenderIntersectionObserverMixin | null = null;

  constructor(options: YGNodeRenderObjectOptions) {
    super();
    this.isLayoutRoot = options.isLayoutRoot;
    this.constraintsType = options.constraintsType;
    this.widgetTrait = options.widgetTrait;
    this.nodeId = options.nodeId;
    this.layoutRecord = options.layoutRecord;
    this.catchEvent = options.catchEvent;
    this.transform = options.transform;
    this.transformOriginField = options.transformOrigin;
    this.transformAlignmentField = options.transformAlignment;
    this.visibleField = options.visible;
    this.connector = options.connector;
    this.pointerEvents = options.pointerEvents;
  }

  /** False hides the node's own content; its descendant nodes still paint. Repaints on change. */
  get visible(): boolean {
    return this.visibleField;
  }

  set visible(value: boolean) {
    if (value === this.visibleField) return;
    this.visibleField = value;
    this.markNeedsPaint();
  }

  get transformOrigin(): Offset {
    return this.transformOriginField;
  }

  /** Repaints when the origin differs from the current one. */
  set transformOrigin(value: Offset) {
    if (value.equals(this.transformOriginField)) return;
    this.transformOriginField = value;
    this.markNeedsPaint();
    this.markNeedsSemanticsUpdate();
  }

  get transformAlignment(): NodeAlignment {
    return this.transformAlignmentField;
  }

  /** Repaints when the alignment differs from the current one. */
  set transformAlignment(value: NodeAlignment) {
    const old = this.transformAlignmentField;
    if (value.x === old.x && value.y === old.y) return;
    this.transformAlignmentField = value;
    this.markNeedsPaint();
    this.markNeedsSemanticsUpdate();
  }

  /** Whether the host marks the box `display: none`. */
  get isDisplayNone(): boolean {
    return this.layoutRecord[LayoutRecordField.displayNone] === 1;
  }

  /** The box's position in its parent node's content, from the record. */
  get layoutOffset(): Offset {
    const record = this.layoutRecord;
    return new Offset(recordPosition(record[LayoutRecordField.left]!), recordPosition(record[LayoutRecordField.top]!));
  }

  /** The record's z-index, rounded to the nearest integer with halves away from zero. */
  get zIndex(): number {
    return roundZIndex(this.layoutRecord[LayoutRecordField.zIndex]!);
  }

  /** The host's matrix as it is in host memory now; the identity while an entry is not finite. */
  get hostMatrix(): Matrix4 {
    return isFiniteMatrixView(this.transform) ? matrixOf(this.transform) : Matrix4.identity();
  }

  /**
   * The transform the node applies to its content: the host matrix acting about the transform
   * origin plus the alignment point of the current size.
   */
  effectiveTransform(matrix: Matrix4 = this.hostMatrix): Matrix4 {
    const size = this.hasSize ? this.size : Size.zero;
    const alignment = this.transformAlignmentField;
    const px = this.transformOriginField.dx + ((1 + alignment.x) / 2) * size.width;
    const py = this.transformOriginField.dy + ((1 + alignment.y) / 2) * size.height;
    return Matrix4.translation(px, py).multiply(matrix).multiply(Matrix4.translation(-px, -py));
  }

  /** Asks for paint (and semantics) after the host wrote new matrix values. */
  markTransformChanged(): void {
    this.markNeedsPaint();
    this.markNeedsSemanticsUpdate();
  }

  // --- layout -----------------------------------------------------------------------------------

  override layout(constraints: BoxConstraints, options: { parentUsesSize?: boolean } = {}): void {
    // The host changed this box since its last read: lay out even under the same constraints.
    if (this.layoutRecord[LayoutRecordField.dirty] === 1) this.markNeedsLayoutWithoutPropagation();
    super.layout(constraints, options);
  }

  override performLayout(): void {
    const record = this.layoutRecord;
    const before = this.hasSize ? this.paintedGeometry() : null;
    if (this.isLayoutRoot) this.runHostLayout();
    // The host's size stands, also where it lies outside the constraints (made finite).
    const size = new Size(recordSize(record[LayoutRecordField.width]!), recordSize(record[LayoutRecordField.height]!));
    this.size = size;
    this.child?.layout(this.constraintsType === 'kTight' ? BoxConstraints.tight(size) : BoxConstraints.loose(size), {
      parentUsesSize: true,
    });
    if (this.parentData instanceof BoxParentData) this.parentData.offset = this.layoutOffset;
    const flipped = this.updateLongTextLayer();
    this.layoutKeptPaint =
      !flipped && !this.childChanged && before !== null && sameGeometry(before, this.paintedGeometry());
    this.childChanged = false;
  }

  // A new or dropped child only asks for layout: the paint after that layout must not be skipped.
  override adoptChild(child: RenderObject): void {
    super.adoptChild(child);
    this.childChanged = true;
  }

  override dropChild(child: RenderObject): void {
    super.dropChild(child);
    this.childChanged = true;
  }

  /**
   * Whether the box paints into a layer of its own because the texts directly inside it are long
   * ({@link repaintBoundaryTextLength}) and its connector has no layer of its own, as of its last
   * layout.
   */
  get holdsLongText(): boolean {
    return this.holdsLongTextField;
  }

  override get isRepaintBoundary(): boolean {
    return this.holdsLongTextField;
  }

  /** Gives the box its own layer, or takes it away, by the length of its texts; true when it changed. */
  private updateLongTextLayer(): boolean {
    const connector = this.connector?.renderObject ?? null;
    const holdsLongText =
      connector !== null && !connector.isRepaintBoundary && directTextLength(connector) >= repaintBoundaryTextLength;
    if (holdsLongText === this.holdsLongTextField) return false;
    // Marked in the old state, so that the mark reaches the parents that must push (or stop
    // pushing) a layer for this box.
    this.markNeedsCompositingBitsUpdate();
    this.holdsLongTextField = holdsLongText;
    this.markNeedsPaint();
    return true;
  }

  /**
   * A layout that leaves the box where it was, as big and as shown as it was, with the same child,
   * changes nothing this node paints: content that moved or changed asks for paint itself. Without this, every host
   * layout of a root (run for any change below it) would repaint everything up to the root's
   * layer, and the frame would redraw the whole surface for a change in one box.
   */
  override markNeedsPaint(): void {
    if (this.layoutKeptPaint) {
      this.layoutKeptPaint = false;
      return;
    }
    super.markNeedsPaint();
  }

  /** What of the record the node's painting depends on: position, size, display and stacking. */
  private paintedGeometry(): readonly number[] {
    const record = this.layoutRecord;
    return [
      record[LayoutRecordField.left]!,
      record[LayoutRecordField.top]!,
      this.size.width,
      this.size.height,
      record[LayoutRecordField.displayNone]!,
      record[LayoutRecordField.zIndex]!,
    ];
  }

  /**
   * Asks the host to lay this root's tree out. A host layout that fails is reported and the node
   * goes on with its record as it stands, so that the failure stays with this box instead of
   * failing the layout of every box around it at each frame.
   */
  private runHostLayout(): void {
    try {
      hostFunctions.YogaCalculateLayout(this.nodeId, this.constraints.maxWidth, this.constraints.maxHeight);
    } catch (error) {
      reportRenderingError(error, `during the host layout of ${this.toStringShort()}`);
      return;
    }
    this.markChangedDescendantsNeedLayout();
  }

  /**
   * After the host wrote the records of this root's tree, marks every node whose record changed.
   * Without this a changed box deep in the tree would not be reached: the content between two
   * nodes is laid out tightly and skips its layout when its constraints stay the same. The walk
   * keeps its own stack, so that a tree of any depth is walked.
   */
  private markChangedDescendantsNeedLayout(): void {
    const pending: YGNodeRenderObject[] = [this];
    while (pending.length > 0) {
      const connector = pending.pop()!.connector?.renderObject ?? null;
      if (connector === null) continue;
      for (let child = connector.firstChild; child !== null; child = connector.childAfter(child)) {
        if (!(child instanceof YGNodeRenderObject) || child.isLayoutRoot) continue;
        if (child.layoutRecord[LayoutRecordField.dirty] === 1) child.markNeedsLayout();
        pending.push(child);
      }
    }
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    if (!this.isLayoutRoot) return Size.zero;
    hostFunctions.YogaCalculateLayout(this.nodeId, constraints.maxWidth, constraints.maxHeight);
    const record = this.layoutRecord;
    return new Size(recordSize(record[LayoutRecordField.width]!), recordSize(record[LayoutRecordField.height]!));
  }

  // --- paint ------------------------------------------------------------------------------------

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.child === null || this.isDisplayNone) return;
    this.paintObserved(context, this.paintOriginAt(offset));
  }

  /**
   * The box's top-left corner in the context's space when its parent paints at `offset`: the kept
   * one while it stays, so that a repaint of a box that did not move allocates nothing.
   */
  private paintOriginAt(offset: Offset): Offset {
    const record = this.layoutRecord;
    const x = offset.dx + recordPosition(record[LayoutRecordField.left]!);
    const y = offset.dy + recordPosition(record[LayoutRecordField.top]!);
    const kept = this.paintOrigin;
    if (kept !== null && kept.dx === x && kept.dy === y) return kept;
    this.paintOrigin = new Offset(x, y);
    return this.paintOrigin;
  }

  /** The intersection-observer stage: inside the observer layer while the box is observed. */
  private paintObserved(context: PaintingContext, offset: Offset): void {
    if (this.intersection === null) this.paintTransformed(context, offset);
    else this.intersection.paint(context, offset, (c, o) => this.paintTransformed(c, o));
  }

  /** While the box is observed, it paints into a layer of its own. */
  override get alwaysNeedsCompositing(): boolean {
    // The base constructor asks before this object's own fields exist.
    return (this.intersection as RenderIntersectionObserverMixin | null | undefined)?.isObserving ?? false;
  }

  /** Binds `listener` to the box's intersection changes (once). */
  addIntersectionListener(listener: IntersectionListener): void {
    this.intersection ??= new RenderIntersectionObserverMixin(this);
    if (!this.intersection.addListener(listener)) return;
    this.markNeedsCompositingBitsUpdate();
    this.markNeedsPaint();
  }

  /** Unbinds `listener`. */
  removeIntersectionListener(listener: IntersectionListener): void {
    if (this.intersection === null || !this.intersection.removeListener(listener)) return;
    this.markNeedsCompositingBitsUpdate();
    this.markNeedsPaint();
  }

  private paintTransformed(context: PaintingContext, offset: Offset): void {
    if (isIdentityMatrixView(this.transform)) {
      if (this.transformLayer !== null) this.transformLayer.layer = null;
      this.paintContent(context, offset);
      return;
    }
    const effective = this.effectiveTransform(this.hostMatrix);
    const translation = effective.getAsTranslation();
    if (translation !== null) {
      // A pure translation needs no layer: the content paints shifted.
      if (this.transformLayer !== null) this.transformLayer.layer = null;
      this.paintContent(context, offset.plus(translation));
      return;
    }
    this.transformLayer ??= new LayerHandle<TransformLayer>();
    const handle = this.transformLayer;
    handle.layer = context.pushTransform(this.needsCompositing, offset, effective, (c, o) => this.paintContent(c, o), {
      oldLayer: handle,
    });
  }

  private paintContent(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null) return;
    if (this.visibleField) {
      context.paintChild(child, offset);
      return;
    }
    const connector = this.connector?.renderObject ?? null;
    if (connector === null || !connector.attached) return;
    context.paintChild(connector, offset);
    // The content between the node and its connector did not paint. Its paint flags are cleared
    // all the same, or a later repaint request from a descendant node would stop at them.
    for (let node = connector.parent; node !== null && node !== this; node = node.parent) node.clearNeedsPaintFlags();
  }

  override applyPaintTransform(_child: RenderObject, transform: Matrix4): void {
    if (!isIdentityMatrixView(this.transform)) transform.multiply(this.effectiveTransform(this.hostMatrix));
  }

  // --- hit testing ------------------------------------------------------------------------------

  /**
   * Hit-tests the box at `position` in the parent node's content coordinates: nothing when
   * displayed none; otherwise the child boxes first, then (when visible and taking pointers) the
   * content.
   */
  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    if (this.isDisplayNone) return false;
    return result.addWithPaintOffset({
      offset: this.layoutOffset,
      position: args.position,
      hitTest: (r, position) => this.hitTestTransformed(r, position),
    });
  }

  private hitTestTransformed(result: BoxHitTestResult, position: Offset): boolean {
    if (isIdentityMatrixView(this.transform)) return this.hitTestBox(result, position);
    return result.addWithPaintTransform({
      transform: this.effectiveTransform(this.hostMatrix),
      position,
      hitTest: (r, p) => this.hitTestBox(r, p),
    });
  }

  private hitTestBox(result: BoxHitTestResult, position: Offset): boolean {
    const takesPointers = this.visibleField && this.pointerEvents === 'auto';
    if (this.hitTestDescendants(result, position)) {
      if (!takesPointers) return true;
      this.addContentPointerListeners(result, position);
      result.add(new BoxHitTestEntry(this, position));
      return true;
    }
    if (takesPointers && this.child?.hitTest(result, { position })) {
      result.add(new BoxHitTestEntry(this, position));
      return true;
    }
    return false;
  }

  private hitTestDescendants(result: BoxHitTestResult, position: Offset): boolean {
    if (this.widgetTrait === 'kYGConnector') {
      const connector = this.connector?.renderObject;
      return connector !== undefined && connector !== null && this.hitTestConnector(result, position, connector);
    }
    if (this.widgetTrait === 'kHero') {
      return this.firstNodeBelow()?.hitTest(result, { position }) ?? false;
    }
    return false;
  }

  /**
   * Hit-tests the connector of the node's child boxes through what lies between the node and it:
   * usually nothing, but a scroll view's viewport moves the connector by its scroll offset and
   * clips it, and its pointer barrier (raised while a scroll is in flight) lets nothing through.
   */
  private hitTestConnector(result: BoxHitTestResult, position: Offset, connector: YGConnectorRenderObject): boolean {
    const between: RenderObject[] = [];
    for (let object: RenderObject | null = connector.parent; object !== this; object = object.parent) {
      if (object === null) return false;
      between.push(object);
    }
    let transform: Matrix4 | null = null;
    let local = position;
    for (let i = between.length - 1; i >= 0; i--) {
      const ancestor = between[i]!;
      if (ancestor instanceof RenderIgnorePointer && ancestor.ignoring) return false;
      if (clipsItsContent(ancestor) && !(ancestor as RenderBox).size.contains(local)) return false;
      const step = Matrix4.identity();
      ancestor.applyPaintTransform(between[i - 1] ?? connector, step);
      if (step.isIdentity) continue;
      const inverse = step.inverted();
      if (inverse === null) return false;
      local = inverse.transformPoint(local);
      transform = transform === null ? step : transform.multiplied(step);
    }
    if (transform === null) return connector.shadowNodeHitTest(result, position);
    return result.addWithPaintTransform({
      transform,
      position,
      hitTest: (r, p) => connector.shadowNodeHitTest(r, p),
    });
  }

  private firstNodeBelow(): YGNodeRenderObject | null {
    let found: YGNodeRenderObject | null = null;
    const visit = (node: RenderObject): void => {
      if (found !== null) return;
      if (node instanceof YGNodeRenderObject) {
        found = node;
        return;
      }
      node.visitChildren(visit);
    };
    if (this.child !== null) visit(this.child);
    return found;
  }

  /**
   * Adds the pointer listeners of the node's own content (not those inside other nodes or
   * connectors), each subtree's listeners before the listener that encloses them, so that the
   * box's own gesture detectors also see pointers that hit its child boxes, innermost first.
   */
  private addContentPointerListeners(result: BoxHitTestResult, position: Offset): void {
    const visit = (node: RenderObject): void => {
      if (node instanceof YGNodeRenderObject || node instanceof YGConnectorRenderObject) return;
      node.visitChildren(visit);
      if (node instanceof RenderPointerListener) result.add(new BoxHitTestEntry(node as RenderBox, position));
    };
    if (this.child !== null) visit(this.child);
  }

  override dispose(): void {
    if (this.transformLayer !== null) this.transformLayer.layer = null;
    this.intersection?.dispose();
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('nodeId', this.nodeId);
    properties.add('trait', this.widgetTrait);
    properties.flag('layout root', this.isLayoutRoot);
    properties.flag('invisible', !this.visibleField);
    properties.flag('display none', this.isDisplayNone);
    properties.flag('own layer for its long text', this.holdsLongTextField);
    if (this.pointerEvents !== 'auto') properties.add('pointerEvents', this.pointerEvents);
  }
}

/** Whether `object` clips what it paints to its own box, so that nothing outside it can be hit. */
function clipsItsContent(object: RenderObject): boolean {
  return (
    (object instanceof RenderViewport || object instanceof RenderSingleChildViewport) && object.clipBehavior !== 'none'
  );
}
