/**
 * The box protocol: render objects with a size, laid out with `BoxConstraints`, hit-tested at a
 * position; their parent data; the box hit-test result; and the bases for boxes with one child
 * or a list of children.
 */

import {
  type DiagnosticChild,
  type DiagnosticPropertiesBuilder,
  describeError,
  type Matrix4,
  Offset,
  Rect,
  type Size,
  StateError,
} from '../foundation/index.ts';
import { HitTestEntry, HitTestResult, PointerEvent } from '../gestures/index.ts';
import type { TextBaseline } from '../painting/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import {
  type Constraints,
  type PaintingContext,
  ParentData,
  RenderObject,
  type RenderObjectVisitor,
} from './object.ts';

// ---------------------------------------------------------------------------------------------
// Parent data

/** Parent data of a box whose parent places it at `offset`. */
export class BoxParentData extends ParentData {
  offset: Offset = Offset.zero;

  override toString(): string {
    return `offset=${this.offset}`;
  }
}

/** Box parent data that also links a child to its siblings in a container's child list. */
export class ContainerBoxParentData<C extends RenderObject = RenderObject> extends BoxParentData {
  previousSibling: C | null = null;
  nextSibling: C | null = null;

  override detach(): void {
    if (this.previousSibling !== null || this.nextSibling !== null) {
      throw new StateError('A child was dropped while still linked in its parent\u2019s child list.');
    }
    super.detach();
  }
}

// ---------------------------------------------------------------------------------------------
// Hit testing

/** A hit-test entry of a box, with the position in the box's own coordinates. */
export class BoxHitTestEntry extends HitTestEntry<RenderBox> {
  constructor(
    target: RenderBox,
    readonly localPosition: Offset,
  ) {
    super(target);
  }

  override toString(): string {
    return `${this.target.toStringShort()}@${this.localPosition}`;
  }
}

/** A hit-test step into a child: test it at `position`, already mapped into its space. */
export type BoxHitTest = (result: BoxHitTestResult, position: Offset) => boolean;

/**
 * The result of a box hit test, with helpers that carry a position into a child's space through
 * the child's paint offset or paint transform and keep the result's transform stack in step.
 */
export class BoxHitTestResult extends HitTestResult {
  /**
   * Tests a child painted through `transform` (child space to this space; `null` for none): the
   * position is mapped through its inverse. Returns false without testing when the transform
   * cannot be inverted.
   */
  addWithPaintTransform(args: { transform: Matrix4 | null; position: Offset; hitTest: BoxHitTest }): boolean {
    let transform = args.transform;
    if (transform !== null) {
      transform = PointerEvent.removePerspectiveTransform(transform).inverted();
      if (transform === null) return false;
    }
    return this.addWithRawTransform({ transform, position: args.position, hitTest: args.hitTest });
  }

  /** Tests a child painted at `offset` (`null` for none). */
  addWithPaintOffset(args: { offset: Offset | null; position: Offset; hitTest: BoxHitTest }): boolean {
    const { offset, position, hitTest } = args;
    const transformed = offset === null ? position : position.minus(offset);
    if (offset !== null) this.pushOffset(offset.negate());
    try {
      return hitTest(this, transformed);
    } finally {
      if (offset !== null) this.popTransform();
    }
  }

  /** Tests a child with `transform` already mapping this space into the child's (`null` for none). */
  addWithRawTransform(args: { transform: Matrix4 | null; position: Offset; hitTest: BoxHitTest }): boolean {
    const { transform, position, hitTest } = args;
    const transformed = transform === null ? position : transform.transformPoint(position);
    if (transform !== null) this.pushTransform(transform);
    try {
      return hitTest(this, transformed);
    } finally {
      if (transform !== null) this.popTransform();
    }
  }

  /**
   * Tests a child outside of the transform stack: `hitTest` runs with `transform` pushed as the
   * global-to-local transform step (for custom hit tests that compute their own mapping).
   */
  addWithOutOfBandPosition(args: {
    paintOffset?: Offset;
    paintTransform?: Matrix4;
    hitTest: (result: BoxHitTestResult) => boolean;
  }): boolean {
    if (args.paintOffset !== undefined) this.pushOffset(args.paintOffset.negate());
    else if (args.paintTransform !== undefined) {
      const inverse = PointerEvent.removePerspectiveTransform(args.paintTransform).inverted();
      if (inverse === null) return false;
      this.pushTransform(inverse);
    }
    try {
      return args.hitTest(this);
    } finally {
      if (args.paintOffset !== undefined || args.paintTransform !== undefined) this.popTransform();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// RenderBox

type IntrinsicKind = 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight';

/**
 * A render object in two-dimensional Cartesian space with a size. Its parent gives it
 * `BoxConstraints`; it chooses a size within them in `performLayout` (or `performResize` when
 * `sizedByParent`), and places children through their `BoxParentData.offset`.
 *
 * Intrinsic sizes, dry layout and baselines are cached until the next `markNeedsLayout`;
 * subclasses override the `compute…` methods, callers use the `get…` ones.
 */
export abstract class RenderBox extends RenderObject {
  // Set in the constructor rather than by field initialisers, as in `RenderObject`.
  declare private sizeField: Size | null;
  declare private intrinsicCache: Map<string, number> | null;
  declare private dryLayoutCache: Map<string, Size> | null;
  declare private baselineCache: Map<string, number | null> | null;

  constructor() {
    super();
    this.sizeField = null;
    this.intrinsicCache = null;
    this.dryLayoutCache = null;
    this.baselineCache = null;
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof BoxParentData)) child.parentData = new BoxParentData();
  }

  override get constraints(): BoxConstraints {
    return super.constraints as BoxConstraints;
  }

  override layout(constraints: Constraints, options: { parentUsesSize?: boolean } = {}): void {
    if (!(constraints instanceof BoxConstraints)) {
      throw new TypeError(`${this.toStringShort()} is a box and needs BoxConstraints; got ${constraints}.`);
    }
    super.layout(constraints, options);
    this.debugAssertSizeIsValid();
  }

  override layoutWithoutResize(): void {
    super.layoutWithoutResize();
    this.debugAssertSizeIsValid();
  }

  private debugAssertSizeIsValid(): void {
    const size = this.sizeField;
    if (size === null) {
      throw new StateError(
        describeError(
          `${this.toStringShort()} did not set a size during layout.`,
          `Its constraints were ${this.constraints}.`,
          'Hint: performLayout (or performResize when sizedByParent) must assign this.size.',
        ),
      );
    }
    if (!size.isFinite) {
      throw new StateError(
        describeError(
          `${this.toStringShort()} was given an infinite size during layout.`,
          `The size was ${size}; the constraints were ${this.constraints}.`,
          'Hint: a box must not expand to fill unbounded constraints; give it a finite size or bounded constraints.',
        ),
      );
    }
  }

  /** Whether this box has been laid out and has a size. */
  get hasSize(): boolean {
    return this.sizeField !== null;
  }

  /** The size chosen in the last layout. */
  get size(): Size {
    if (this.sizeField === null) {
      throw new StateError(
        describeError(
          `${this.toStringShort()} was asked for its size before it was laid out.`,
          `It needs layout: ${this.debugNeedsLayout}.`,
          'Hint: read sizes after layout, or use getDryLayout to ask what size it would take.',
        ),
      );
    }
    return this.sizeField;
  }

  set size(value: Size) {
    this.sizeField = value;
  }

  override get paintBounds(): Rect {
    return Rect.fromOffsetSize(Offset.zero, this.size);
  }

  /** The box's own rectangle: (0, 0) and its size. */
  get semanticBounds(): Rect {
    return this.paintBounds;
  }

  override markNeedsLayout(): void {
    const hadCaches =
      (this.intrinsicCache?.size ?? 0) > 0 ||
      (this.dryLayoutCache?.size ?? 0) > 0 ||
      (this.baselineCache?.size ?? 0) > 0;
    this.intrinsicCache?.clear();
    this.dryLayoutCache?.clear();
    this.baselineCache?.clear();
    if (hadCaches && this.parent !== null) {
      // The parent may have used our intrinsics or dry layout to lay itself out.
      this.markParentNeedsLayout();
      return;
    }
    super.markNeedsLayout();
  }

  override performResize(): void {
    this.size = this.computeDryLayout(this.constraints);
  }

  // --- intrinsics -------------------------------------------------------------------------------

  private cachedIntrinsic(kind: IntrinsicKind, argument: number, compute: (argument: number) => number): number {
    this.intrinsicCache ??= new Map();
    const key = `${kind}:${argument}`;
    let value = this.intrinsicCache.get(key);
    if (value === undefined) {
      value = compute.call(this, argument);
      this.intrinsicCache.set(key, value);
    }
    return value;
  }

  /** The smallest width at which this box paints its content correctly, for a given height. */
  getMinIntrinsicWidth(height: number): number {
    checkIntrinsicArgument(this, 'height', height);
    return this.cachedIntrinsic('minWidth', height, this.computeMinIntrinsicWidth);
  }

  /** The width beyond which more width does not make this box any smaller in height. */
  getMaxIntrinsicWidth(height: number): number {
    checkIntrinsicArgument(this, 'height', height);
    return this.cachedIntrinsic('maxWidth', height, this.computeMaxIntrinsicWidth);
  }

  /** The smallest height at which this box paints its content correctly, for a given width. */
  getMinIntrinsicHeight(width: number): number {
    checkIntrinsicArgument(this, 'width', width);
    return this.cachedIntrinsic('minHeight', width, this.computeMinIntrinsicHeight);
  }

  /** The height beyond which more height does not help, for a given width. */
  getMaxIntrinsicHeight(width: number): number {
    checkIntrinsicArgument(this, 'width', width);
    return this.cachedIntrinsic('maxHeight', width, this.computeMaxIntrinsicHeight);
  }

  protected computeMinIntrinsicWidth(_height: number): number {
    return 0;
  }

  protected computeMaxIntrinsicWidth(_height: number): number {
    return 0;
  }

  protected computeMinIntrinsicHeight(_width: number): number {
    return 0;
  }

  protected computeMaxIntrinsicHeight(_width: number): number {
    return 0;
  }

  // --- dry layout -------------------------------------------------------------------------------

  /** The size this box would take for `constraints`, without laying it out. */
  getDryLayout(constraints: BoxConstraints): Size {
    this.dryLayoutCache ??= new Map();
    const key = `${constraints.minWidth},${constraints.maxWidth},${constraints.minHeight},${constraints.maxHeight}`;
    let size = this.dryLayoutCache.get(key);
    if (size === undefined) {
      size = this.computeDryLayout(constraints);
      this.dryLayoutCache.set(key, size);
    }
    return size;
  }

  /**
   * Computes the size for `constraints` without side effects (no child layout; children answer
   * through their own `getDryLayout`). The default answers the smallest size, which suits boxes
   * that take no space of their own.
   */
  protected computeDryLayout(constraints: BoxConstraints): Size {
    return constraints.smallest;
  }

  // --- baselines --------------------------------------------------------------------------------

  /**
   * The distance from the top of this box to `baseline` of its first line of text. With
   * `onlyReal` false, a box without text answers its height (its bottom edge).
   */
  getDistanceToBaseline(baseline: TextBaseline, options: { onlyReal?: boolean } = {}): number | null {
    const result = this.getDistanceToActualBaseline(baseline);
    if (result === null && !(options.onlyReal ?? false)) return this.size.height;
    return result;
  }

  /** The cached baseline distance, or `null` when this box has no baseline. */
  getDistanceToActualBaseline(baseline: TextBaseline): number | null {
    this.baselineCache ??= new Map();
    if (!this.baselineCache.has(baseline)) {
      this.baselineCache.set(baseline, this.computeDistanceToActualBaseline(baseline));
    }
    return this.baselineCache.get(baseline)!;
  }

  /** Computes the baseline distance; the default has none. */
  protected computeDistanceToActualBaseline(_baseline: TextBaseline): number | null {
    return null;
  }

  /** The first child's baseline shifted by its offset, for boxes with one or more children. */
  protected defaultComputeDistanceToFirstActualBaseline(
    firstChild: RenderBox | null,
    baseline: TextBaseline,
  ): number | null {
    for (let child = firstChild; child !== null; child = nextSiblingOf(child)) {
      const result = child.getDistanceToActualBaseline(baseline);
      if (result !== null) return result + (child.parentData as BoxParentData).offset.dy;
    }
    return null;
  }

  // --- hit testing ------------------------------------------------------------------------------

  /**
   * Adds this box and the hit descendants to `result` when `position` (local coordinates) lies
   * inside it and a child or the box itself is hit. Children are tested first (front to back).
   */
  hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const { position } = args;
    if (this.size.contains(position)) {
      if (this.hitTestChildren(result, { position }) || this.hitTestSelf(position)) {
        result.add(new BoxHitTestEntry(this, position));
        return true;
      }
    }
    return false;
  }

  /** Whether this box itself counts as hit at `position`; the default does not. */
  hitTestSelf(_position: Offset): boolean {
    return false;
  }

  /** Tests the children at `position`; returns whether one was hit. */
  hitTestChildren(_result: BoxHitTestResult, _args: { position: Offset }): boolean {
    return false;
  }

  // --- transforms -------------------------------------------------------------------------------

  override applyPaintTransform(child: RenderObject, transform: Matrix4): void {
    const parentData = child.parentData;
    if (parentData instanceof BoxParentData) transform.translate(parentData.offset.dx, parentData.offset.dy);
  }

  /** Maps `point` from global (or `ancestor`) coordinates into this box's coordinates. */
  globalToLocal(point: Offset, ancestor: RenderObject | null = null): Offset {
    const transform = PointerEvent.removePerspectiveTransform(this.getTransformTo(ancestor)).inverted();
    if (transform === null) return Offset.zero;
    return transform.transformPoint(point);
  }

  /** Maps `point` from this box's coordinates into global (or `ancestor`) coordinates. */
  localToGlobal(point: Offset, ancestor: RenderObject | null = null): Offset {
    return this.getTransformTo(ancestor).transformPoint(point);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('size', this.sizeField, { ifNull: 'MISSING' });
  }
}

function checkIntrinsicArgument(box: RenderBox, name: string, value: number): void {
  if (!(value >= 0)) {
    throw new RangeError(
      describeError(
        `An intrinsic size of ${box.toStringShort()} was asked for a negative or NaN ${name}.`,
        `The ${name} was ${value}.`,
        'Hint: pass a non-negative extent, or Infinity for an unbounded one.',
      ),
    );
  }
}

function nextSiblingOf(child: RenderBox): RenderBox | null {
  const data = child.parentData;
  return data instanceof ContainerBoxParentData ? (data.nextSibling as RenderBox | null) : null;
}

// ---------------------------------------------------------------------------------------------
// One child

/** A render object with at most one child; setting `child` drops the old child and adopts the new one. */
export interface RenderObjectWithChild<C extends RenderObject = RenderBox> {
  child: C | null;
}

/** Whether `object` has the single-child interface. */
export function isRenderObjectWithChild(
  object: RenderObject,
): object is RenderObject & RenderObjectWithChild<RenderObject> {
  return 'child' in object;
}

/**
 * A box with at most one box child. It handles the child plumbing (adopt, drop, attach, visit);
 * subclasses lay the child out and choose how to paint and hit-test it. The defaults paint and
 * hit-test the child at its parent-data offset.
 */
export abstract class RenderBoxWithChild extends RenderBox implements RenderObjectWithChild<RenderBox> {
  declare private childField: RenderBox | null;

  constructor(child: RenderBox | null = null) {
    super();
    this.childField = null;
    this.child = child;
  }

  get child(): RenderBox | null {
    return this.childField;
  }

  set child(value: RenderBox | null) {
    if (value === this.childField) return;
    if (this.childField !== null) this.dropChild(this.childField);
    this.childField = value;
    if (value !== null) this.adoptChild(value);
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    if (this.childField !== null) visitor(this.childField);
  }

  override redepthChildren(): void {
    if (this.childField !== null) this.redepthChild(this.childField);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.childField;
    if (child !== null) context.paintChild(child, offset.plus((child.parentData as BoxParentData).offset));
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const child = this.childField;
    if (child === null) return false;
    return result.addWithPaintOffset({
      offset: (child.parentData as BoxParentData).offset,
      position: args.position,
      hitTest: (r, position) => child.hitTest(r, { position }),
    });
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.childField === null ? [] : [{ name: 'child', node: this.childField }];
  }
}

// ---------------------------------------------------------------------------------------------
// A list of children

/**
 * A box with an ordered list of box children, linked through their parent data. Subclasses set
 * the parent-data class in `setupParentData` and lay the children out.
 */
export abstract class ContainerRenderBox<
  C extends RenderBox = RenderBox,
  P extends ContainerBoxParentData<C> = ContainerBoxParentData<C>,
> extends RenderBox {
  declare private firstChildField: C | null;
  declare private lastChildField: C | null;
  declare private childCountField: number;

  constructor() {
    super();
    this.firstChildField = null;
    this.lastChildField = null;
    this.childCountField = 0;
  }

  /** Marks this object as a container for `isContainerRenderObject`. */
  get isContainerRenderBox(): true {
    return true;
  }

  get firstChild(): C | null {
    return this.firstChildField;
  }

  get lastChild(): C | null {
    return this.lastChildField;
  }

  get childCount(): number {
    return this.childCountField;
  }

  private dataOf(child: C): P {
    return child.parentData as P;
  }

  childAfter(child: C): C | null {
    return this.dataOf(child).nextSibling;
  }

  childBefore(child: C): C | null {
    return this.dataOf(child).previousSibling;
  }

  private link(child: C, after: C | null): void {
    const data = this.dataOf(child);
    if (after === null) {
      data.nextSibling = this.firstChildField;
      if (this.firstChildField !== null) this.dataOf(this.firstChildField).previousSibling = child;
      this.firstChildField = child;
      this.lastChildField ??= child;
    } else {
      const afterData = this.dataOf(after);
      data.previousSibling = after;
      data.nextSibling = afterData.nextSibling;
      if (afterData.nextSibling !== null) this.dataOf(afterData.nextSibling).previousSibling = child;
      else this.lastChildField = child;
      afterData.nextSibling = child;
    }
    this.childCountField++;
  }

  private unlink(child: C): void {
    const data = this.dataOf(child);
    if (data.previousSibling !== null) this.dataOf(data.previousSibling).nextSibling = data.nextSibling;
    else this.firstChildField = data.nextSibling;
    if (data.nextSibling !== null) this.dataOf(data.nextSibling).previousSibling = data.previousSibling;
    else this.lastChildField = data.previousSibling;
    data.previousSibling = null;
    data.nextSibling = null;
    this.childCountField--;
  }

  /** Inserts `child` after `after` (at the start when `after` is null or left out). */
  insert(child: C, after: C | null = null): void {
    if ((child as RenderObject) === this) throw new StateError('A render object cannot be its own child.');
    if (after !== null && after.parent !== this) {
      throw new StateError(
        `${after.toStringShort()} is not a child of ${this.toStringShort()}, so nothing can go after it.`,
      );
    }
    this.adoptChild(child);
    this.link(child, after);
  }

  /** Appends `child` at the end. */
  add(child: C): void {
    this.insert(child, this.lastChildField);
  }

  addAll(children: readonly C[] | null | undefined): void {
    for (const child of children ?? []) this.add(child);
  }

  /** Removes `child` from the list and drops it. */
  remove(child: C): void {
    this.unlink(child);
    this.dropChild(child);
  }

  /** Removes and drops every child. */
  removeAll(): void {
    let child = this.firstChildField;
    while (child !== null) {
      const data = this.dataOf(child);
      const next = data.nextSibling;
      data.previousSibling = null;
      data.nextSibling = null;
      this.dropChild(child);
      child = next;
    }
    this.firstChildField = null;
    this.lastChildField = null;
    this.childCountField = 0;
  }

  /** Moves `child`, already in the list, to just after `after` (the start when null). */
  move(child: C, after: C | null = null): void {
    if (this.dataOf(child).previousSibling === after) return;
    this.unlink(child);
    this.link(child, after);
    this.markNeedsLayout();
  }

  /** The children in order. */
  getChildrenAsList(): C[] {
    const result: C[] = [];
    for (let child = this.firstChildField; child !== null; child = this.childAfter(child)) result.push(child);
    return result;
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    for (let child = this.firstChildField; child !== null; child = this.childAfter(child)) visitor(child);
  }

  override redepthChildren(): void {
    for (let child = this.firstChildField; child !== null; child = this.childAfter(child)) this.redepthChild(child);
  }

  /** Paints every child at its offset, first to last. */
  defaultPaint(context: PaintingContext, offset: Offset): void {
    for (let child = this.firstChildField; child !== null; child = this.childAfter(child)) {
      context.paintChild(child, offset.plus(this.dataOf(child).offset));
    }
  }

  /** Hit-tests the children from last (on top) to first; stops at the first hit. */
  defaultHitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    for (let child = this.lastChildField; child !== null; child = this.childBefore(child)) {
      const current = child;
      const hit = result.addWithPaintOffset({
        offset: this.dataOf(current).offset,
        position: args.position,
        hitTest: (r, position) => current.hitTest(r, { position }),
      });
      if (hit) return true;
    }
    return false;
  }

  /** The first child's baseline, shifted by its offset. */
  defaultComputeDistanceToFirstActualBaselineOfChildren(baseline: TextBaseline): number | null {
    return this.defaultComputeDistanceToFirstActualBaseline(this.firstChildField, baseline);
  }

  /** The smallest baseline among the children, each shifted by its offset. */
  defaultComputeDistanceToHighestActualBaseline(baseline: TextBaseline): number | null {
    let result: number | null = null;
    for (let child = this.firstChildField; child !== null; child = this.childAfter(child)) {
      const distance = child.getDistanceToActualBaseline(baseline);
      if (distance !== null) {
        const shifted = distance + this.dataOf(child).offset.dy;
        result = result === null ? shifted : Math.min(result, shifted);
      }
    }
    return result;
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.getChildrenAsList().map((node, index) => ({ name: `child ${index + 1}`, node }));
  }
}

/** Whether `object` keeps a list of children (`insert`, `move`, `remove`). */
export function isContainerRenderObject(
  object: RenderObject,
): object is ContainerRenderBox<RenderBox, ContainerBoxParentData<RenderBox>> {
  return object instanceof ContainerRenderBox;
}
