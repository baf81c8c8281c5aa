/**
 * The render-object protocol: render objects, the constraints and parent data they exchange, the
 * pipeline owner that runs layout, compositing bits and paint over the dirty ones, and the
 * painting context they paint into. These classes call each other in both directions, so they
 * stay together in one file.
 */

import type { Canvas, Path, PictureRecorder } from 'canvaskit-wasm';
import type { Curve } from '../animation/index.ts';
import {
  canvasKit,
  DiagnosticableTree,
  type DiagnosticPropertiesBuilder,
  describeError,
  Matrix4,
  Offset,
  Rect,
  type RRect,
  StateError,
} from '../foundation/index.ts';
import type { HitTestEntry, HitTestTarget, PointerEvent } from '../gestures/index.ts';
import type { Clip, ColorFilter } from '../painting/index.ts';
import { type SemanticsConfiguration, SemanticsOwner } from '../semantics/index.ts';
import { compileSemantics } from './compileSemantics.ts';
import {
  ClipPathLayer,
  ClipRectLayer,
  ClipRRectLayer,
  ColorFilterLayer,
  type ContainerLayer,
  type Layer,
  LayerHandle,
  OffsetLayer,
  OpacityLayer,
  PictureLayer,
  TransformLayer,
} from './layer.ts';
import { visibleRectInChildren } from './layerVisibleRect.ts';

/** What `RenderObject.showOnScreen` brings into view, and how the viewports move to it. */
export interface ShowOnScreenOptions {
  /** The object the rectangle belongs to; the object asked, by default. */
  readonly descendant?: RenderObject;
  /** The part of `descendant` to show, in its coordinates; all of it by default. */
  readonly rect?: Rect;
  /** How long each viewport animates, in microseconds; 0 (the default) jumps. */
  readonly duration?: number;
  readonly curve?: Curve;
}

// ---------------------------------------------------------------------------------------------
// Parent data and constraints

/** Data a parent stores on each child (its offset, flex factor, position ...). */
export class ParentData {
  /** Called when the child is dropped by its parent; release anything that refers to the parent here. */
  detach(): void {}

  toString(): string {
    return '<none>';
  }
}

/** The layout input a parent gives a child. Box layout uses `BoxConstraints`. */
export abstract class Constraints {
  /** Whether exactly one size satisfies these constraints. */
  abstract get isTight(): boolean;

  /** Whether the constraints are internally consistent (minimums not above maximums, none negative). */
  abstract get isNormalized(): boolean;

  abstract equals(other: Constraints | null | undefined): boolean;

  /** Throws a descriptive error when the constraints are not valid for layout. */
  debugAssertIsValid(): void {}
}

// ---------------------------------------------------------------------------------------------
// Debug counters

/** Counters that tests read to check what the pipeline did; reset them with `resetRenderingDebugCounters`. */
export const renderingDebugCounters = {
  /** Pictures recorded by painting contexts. */
  recordings: 0,
  /** `performLayout` calls over all render objects. */
  layouts: 0,
  /** `paint` calls over all render objects. */
  paints: 0,
};

/** Sets every rendering debug counter back to 0. */
export function resetRenderingDebugCounters(): void {
  renderingDebugCounters.recordings = 0;
  renderingDebugCounters.layouts = 0;
  renderingDebugCounters.paints = 0;
}

// ---------------------------------------------------------------------------------------------
// Pipeline owner

/**
 * Owns a tree of render objects and runs the rendering pipeline over its dirty nodes: layout,
 * then compositing bits, then paint. The binding calls the flush methods once per frame in that
 * order and sets `onNeedVisualUpdate` to schedule a frame when a node becomes dirty.
 */
export class PipelineOwner {
  /** Called when a node became dirty and a frame is needed to clean it. */
  onNeedVisualUpdate: (() => void) | null;

  private rootNodeField: RenderObject | null = null;
  /** @internal */ nodesNeedingLayout: RenderObject[] = [];
  /** @internal */ nodesNeedingCompositingBitsUpdate: RenderObject[] = [];
  /** @internal */ nodesNeedingPaint: RenderObject[] = [];
  private doingLayout = false;
  private doingPaint = false;
  private mutationsAllowed = 0;
  private semanticsOwnerField: SemanticsOwner | null = null;
  private semanticsDirty = false;

  constructor(options: { onNeedVisualUpdate?: () => void } = {}) {
    this.onNeedVisualUpdate = options.onNeedVisualUpdate ?? null;
  }

  /** The root of the tree; setting it attaches the new root and detaches the old one. */
  get rootNode(): RenderObject | null {
    return this.rootNodeField;
  }

  set rootNode(value: RenderObject | null) {
    if (value === this.rootNodeField) return;
    this.rootNodeField?.detach();
    this.rootNodeField = value;
    value?.attach(this);
  }

  get debugDoingLayout(): boolean {
    return this.doingLayout;
  }

  get debugDoingPaint(): boolean {
    return this.doingPaint;
  }

  /** @internal Whether a layout callback is running, during which descendants may be dirtied. */
  get debugAllowMutations(): boolean {
    return this.mutationsAllowed > 0;
  }

  /** Asks for a frame through `onNeedVisualUpdate`. */
  requestVisualUpdate(): void {
    this.onNeedVisualUpdate?.();
  }

  /** Lays out every dirty relayout boundary, shallowest first, until none is dirty. */
  flushLayout(): void {
    // Moved or resized objects move their semantics nodes too.
    if (this.nodesNeedingLayout.length > 0 && this.semanticsOwnerField !== null) this.semanticsDirty = true;
    this.doingLayout = true;
    try {
      while (this.nodesNeedingLayout.length > 0) {
        const dirty = this.nodesNeedingLayout.sort((a, b) => a.depth - b.depth);
        this.nodesNeedingLayout = [];
        for (const node of dirty) {
          if (!node.debugNeedsLayout || node.owner !== this) continue;
          const holder = node.layoutHolder();
          if (holder === null) node.layoutWithoutResize();
          else holder.holdDescendantLayout(node);
        }
      }
    } finally {
      this.doingLayout = false;
    }
  }

  /** Recomputes `needsCompositing` for every node that asked, shallowest first. */
  flushCompositingBits(): void {
    const dirty = this.nodesNeedingCompositingBitsUpdate.sort((a, b) => a.depth - b.depth);
    this.nodesNeedingCompositingBitsUpdate = [];
    for (const node of dirty) {
      if (node.debugNeedsCompositingBitsUpdate && node.owner === this) node.updateCompositingBits();
    }
  }

  /** Repaints every dirty repaint boundary, deepest first, so that parents reuse fresh child layers. */
  flushPaint(): void {
    // A repaint may follow a transform or a scroll offset that moves semantics nodes.
    if (this.nodesNeedingPaint.length > 0 && this.semanticsOwnerField !== null) this.semanticsDirty = true;
    this.doingPaint = true;
    try {
      const dirty = this.nodesNeedingPaint.sort((a, b) => b.depth - a.depth);
      this.nodesNeedingPaint = [];
      for (const node of dirty) {
        if (!node.debugNeedsPaint || node.owner !== this) continue;
        if (node.layer?.attached) {
          PaintingContext.repaintCompositedChild(node);
        } else {
          node.skippedPaintingOnLayer();
        }
      }
    } finally {
      this.doingPaint = false;
    }
  }

  /** The owner of the semantics tree while semantics are enabled, or null. */
  get semanticsOwner(): SemanticsOwner | null {
    return this.semanticsOwnerField;
  }

  /**
   * Turns the semantics tree on (built at the next flush) or off (dropped). Listeners of the old
   * owner hear no more; get the new owner after enabling.
   */
  setSemanticsEnabled(enabled: boolean): void {
    if (enabled === (this.semanticsOwnerField !== null)) return;
    this.semanticsOwnerField?.dispose();
    this.semanticsOwnerField = enabled ? new SemanticsOwner() : null;
    this.semanticsDirty = enabled;
    if (enabled) this.onNeedVisualUpdate?.();
  }

  /** Records that some object's semantics changed; the tree is rebuilt at the next flush. */
  markNeedsSemanticsUpdate(): void {
    if (this.semanticsOwnerField === null || this.semanticsDirty) return;
    this.semanticsDirty = true;
    this.onNeedVisualUpdate?.();
  }

  /** Rebuilds the semantics tree when something changed since the last flush. */
  flushSemantics(): void {
    const owner = this.semanticsOwnerField;
    if (owner === null || !this.semanticsDirty) return;
    this.semanticsDirty = false;
    owner.update(this.rootNodeField === null ? [] : compileSemantics(this.rootNodeField));
  }

  /** @internal Runs `callback` while dirtying nodes under the current layout is allowed. */
  enableMutationsToDirtySubtrees(callback: () => void): void {
    this.mutationsAllowed++;
    try {
      callback();
    } finally {
      this.mutationsAllowed--;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Render objects

/** Reports errors thrown by `performLayout` and `paint`; the renderer binding points this at its handler. */
export let reportRenderingError: (error: unknown, context: string) => void = (error) => {
  throw error;
};

/** Replaces the rendering error reporter (the binding routes errors to its error handler). */
export function setRenderingErrorReporter(reporter: (error: unknown, context: string) => void): void {
  reportRenderingError = reporter;
}

/** Visits one child of a render object. */
export type RenderObjectVisitor = (child: RenderObject) => void;

/** A callback run during layout with permission to change the subtree (a layout builder's build). */
export type LayoutCallback<T extends Constraints> = (constraints: T) => void;

/**
 * A node of the render tree. It is laid out with constraints from its parent, paints into a
 * painting context, and can be hit-tested. Subclasses choose a layout protocol (boxes are
 * `RenderBox`) and a child model (one child, a list).
 *
 * Dirty flags: `markNeedsLayout` marks up to the nearest relayout boundary, which the pipeline
 * owner lays out in the next frame; `markNeedsPaint` marks up to the nearest repaint boundary;
 * `markNeedsCompositingBitsUpdate` asks the owner to recompute whether layers are needed.
 */
export abstract class RenderObject extends DiagnosticableTree implements HitTestTarget {
  // The fields are set in the constructor, not by field initialisers: an initialiser defines each
  // field anew, and on a base class that every kind of render object shares that definition
  // takes V8's slow path once it has seen many kinds, which made the fields of a page of
  // thousands of objects cost more than the rest of building them.
  declare parent: RenderObject | null;
  declare parentData: ParentData | null;
  declare private depthField: number;
  declare private ownerField: PipelineOwner | null;

  declare private needsLayoutField: boolean;
  declare private relayoutBoundaryField: RenderObject | null;
  declare private constraintsField: Constraints | null;
  declare private doingThisLayoutWithCallback: boolean;

  declare private needsPaintField: boolean;
  declare private needsCompositingBitsUpdateField: boolean;
  declare private needsCompositingField: boolean;
  declare private wasRepaintBoundaryField: boolean;
  declare private needsCompositedLayerUpdateField: boolean;
  /** Made when the object first keeps a layer: most render objects never do. */
  declare private layerHandle: LayerHandle<ContainerLayer> | null;
  declare private disposedField: boolean;

  /** How many times this object ran `performLayout`. */
  declare debugLayoutCount: number;
  /** How many times this object painted. */
  declare debugPaintCount: number;

  constructor() {
    super();
    this.parent = null;
    this.parentData = null;
    this.depthField = 0;
    this.ownerField = null;
    this.needsLayoutField = true;
    this.relayoutBoundaryField = null;
    this.constraintsField = null;
    this.doingThisLayoutWithCallback = false;
    this.needsPaintField = true;
    // Starts set: whether a subclass needs layers is known only once its fields are initialised.
    this.needsCompositingBitsUpdateField = true;
    this.wasRepaintBoundaryField = false;
    this.needsCompositedLayerUpdateField = false;
    this.layerHandle = null;
    this.disposedField = false;
    this.debugLayoutCount = 0;
    this.debugPaintCount = 0;
    this.paintCompleteArea = null;
    this.needsCompositingField = this.isRepaintBoundary || this.alwaysNeedsCompositing;
  }

  // --- tree -----------------------------------------------------------------------------------

  get depth(): number {
    return this.depthField;
  }

  get owner(): PipelineOwner | null {
    return this.ownerField;
  }

  get attached(): boolean {
    return this.ownerField !== null;
  }

  get debugDisposed(): boolean {
    return this.disposedField;
  }

  /** Gives `child` the parent data this parent uses; override to install a subclass of `ParentData`. */
  setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof ParentData)) child.parentData = new ParentData();
  }

  /** Makes `child` a child of this object; subclasses call it from their child setters. */
  adoptChild(child: RenderObject): void {
    if (child.parent !== null) {
      throw new StateError(
        describeError(
          'A render object was adopted while it still had a parent.',
          `The child was ${child.toStringShort()}, its parent ${child.parent.toStringShort()}.`,
          'Hint: drop the child from its old parent first.',
        ),
      );
    }
    this.setupParentData(child);
    this.markNeedsLayout();
    this.markNeedsCompositingBitsUpdate();
    this.markNeedsSemanticsUpdate();
    child.parent = this;
    if (this.attached) child.attach(this.ownerField!);
    this.redepthChild(child);
  }

  /** Removes `child` from this object; subclasses call it from their child setters. */
  dropChild(child: RenderObject): void {
    if (child.parent !== this)
      throw new StateError(`${child.toStringShort()} is not a child of ${this.toStringShort()}.`);
    child.cleanRelayoutBoundary();
    child.parentData?.detach();
    child.parent = null;
    if (this.attached) child.detach();
    this.markNeedsLayout();
    this.markNeedsCompositingBitsUpdate();
    this.markNeedsSemanticsUpdate();
  }

  /** Calls `visitor` on each child. */
  visitChildren(_visitor: RenderObjectVisitor): void {}

  /** Makes sure `child.depth` is greater than this object's depth. */
  protected redepthChild(child: RenderObject): void {
    if (child.depthField <= this.depthField) {
      child.depthField = this.depthField + 1;
      child.redepthChildren();
    }
  }

  /** Re-depths every child; containers do this for their own children. */
  redepthChildren(): void {
    this.visitChildren((child) => this.redepthChild(child));
  }

  /** Attaches this object (and, in subclasses, its children) to `owner` and queues the work it still needs. */
  attach(owner: PipelineOwner): void {
    this.ownerField = owner;
    // Flags set while detached were not queued with any owner; queue them now.
    if (this.needsLayoutField && this.relayoutBoundaryField !== null) {
      this.needsLayoutField = false;
      this.markNeedsLayout();
    }
    if (this.needsCompositingBitsUpdateField) {
      this.needsCompositingBitsUpdateField = false;
      this.markNeedsCompositingBitsUpdate();
    }
    if (this.needsPaintField && this.layer !== null) {
      this.needsPaintField = false;
      this.markNeedsPaint();
    }
    this.visitChildren((child) => child.attach(owner));
  }

  /** Detaches this object and its children from their owner. */
  detach(): void {
    this.ownerField = null;
    this.visitChildren((child) => child.detach());
  }

  /**
   * Releases this object's resources (its layers). The framework calls it when the object leaves
   * the tree for good; the object must not be used afterwards.
   */
  dispose(): void {
    if (this.layerHandle !== null) this.layerHandle.layer = null;
    this.disposedField = true;
  }

  // --- layout ---------------------------------------------------------------------------------

  /** The constraints of the most recent layout. */
  get constraints(): Constraints {
    if (this.constraintsField === null) {
      throw new StateError(`${this.toStringShort()} has not been laid out yet, so it has no constraints.`);
    }
    return this.constraintsField;
  }

  /** @internal Whether this object has constraints yet. */
  get hasConstraints(): boolean {
    return this.constraintsField !== null;
  }

  get debugNeedsLayout(): boolean {
    return this.needsLayoutField;
  }

  /** The nearest ancestor-or-self whose layout does not affect its parent; `null` before the first layout. */
  get debugRelayoutBoundary(): RenderObject | null {
    return this.relayoutBoundaryField;
  }

  /** Whether this object's size depends only on its constraints; then `performResize` sets it. */
  get sizedByParent(): boolean {
    return false;
  }

  /**
   * Marks this object as needing layout. The mark travels up to the nearest relayout boundary,
   * which the owner lays out in the next frame; nodes in between are laid out by their parents.
   */
  markNeedsLayout(): void {
    if (this.needsLayoutField) return;
    if (this.relayoutBoundaryField === null) {
      this.needsLayoutField = true;
      // Not laid out yet: the parent's layout reaches this node anyway.
      if (this.parent !== null) this.markParentNeedsLayout();
      return;
    }
    if (this.relayoutBoundaryField !== this) {
      this.markParentNeedsLayout();
      return;
    }
    this.needsLayoutField = true;
    if (this.ownerField !== null) {
      this.ownerField.nodesNeedingLayout.push(this);
      this.ownerField.requestVisualUpdate();
    }
  }

  /** Marks this object and its parent as needing layout (the parent's layout depends on this one). */
  markParentNeedsLayout(): void {
    this.needsLayoutField = true;
    const parent = this.parent!;
    if (!parent.doingThisLayoutWithCallback) parent.markNeedsLayout();
  }

  /**
   * Sets this object's own needs-layout flag without marking any ancestor, so that the layout its
   * parent runs next does not skip it even with unchanged constraints. For objects whose layout
   * input changes outside the render tree (a host-computed layout, say).
   */
  protected markNeedsLayoutWithoutPropagation(): void {
    this.needsLayoutField = true;
  }

  /**
   * Whether this object keeps its descendants from laying out for now (an offstage subtree that
   * waits until it is shown, say). The owner then hands each dirty relayout boundary below it to
   * `holdDescendantLayout` instead of laying it out.
   */
  get holdsDescendantLayout(): boolean {
    return false;
  }

  /** Keeps `node`, a dirty relayout boundary below, until this object lets layout through again. */
  holdDescendantLayout(_node: RenderObject): void {}

  /** @internal The nearest ancestor that holds the layout of its descendants, or `null`. */
  layoutHolder(): RenderObject | null {
    for (let node = this.parent; node !== null; node = node.parent) {
      if (node.holdsDescendantLayout) return node;
    }
    return null;
  }

  /** Schedules the layout of a relayout boundary that was held while it was dirty. */
  releaseHeldLayout(): void {
    if (!this.needsLayoutField || this.relayoutBoundaryField !== this || this.ownerField === null) return;
    this.ownerField.nodesNeedingLayout.push(this);
    this.ownerField.requestVisualUpdate();
  }

  /** Makes the very first layout happen: the root of a tree calls this once it is attached. */
  scheduleInitialLayout(): void {
    this.relayoutBoundaryField = this;
    this.ownerField?.nodesNeedingLayout.push(this);
  }

  private cleanRelayoutBoundary(): void {
    if (this.relayoutBoundaryField !== this) {
      this.relayoutBoundaryField = null;
      this.visitChildren((child) => child.cleanRelayoutBoundary());
    }
  }

  private propagateRelayoutBoundary(): void {
    if (this.relayoutBoundaryField === this) return;
    const boundary = this.parent?.relayoutBoundaryField ?? null;
    if (boundary !== this.relayoutBoundaryField) {
      this.relayoutBoundaryField = boundary;
      this.visitChildren((child) => child.propagateRelayoutBoundary());
    }
  }

  /**
   * Lays this object out with `constraints`. Parents call this on each child from their own
   * `performLayout`. Pass `parentUsesSize: true` when the parent reads the child's size
   * afterwards; otherwise the child becomes a relayout boundary and its later layouts do not
   * reach the parent. Layout is skipped when nothing changed.
   */
  layout(constraints: Constraints, options: { parentUsesSize?: boolean } = {}): void {
    const parentUsesSize = options.parentUsesSize ?? false;
    constraints.debugAssertIsValid();
    const isBoundary = !parentUsesSize || this.sizedByParent || constraints.isTight || this.parent === null;
    const boundary = isBoundary ? this : this.parent!.relayoutBoundaryField;
    if (!this.needsLayoutField && this.constraintsField !== null && constraints.equals(this.constraintsField)) {
      if (boundary !== this.relayoutBoundaryField) {
        this.relayoutBoundaryField = boundary;
        this.visitChildren((child) => child.propagateRelayoutBoundary());
      }
      return;
    }
    this.constraintsField = constraints;
    if (this.relayoutBoundaryField !== null && boundary !== this.relayoutBoundaryField) {
      this.visitChildren((child) => child.cleanRelayoutBoundary());
    }
    this.relayoutBoundaryField = boundary;
    if (this.sizedByParent) {
      try {
        this.performResize();
      } catch (error) {
        reportRenderingError(error, `during performResize() of ${this.toStringShort()}`);
      }
    }
    this.runPerformLayout();
    this.needsLayoutField = false;
    this.markNeedsPaint();
  }

  /** @internal The owner lays out a dirty relayout boundary with its previous constraints. */
  layoutWithoutResize(): void {
    this.runPerformLayout();
    this.needsLayoutField = false;
    this.markNeedsPaint();
  }

  private runPerformLayout(): void {
    this.debugLayoutCount++;
    renderingDebugCounters.layouts++;
    try {
      this.performLayout();
    } catch (error) {
      reportRenderingError(error, `during performLayout() of ${this.toStringShort()}`);
    }
  }

  /** Computes the size from the constraints alone; only called when `sizedByParent` is true. */
  performResize(): void {}

  /** Lays out the children and (unless `sizedByParent`) computes this object's size. */
  abstract performLayout(): void;

  /**
   * Runs `callback` during this object's layout with permission to add, remove and dirty
   * descendants (a layout builder builds its children here, once the constraints are known).
   */
  invokeLayoutCallback<T extends Constraints>(callback: LayoutCallback<T>): void {
    this.doingThisLayoutWithCallback = true;
    try {
      const run = () => callback(this.constraints as T);
      if (this.ownerField !== null) this.ownerField.enableMutationsToDirtySubtrees(run);
      else run();
    } finally {
      this.doingThisLayoutWithCallback = false;
    }
  }

  // --- compositing ----------------------------------------------------------------------------

  /**
   * Whether this object paints into a layer of its own, separately from its parent. Its picture
   * is kept across frames in which it does not repaint, even when its parent repaints.
   */
  get isRepaintBoundary(): boolean {
    return false;
  }

  /** Whether this object always pushes a layer (an opacity or filter layer, say). */
  get alwaysNeedsCompositing(): boolean {
    return false;
  }

  /** Whether this object or a descendant needs layers; valid after the compositing-bits pass. */
  get needsCompositing(): boolean {
    return this.needsCompositingField;
  }

  get debugNeedsCompositingBitsUpdate(): boolean {
    return this.needsCompositingBitsUpdateField;
  }

  /** Asks for `needsCompositing` to be recomputed here and above before the next paint. */
  markNeedsCompositingBitsUpdate(): void {
    if (this.needsCompositingBitsUpdateField) return;
    this.needsCompositingBitsUpdateField = true;
    const parent = this.parent;
    if (parent !== null) {
      if (parent.needsCompositingBitsUpdateField) return;
      // A node that just became a boundary still marks its parent, which must now push its layer.
      if ((!this.wasRepaintBoundaryField || !this.isRepaintBoundary) && !parent.isRepaintBoundary) {
        parent.markNeedsCompositingBitsUpdate();
        return;
      }
    }
    this.ownerField?.nodesNeedingCompositingBitsUpdate.push(this);
  }

  /** @internal Recomputes `needsCompositing` for this subtree. */
  updateCompositingBits(): void {
    if (!this.needsCompositingBitsUpdateField) return;
    const old = this.needsCompositingField;
    let needs = false;
    this.visitChildren((child) => {
      child.updateCompositingBits();
      if (child.needsCompositing) needs = true;
    });
    if (this.isRepaintBoundary || this.alwaysNeedsCompositing) needs = true;
    this.needsCompositingField = needs;
    this.needsCompositingBitsUpdateField = false;
    if (old !== needs) {
      // A parent that painted into its canvas must now push a layer, or the other way round.
      this.needsPaintField = false;
      this.markNeedsPaint();
    }
  }

  // --- painting -------------------------------------------------------------------------------

  get debugNeedsPaint(): boolean {
    return this.needsPaintField;
  }

  /**
   * The layer this object keeps across frames: a repaint boundary's offset layer, or the layer an
   * effect pushed (opacity, clip ...), passed back to the push method as `oldLayer` next time.
   */
  get layer(): ContainerLayer | null {
    return this.layerHandle === null ? null : this.layerHandle.layer;
  }

  set layer(value: ContainerLayer | null) {
    if (value === null && this.layerHandle === null) return;
    this.layerHandle ??= new LayerHandle<ContainerLayer>();
    this.layerHandle.layer = value;
  }

  /** @internal Whether this object was a repaint boundary when it last painted. */
  get wasRepaintBoundary(): boolean {
    return this.wasRepaintBoundaryField;
  }

  /**
   * @internal For a repaint boundary: the area (in its own space) within which its last recording,
   * its boundaries below included, left nothing out; `null` when it left nothing out anywhere. The
   * boundary records again when it is composited where it shows more than this area.
   */
  declare paintCompleteArea: Rect | null;

  /** @internal */
  get needsCompositedLayerUpdate(): boolean {
    return this.needsCompositedLayerUpdateField;
  }

  /**
   * Marks this object as needing paint. The mark travels up to the nearest repaint boundary, which
   * the owner repaints in the next frame.
   */
  markNeedsPaint(): void {
    if (this.needsPaintField) return;
    this.needsPaintField = true;
    if (this.isRepaintBoundary && this.wasRepaintBoundaryField) {
      if (this.ownerField !== null) {
        this.ownerField.nodesNeedingPaint.push(this);
        this.ownerField.requestVisualUpdate();
      }
    } else if (this.parent !== null) {
      this.parent.markNeedsPaint();
    } else if (this.ownerField !== null) {
      // The root, which is always a repaint boundary.
      this.ownerField.nodesNeedingPaint.push(this);
      this.ownerField.requestVisualUpdate();
    }
  }

  /**
   * Asks a repaint boundary to update its layer's properties (an opacity, say) without painting
   * its subtree again.
   */
  markNeedsCompositedLayerUpdate(): void {
    this.needsCompositedLayerUpdateField = true;
    if (this.isRepaintBoundary && this.wasRepaintBoundaryField) {
      if (this.parent !== null) this.parent.markNeedsPaint();
      else if (this.ownerField !== null) {
        this.ownerField.nodesNeedingPaint.push(this);
        this.ownerField.requestVisualUpdate();
      }
    } else {
      this.markNeedsPaint();
    }
  }

  /**
   * The layer of a repaint boundary: `oldLayer` updated, or a new one. Override to use a subclass
   * of `OffsetLayer` (an opacity layer for a boundary with opacity, say).
   */
  updateCompositedLayer(oldLayer: OffsetLayer | null): OffsetLayer {
    return oldLayer ?? new OffsetLayer();
  }

  /** @internal The owner found this node dirty but detached from the layer tree; its ancestors repaint it. */
  skippedPaintingOnLayer(): void {
    let node: RenderObject | null = this.parent;
    while (node !== null) {
      if (node.isRepaintBoundary) {
        if (node.layer === null) break;
        if (node.layer.attached) break;
        node.needsPaintField = true;
      }
      node = node.parent;
    }
  }

  /** @internal Paints this object through `context` at `offset`, clearing its paint flag. */
  paintWithContext(context: PaintingContext, offset: Offset): void {
    if (this.needsLayoutField) return;
    this.needsPaintField = false;
    this.needsCompositedLayerUpdateField = false;
    this.wasRepaintBoundaryField = this.isRepaintBoundary;
    this.debugPaintCount++;
    renderingDebugCounters.paints++;
    try {
      this.paint(context, offset);
    } catch (error) {
      reportRenderingError(error, `during paint() of ${this.toStringShort()}`);
    }
  }

  /** @internal */
  clearNeedsPaintFlags(): void {
    this.needsPaintField = false;
    this.needsCompositedLayerUpdateField = false;
  }

  /** @internal Records whether this object is a repaint boundary as of its latest paint. */
  setWasRepaintBoundary(value: boolean): void {
    this.wasRepaintBoundaryField = value;
  }

  /** Paints this object at `offset` (its top-left corner in the context's coordinates). */
  paint(_context: PaintingContext, _offset: Offset): void {}

  /** A rectangle, in local coordinates, that contains everything this object paints. */
  abstract get paintBounds(): Rect;

  /**
   * Multiplies `transform` by the transform this object applies to `child` when painting it, so
   * that `transform` maps points in the child's space into this object's space.
   */
  applyPaintTransform(_child: RenderObject, _transform: Matrix4): void {}

  /**
   * The transform from this object's space to `ancestor`'s (the root's when `ancestor` is null).
   */
  getTransformTo(ancestor: RenderObject | null = null): Matrix4 {
    const chain: RenderObject[] = [];
    let node: RenderObject | null = this;
    while (node !== ancestor) {
      if (node === null) {
        throw new StateError(
          describeError(
            'getTransformTo was given an object that is not an ancestor.',
            `The object was ${ancestor?.toStringShort()}; the start was ${this.toStringShort()}.`,
            'Hint: pass an ancestor of this render object, or null for the root.',
          ),
        );
      }
      chain.push(node);
      node = node.parent;
    }
    if (ancestor !== null) chain.push(ancestor);
    const transform = Matrix4.identity();
    for (let i = chain.length - 1; i > 0; i--) chain[i]!.applyPaintTransform(chain[i - 1]!, transform);
    return transform;
  }

  /**
   * Asks the viewports above this object to scroll so that `rect` (in `descendant`'s coordinates;
   * by default all of this object) comes into view, the nearest viewport first. Objects that do not
   * scroll pass the request on to their parent.
   */
  showOnScreen(options: ShowOnScreenOptions = {}): void {
    const descendant = options.descendant ?? this;
    const rect = options.rect ?? descendant.paintBounds;
    this.parent?.showOnScreen({ ...options, descendant, rect });
  }

  // --- events, semantics and hot reload ---------------------------------------------------------

  /** Receives pointer events for which this object was hit. */
  handleEvent(_event: PointerEvent, _entry: HitTestEntry): void {}

  /** Asks for the semantics tree to be rebuilt (while semantics are enabled). */
  markNeedsSemanticsUpdate(): void {
    this.owner?.markNeedsSemanticsUpdate();
  }

  /**
   * Describes this object to assistive technology; the default says nothing. Call
   * `markNeedsSemanticsUpdate` when what it would describe changes.
   */
  describeSemanticsConfiguration(_config: SemanticsConfiguration): void {}

  /** Visits the children whose semantics count; objects that hide their children skip them. */
  visitChildrenForSemantics(visitor: RenderObjectVisitor): void {
    this.visitChildren(visitor);
  }

  /** Marks this subtree for layout and paint after code changed (a hot reload). */
  reassemble(): void {
    this.markNeedsLayout();
    this.markNeedsCompositingBitsUpdate();
    this.markNeedsPaint();
    this.visitChildren((child) => child.reassemble());
  }

  // --- diagnostics ----------------------------------------------------------------------------

  override toStringShort(): string {
    let header = super.toStringShort();
    if (this.relayoutBoundaryField !== null && this.relayoutBoundaryField !== this) {
      // Only the boundary itself is worth naming in dumps.
    } else if (this.relayoutBoundaryField === this && this.parent !== null) {
      header += ' relayoutBoundary';
    }
    if (this.needsLayoutField) header += ' NEEDS-LAYOUT';
    if (this.needsPaintField) header += ' NEEDS-PAINT';
    if (this.needsCompositingBitsUpdateField) header += ' NEEDS-COMPOSITING-BITS-UPDATE';
    if (!this.attached) header += ' DETACHED';
    return header;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.flag('needs compositing', this.needsCompositingField);
    properties.add('parentData', this.parentData === null ? null : String(this.parentData), { defaultValue: '<none>' });
    properties.add('constraints', this.constraintsField, { ifNull: 'MISSING' });
    const layer = this.layer;
    if (layer !== null) properties.add('layer', layer.toStringShort());
  }
}

// ---------------------------------------------------------------------------------------------
// Painting context

/** Paints something at `offset` into `context`. */
export type PaintingContextCallback = (context: PaintingContext, offset: Offset) => void;

type LayerOrHandle<T extends Layer> = T | LayerHandle<T> | null | undefined;

function layerOf<T extends Layer>(old: LayerOrHandle<T>): T | null {
  if (old == null) return null;
  return old instanceof LayerHandle ? old.layer : old;
}

/**
 * How much room a boundary recorded again for what came into view gets around the visible area,
 * as a share of its width and height: a scroll then records once per half a screen or so, not at
 * every step. The first recording keeps to the visible area, so a first frame pays for no more.
 */
const revealMargin = 0.5;

/** A visible area this wide or tall is not bounded (it came from `Rect.largest`). */
const unboundedExtent = 1e8;

/**
 * Where render objects paint. It records drawing into pictures on a container layer and pushes
 * child layers (clips, transforms, opacity ...) when compositing needs them. The canvas changes
 * whenever a layer is pushed or a repaint boundary is painted: take `context.canvas` again after
 * painting a child, never keep it across child paints.
 *
 * It knows the part of the surface its layer shows (the visible area, in the current canvas
 * space), so that painters can leave out drawing that lies wholly outside it
 * (`skipsDrawing`). Each repaint boundary remembers where its recording left nothing out, and
 * records again when its parent composites it where it shows more than that.
 */
export class PaintingContext {
  private currentLayer: PictureLayer | null = null;
  private recorder: PictureRecorder | null = null;
  private canvasField: Canvas | null = null;
  // The visible area in the current canvas space, as numbers: it is read for every box.
  private visibleLeft: number;
  private visibleTop: number;
  private visibleRight: number;
  private visibleBottom: number;
  // Whether any drawing was left out, here or in a boundary below.
  private incomplete = false;
  // Where the boundaries below left nothing out, intersected, in the current space (unbounded
  // while none left anything out).
  private completeLeft = Number.NEGATIVE_INFINITY;
  private completeTop = Number.NEGATIVE_INFINITY;
  private completeRight = Number.POSITIVE_INFINITY;
  private completeBottom = Number.POSITIVE_INFINITY;

  constructor(
    private readonly containerLayer: ContainerLayer,
    /** A hint of the area that will be painted, used as the recording bounds. */
    readonly estimatedBounds: Rect,
    /** The part of the surface the layer shows, in its space: what it records; everything, by default. */
    private readonly recordedRect: Rect = Rect.largest,
    /** Whether `recordedRect` already has room around what shows (see {@link revealMargin}). */
    private readonly withMargin = false,
  ) {
    const visibleRect = recordedRect;
    this.visibleLeft = visibleRect.left;
    this.visibleTop = visibleRect.top;
    this.visibleRight = visibleRect.right;
    this.visibleBottom = visibleRect.bottom;
  }

  /**
   * Repaints a repaint boundary into its own layer (created on first use, cleared otherwise).
   * The owner calls this for dirty boundaries; parents call it through `paintChild`, with the
   * area of the surface the boundary shows in its own space. Without one, the area is worked out
   * from the layer tree the boundary sits in (as of the last composited frame).
   */
  static repaintCompositedChild(child: RenderObject, visibleRect?: Rect, withMargin = false): void {
    const visible = visibleRect ?? visibleRectOfBoundary(child);
    let childLayer = child.layer as OffsetLayer | null;
    if (childLayer === null) {
      childLayer = child.updateCompositedLayer(null);
      child.layer = childLayer;
    } else {
      childLayer.removeAllChildren();
      const updated = child.updateCompositedLayer(childLayer);
      if (updated !== childLayer) {
        child.layer = updated;
        childLayer = updated;
      }
    }
    const context = new PaintingContext(childLayer, child.paintBounds, visible, withMargin);
    child.paintWithContext(context, Offset.zero);
    context.stopRecordingIfNeeded();
    const old = child.paintCompleteArea;
    const complete = context.completeArea();
    child.paintCompleteArea = complete;
    // A parent that composites the child takes its area in; ancestors that did not repaint keep
    // one that may claim more than the child now holds, so they must look again when they are
    // next composited.
    if (visibleRect === undefined && complete !== null && (old === null || !containsRect(complete, old))) {
      forgetAncestorCompleteAreas(child);
    }
  }

  /** Updates a clean repaint boundary's layer properties without repainting it. */
  static updateLayerProperties(child: RenderObject): void {
    const old = child.layer as OffsetLayer | null;
    const updated = child.updateCompositedLayer(old);
    if (updated !== old) child.layer = updated;
    child.clearNeedsPaintFlags();
  }

  /**
   * Paints `child` at `offset`. A repaint boundary is composited as its own layer (repainted
   * only if it is dirty); any other child paints into this context.
   */
  paintChild(child: RenderObject, offset: Offset): void {
    if (child.isRepaintBoundary) {
      this.stopRecordingIfNeeded();
      this.compositeChild(child, offset);
    } else {
      if (child.wasRepaintBoundary) {
        // It stopped being a boundary: its old layer is of no use any more.
        child.layer = null;
        child.setWasRepaintBoundary(false);
      }
      child.paintWithContext(this, offset);
    }
  }

  private compositeChild(child: RenderObject, offset: Offset): void {
    const { dx, dy } = offset;
    if (child.debugNeedsPaint || !child.wasRepaintBoundary || child.layer === null) {
      PaintingContext.repaintCompositedChild(child, this.visibleRectShifted(-dx, -dy), this.withMargin);
    } else {
      if (child.needsCompositedLayerUpdate) PaintingContext.updateLayerProperties(child);
      const complete = child.paintCompleteArea;
      // It now shows what its last recording left out (a scroll, say): record again, with room
      // around what shows, so that the next steps of a scroll find it recorded.
      if (complete !== null && !this.visibleWithin(complete, dx, dy)) {
        const visible = this.withMargin ? this.visibleRectShifted(-dx, -dy) : this.visibleRectAround(-dx, -dy);
        PaintingContext.repaintCompositedChild(child, visible, true);
      }
    }
    const childLayer = child.layer as OffsetLayer;
    childLayer.offset = offset;
    this.appendLayer(childLayer);
    const complete = child.paintCompleteArea;
    if (complete !== null) {
      this.incomplete = true;
      this.addCompleteBound(complete.left + dx, complete.top + dy, complete.right + dx, complete.bottom + dy);
    }
  }

  /**
   * Whether a drawing that stays within (`left`, `top`, `right`, `bottom`) of the canvas can be
   * left out, because it lies wholly outside the part of the surface this layer shows. A painter
   * that gets `true` skips the drawing; the repaint boundary then knows that its recording is
   * complete only within the area it recorded, and records again once it shows more. Give the
   * whole area the drawing may touch: shadows, anti-aliased edges, overflowing content.
   */
  skipsDrawing(left: number, top: number, right: number, bottom: number): boolean {
    if (this.showsAny(left, top, right, bottom)) return false;
    // What lies outside the visible area here never shows within the recorded area.
    this.incomplete = true;
    return true;
  }

  /**
   * Whether any of the rectangle lies in the visible area: a quick test before a painter works out
   * its drawing's whole reach for `skipsDrawing`. It remembers nothing.
   */
  showsAny(left: number, top: number, right: number, bottom: number): boolean {
    return right > this.visibleLeft && left < this.visibleRight && bottom > this.visibleTop && top < this.visibleBottom;
  }

  /** The visible area in the current canvas space (`Rect.largest` when it is not known). */
  get visibleRect(): Rect {
    return new Rect(this.visibleLeft, this.visibleTop, this.visibleRight, this.visibleBottom);
  }

  private visibleRectShifted(dx: number, dy: number): Rect {
    return new Rect(this.visibleLeft + dx, this.visibleTop + dy, this.visibleRight + dx, this.visibleBottom + dy);
  }

  /**
   * The visible area shifted by (`dx`, `dy`) and grown on each side by {@link revealMargin} of its
   * own width and height (not when it is unbounded).
   */
  private visibleRectAround(dx: number, dy: number): Rect {
    const width = this.visibleRight - this.visibleLeft;
    const height = this.visibleBottom - this.visibleTop;
    if (!(width > 0 && height > 0) || width >= unboundedExtent || height >= unboundedExtent) {
      return this.visibleRectShifted(dx, dy);
    }
    const mx = width * revealMargin;
    const my = height * revealMargin;
    return new Rect(
      this.visibleLeft + dx - mx,
      this.visibleTop + dy - my,
      this.visibleRight + dx + mx,
      this.visibleBottom + dy + my,
    );
  }

  /** Whether the visible area, shifted by (`-dx`, `-dy`), lies within `area` (an empty one always does). */
  private visibleWithin(area: Rect, dx: number, dy: number): boolean {
    if (!(this.visibleRight > this.visibleLeft && this.visibleBottom > this.visibleTop)) return true;
    return (
      area.left + dx <= this.visibleLeft &&
      area.top + dy <= this.visibleTop &&
      area.right + dx >= this.visibleRight &&
      area.bottom + dy >= this.visibleBottom
    );
  }

  private addCompleteBound(left: number, top: number, right: number, bottom: number): void {
    if (left > this.completeLeft) this.completeLeft = left;
    if (top > this.completeTop) this.completeTop = top;
    if (right < this.completeRight) this.completeRight = right;
    if (bottom < this.completeBottom) this.completeBottom = bottom;
  }

  /** Where the boundaries below left nothing out, in the current space; `null` when none left anything out. */
  private completeBound(): Rect | null {
    if (
      this.completeLeft === Number.NEGATIVE_INFINITY &&
      this.completeTop === Number.NEGATIVE_INFINITY &&
      this.completeRight === Number.POSITIVE_INFINITY &&
      this.completeBottom === Number.POSITIVE_INFINITY
    ) {
      return null;
    }
    return new Rect(this.completeLeft, this.completeTop, this.completeRight, this.completeBottom);
  }

  /**
   * Adds a bound from another space (a pushed layer's, a transformed canvas's): moved by a
   * translation; through any other map an empty one (look again at every composite), as a turned
   * rectangle holds no upright one that could be checked as cheaply.
   */
  private addCompleteBoundThrough(bound: Rect, toOuter: Matrix4 | 'same' | 'unknown'): void {
    const shift = toOuter === 'same' ? Offset.zero : toOuter === 'unknown' ? null : toOuter.getAsTranslation();
    if (shift === null) {
      this.addCompleteBound(0, 0, 0, 0);
      return;
    }
    this.addCompleteBound(bound.left + shift.dx, bound.top + shift.dy, bound.right + shift.dx, bound.bottom + shift.dy);
  }

  /**
   * @internal Where this recording, with its boundaries below, left nothing out: its recorded area
   * cut by the boundaries' own, or `null` when nothing was left out. Drawing left out here lay
   * outside the visible area of its place, so it never shows within the recorded area.
   */
  completeArea(): Rect | null {
    if (!this.incomplete) return null;
    const recorded = this.recordedRect;
    const left = Math.max(recorded.left, this.completeLeft);
    const top = Math.max(recorded.top, this.completeTop);
    const right = Math.min(recorded.right, this.completeRight);
    const bottom = Math.min(recorded.bottom, this.completeBottom);
    return right > left && bottom > top ? new Rect(left, top, right, bottom) : new Rect(left, top, left, top);
  }

  /**
   * Runs `paint` with the visible area set to `visible` (in the space `paint` draws in), then puts
   * the outer one back. Bounds that boundaries below set in there are mapped out by `toOuter`
   * (the same space when null).
   */
  private withinVisibleArea(visible: Rect, toOuter: Matrix4 | null, paint: () => void): void {
    const { visibleLeft, visibleTop, visibleRight, visibleBottom } = this;
    const { completeLeft, completeTop, completeRight, completeBottom } = this;
    this.visibleLeft = visible.left;
    this.visibleTop = visible.top;
    this.visibleRight = visible.right;
    this.visibleBottom = visible.bottom;
    if (toOuter !== null) {
      this.completeLeft = Number.NEGATIVE_INFINITY;
      this.completeTop = Number.NEGATIVE_INFINITY;
      this.completeRight = Number.POSITIVE_INFINITY;
      this.completeBottom = Number.POSITIVE_INFINITY;
    }
    try {
      paint();
    } finally {
      const inner = toOuter === null ? null : this.completeBound();
      this.visibleLeft = visibleLeft;
      this.visibleTop = visibleTop;
      this.visibleRight = visibleRight;
      this.visibleBottom = visibleBottom;
      if (toOuter !== null) {
        this.completeLeft = completeLeft;
        this.completeTop = completeTop;
        this.completeRight = completeRight;
        this.completeBottom = completeBottom;
        if (inner !== null) this.addCompleteBoundThrough(inner, toOuter);
      }
    }
  }

  private appendLayer(layer: Layer): void {
    // The layer may still sit in last frame's tree; keep it alive while it moves.
    layer.retain();
    layer.remove();
    this.containerLayer.append(layer);
    layer.release();
  }

  private get isRecording(): boolean {
    return this.canvasField !== null;
  }

  /** The canvas to draw on; a new one after every pushed layer or composited child. */
  get canvas(): Canvas {
    if (this.canvasField === null) this.startRecording();
    return this.canvasField!;
  }

  private startRecording(): void {
    const ck = canvasKit();
    const layer = new PictureLayer(this.estimatedBounds);
    this.currentLayer = layer;
    this.recorder = new ck.PictureRecorder();
    // Record with unbounded culling (children may paint outside their parent's bounds), but let
    // the picture compute the bounds of what it holds, so that the compositor can skip pictures
    // off the surface and draw only the visible part of the others.
    this.canvasField = this.recorder.beginRecording(Rect.largest.toArray(), true);
    this.containerLayer.append(layer);
    renderingDebugCounters.recordings++;
  }

  /** Ends the current picture, if one is being recorded, and hands it to its picture layer. */
  stopRecordingIfNeeded(): void {
    if (!this.isRecording) return;
    const picture = this.recorder!.finishRecordingAsPicture();
    this.recorder!.delete();
    this.currentLayer!.picture = picture;
    this.currentLayer = null;
    this.recorder = null;
    this.canvasField = null;
  }

  /** Hints that the current picture is complex enough to be worth caching. */
  setIsComplexHint(): void {
    if (this.currentLayer !== null) this.currentLayer.isComplexHint = true;
  }

  /** Hints that the current picture will change next frame. */
  setWillChangeHint(): void {
    if (this.currentLayer !== null) this.currentLayer.willChangeHint = true;
  }

  /** Appends a layer that the caller built (a custom leaf layer, say) after the current picture. */
  addLayer(layer: Layer): void {
    this.stopRecordingIfNeeded();
    this.appendLayer(layer);
  }

  /**
   * Appends `childLayer` (emptied first) and paints `painter` into it. `childPaintBounds` is the
   * area the painter covers in the child layer's space, when it differs from this context's.
   */
  pushLayer(
    childLayer: ContainerLayer,
    painter: PaintingContextCallback,
    offset: Offset,
    options: { childPaintBounds?: Rect } = {},
  ): void {
    // What a layer of another kind shows is not known here (a filter spreads pixels): below it
    // everything is recorded.
    this.pushLayerShowing(childLayer, painter, offset, options.childPaintBounds, Rect.largest, 'unknown');
  }

  /**
   * `pushLayer` for a layer whose children show `visible` (in their space), and whose children's
   * space maps out by `toOuter`: a matrix, the same space, or unknown (anything its children left
   * out then counts as left out everywhere).
   */
  private pushLayerShowing(
    childLayer: ContainerLayer,
    painter: PaintingContextCallback,
    offset: Offset,
    childPaintBounds: Rect | undefined,
    visible: Rect,
    toOuter: Matrix4 | 'same' | 'unknown',
  ): void {
    if (childLayer.hasChildren) childLayer.removeAllChildren();
    this.stopRecordingIfNeeded();
    this.appendLayer(childLayer);
    const childContext = new PaintingContext(childLayer, childPaintBounds ?? this.estimatedBounds, visible);
    painter(childContext, offset);
    childContext.stopRecordingIfNeeded();
    if (!childContext.incomplete) return;
    this.incomplete = true;
    const bound = childContext.completeBound();
    if (bound !== null) this.addCompleteBoundThrough(bound, toOuter);
  }

  /**
   * The visible area as seen through `transform`, in the space the transform maps from:
   * `Rect.largest` (nothing is left out) for a perspective or a transform without an inverse.
   */
  private visibleRectThrough(transform: Matrix4, inverse: Matrix4 | null): Rect {
    if (inverse === null || transform.entry(3, 0) !== 0 || transform.entry(3, 1) !== 0 || transform.entry(3, 3) !== 1) {
      return Rect.largest;
    }
    const visible = this.visibleRect;
    return visible.isEmpty ? Rect.zero : inverse.transformRect(visible);
  }

  /** The visible area cut by `clip` (in the current space). */
  private visibleRectClippedTo(clip: Rect): Rect {
    return this.visibleRect.intersect(clip);
  }

  private clipOnCanvas(clip: Clip, bounds: Rect, applyClip: (antiAlias: boolean) => void, paint: () => void): void {
    if (clip === 'none') {
      paint();
      return;
    }
    const canvas = this.canvas;
    canvas.save();
    applyClip(clip !== 'hardEdge');
    if (clip === 'antiAliasWithSaveLayer') canvas.saveLayer(undefined, bounds.toArray());
    paint();
    // Painting may have pushed layers and started a new canvas; restore the one we saved on.
    if (clip === 'antiAliasWithSaveLayer') canvas.restore();
    canvas.restore();
  }

  /**
   * Clips `painter` to `clipRect` (in the caller's space, shifted by `offset`). With
   * `needsCompositing` a clip layer is pushed (reusing `oldLayer`) and returned; otherwise the
   * clip goes onto the canvas and `null` is returned.
   */
  pushClipRect(
    needsCompositing: boolean,
    offset: Offset,
    clipRect: Rect,
    painter: PaintingContextCallback,
    options: { clipBehavior?: Clip; oldLayer?: LayerOrHandle<ClipRectLayer> } = {},
  ): ClipRectLayer | null {
    const clipBehavior = options.clipBehavior ?? 'hardEdge';
    if (clipBehavior === 'none') {
      painter(this, offset);
      return null;
    }
    const offsetClip = clipRect.shift(offset);
    const visible = this.visibleRectClippedTo(offsetClip);
    if (needsCompositing) {
      const layer = layerOf(options.oldLayer) ?? new ClipRectLayer({ clipRect: offsetClip });
      layer.clipRect = offsetClip;
      layer.clipBehavior = clipBehavior;
      this.pushLayerShowing(layer, painter, offset, offsetClip, visible, 'same');
      return layer;
    }
    this.clipOnCanvas(
      clipBehavior,
      offsetClip,
      (antiAlias) => this.canvas.clipRect(offsetClip.toArray(), canvasKit().ClipOp.Intersect, antiAlias),
      () => this.withinVisibleArea(visible, null, () => painter(this, offset)),
    );
    return null;
  }

  /** Clips `painter` to a rounded rectangle; see `pushClipRect`. `bounds` is the area painted. */
  pushClipRRect(
    needsCompositing: boolean,
    offset: Offset,
    bounds: Rect,
    clipRRect: RRect,
    painter: PaintingContextCallback,
    options: { clipBehavior?: Clip; oldLayer?: LayerOrHandle<ClipRRectLayer> } = {},
  ): ClipRRectLayer | null {
    const clipBehavior = options.clipBehavior ?? 'antiAlias';
    if (clipBehavior === 'none') {
      painter(this, offset);
      return null;
    }
    const offsetBounds = bounds.shift(offset);
    const offsetClip = clipRRect.shift(offset);
    const visible = this.visibleRectClippedTo(offsetClip.rect);
    if (needsCompositing) {
      const layer = layerOf(options.oldLayer) ?? new ClipRRectLayer({ clipRRect: offsetClip });
      layer.clipRRect = offsetClip;
      layer.clipBehavior = clipBehavior;
      this.pushLayerShowing(layer, painter, offset, offsetBounds, visible, 'same');
      return layer;
    }
    this.clipOnCanvas(
      clipBehavior,
      offsetBounds,
      (antiAlias) => this.canvas.clipRRect(offsetClip.toArray(), canvasKit().ClipOp.Intersect, antiAlias),
      () => this.withinVisibleArea(visible, null, () => painter(this, offset)),
    );
    return null;
  }

  /**
   * Clips `painter` to `clipPath` (in the caller's space, shifted by `offset`); see
   * `pushClipRect`. The caller keeps ownership of `clipPath`: the layer and the canvas copy it.
   */
  pushClipPath(
    needsCompositing: boolean,
    offset: Offset,
    bounds: Rect,
    clipPath: Path,
    painter: PaintingContextCallback,
    options: { clipBehavior?: Clip; oldLayer?: LayerOrHandle<ClipPathLayer> } = {},
  ): ClipPathLayer | null {
    const clipBehavior = options.clipBehavior ?? 'antiAlias';
    if (clipBehavior === 'none') {
      painter(this, offset);
      return null;
    }
    const offsetBounds = bounds.shift(offset);
    const shifted = new (canvasKit().PathBuilder)(clipPath).offset(offset.dx, offset.dy).detachAndDelete();
    try {
      if (needsCompositing) {
        const old = layerOf(options.oldLayer);
        const layer = old ?? new ClipPathLayer({ clipPath: shifted });
        if (old !== null) layer.clipPath = shifted;
        layer.clipBehavior = clipBehavior;
        // The path's own bounds are not read here: the area stays as it is, which is never too small.
        this.pushLayerShowing(layer, painter, offset, offsetBounds, this.visibleRect, 'same');
        return layer;
      }
      this.clipOnCanvas(
        clipBehavior,
        offsetBounds,
        (antiAlias) => this.canvas.clipPath(shifted, canvasKit().ClipOp.Intersect, antiAlias),
        () => painter(this, offset),
      );
      return null;
    } finally {
      shifted.delete();
    }
  }

  /**
   * Paints `painter` through `transform`, applied about `offset` (the transform maps the child's
   * space at `offset`). With `needsCompositing` a transform layer is pushed and returned;
   * otherwise the canvas is transformed and `null` is returned.
   */
  pushTransform(
    needsCompositing: boolean,
    offset: Offset,
    transform: Matrix4,
    painter: PaintingContextCallback,
    options: { oldLayer?: LayerOrHandle<TransformLayer> } = {},
  ): TransformLayer | null {
    const effective = Matrix4.translation(offset.dx, offset.dy)
      .multiply(transform)
      .multiply(Matrix4.translation(-offset.dx, -offset.dy));
    const inverse = effective.inverted();
    const visible = this.visibleRectThrough(effective, inverse);
    if (needsCompositing) {
      const layer = layerOf(options.oldLayer) ?? new TransformLayer();
      layer.transform = effective;
      layer.offset = Offset.zero;
      const bounds = inverse === null ? Rect.zero : inverse.transformRect(this.estimatedBounds);
      this.pushLayerShowing(layer, painter, offset, bounds, visible, visible === Rect.largest ? 'unknown' : effective);
      return layer;
    }
    const canvas = this.canvas;
    canvas.save();
    canvas.concat(effective.toRowMajor());
    this.withinVisibleArea(visible, effective, () => painter(this, offset));
    canvas.restore();
    return null;
  }

  /**
   * Paints `painter` as a group blended with `alpha` (0 transparent .. 255 opaque), always in an
   * opacity layer (reusing `oldLayer`), which is returned.
   */
  pushOpacity(
    offset: Offset,
    alpha: number,
    painter: PaintingContextCallback,
    options: { oldLayer?: LayerOrHandle<OpacityLayer> } = {},
  ): OpacityLayer {
    const layer = layerOf(options.oldLayer) ?? new OpacityLayer();
    layer.alpha = alpha;
    layer.offset = offset;
    const visible = this.visibleRectShifted(-offset.dx, -offset.dy);
    this.pushLayerShowing(layer, painter, Offset.zero, undefined, visible, Matrix4.translation(offset.dx, offset.dy));
    return layer;
  }

  /** Paints `painter` through `colorFilter`, always in a colour-filter layer, which is returned. */
  pushColorFilter(
    offset: Offset,
    colorFilter: ColorFilter,
    painter: PaintingContextCallback,
    options: { oldLayer?: LayerOrHandle<ColorFilterLayer> } = {},
  ): ColorFilterLayer {
    const layer = layerOf(options.oldLayer) ?? new ColorFilterLayer();
    layer.colorFilter = colorFilter;
    this.pushLayerShowing(layer, painter, offset, undefined, this.visibleRect, 'same');
    return layer;
  }

  toString(): string {
    return `PaintingContext(${this.containerLayer.toStringShort()}, ${this.estimatedBounds})`;
  }
}

/**
 * The part of the surface a repaint boundary's layer shows, in the boundary's space, from the
 * layer tree it sits in: the root render object's bounds, cut and mapped by every layer on the way
 * down. `Rect.largest` when the layer is not in a tree whose root a render object paints, or a
 * layer on the way shows an area that cannot be bounded.
 */
function visibleRectOfBoundary(boundary: RenderObject): Rect {
  const layer = boundary.layer;
  if (layer === null || !layer.attached) return Rect.largest;
  const chain: ContainerLayer[] = [];
  let root: ContainerLayer = layer;
  for (let above: ContainerLayer | null = layer; above !== null; above = above.parent) {
    chain.push(above);
    root = above;
  }
  const owner = root.owner;
  if (!(owner instanceof RenderObject) || owner.layer !== root) return Rect.largest;
  let visible = owner.paintBounds;
  for (let i = chain.length - 2; i >= 0; i--) {
    const below = visibleRectInChildren(chain[i]!, visible);
    if (below === null) return Rect.largest;
    visible = below;
  }
  return visible;
}

function containsRect(outer: Rect, inner: Rect): boolean {
  return (
    outer.left <= inner.left && outer.top <= inner.top && outer.right >= inner.right && outer.bottom >= inner.bottom
  );
}

/** The complete area of a boundary that must look again: it holds no visible area. */
const forgottenArea = new Rect(0, 0, 0, 0);

/**
 * Makes every repaint boundary above `child` record again when it is next composited: their
 * complete areas may claim more than `child` now holds.
 */
function forgetAncestorCompleteAreas(child: RenderObject): void {
  for (let node = child.parent; node !== null; node = node.parent) {
    if (!node.wasRepaintBoundary) continue;
    // Set all the way up at once and cleared only by a recording that composites the ones below.
    if (node.paintCompleteArea === forgottenArea) return;
    node.paintCompleteArea = forgottenArea;
  }
}
