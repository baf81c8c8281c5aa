import {
  ArgumentError,
  type DiagnosticPropertiesBuilder,
  describeError,
  type Offset,
  Rect,
  type Size,
  UniqueKey,
} from '../../../toolkit/foundation/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import { VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';
import { type IntersectionObserverEntry, intersectionRectOf } from '../../rendering/index.ts';
import type { YGConnector } from '../connector/YGConnector.ts';
import type { ConstraintsType, PointerEvents, WidgetTrait } from './layoutNodeValues.ts';
import { YGNodeRenderObject } from './YGNodeRenderObject.ts';

/**
 * The deepest a box may be nested among the host's boxes (the boxes of list items and of other
 * layout roots count on from the box that holds them). Building and painting walk the tree by
 * recursion, several calls per box: a box with a border, rounded clip, opacity, transform and
 * semantics takes about 1/200 of the call stack, a plain one about 1/650. This limit leaves a
 * third of the stack free at its deepest, and makes a deeper page a clear error instead of a stack
 * overflow halfway through a frame.
 */
export const maxBoxLevels = 128;

/** An alignment point: x and y from −1 (left, top) to 1 (right, bottom). */
export interface NodeAlignment {
  readonly x: number;
  readonly y: number;
}

/** Margins around a box, in logical pixels. */
export interface NodeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a layout node is made from; the field meanings are those of {@link YGNode}. */
export interface YGNodeOptions {
  readonly nodeId: number;
  readonly layoutRecord: Float32Array;
  readonly isLayoutRoot: boolean;
  readonly constraintsType: ConstraintsType;
  readonly widgetTrait: WidgetTrait;
  /** The node's view on the host's transform storage (16 float64, column-major). */
  readonly transform: Float64Array;
  readonly transformOrigin: Offset;
  readonly transformAlignment: NodeAlignment;
  readonly visible: boolean;
  readonly catchEvent: boolean;
  readonly needCheckIntersection: boolean;
  readonly pointerEvents: PointerEvents;
  readonly rootMargin: NodeInsets;
  readonly connector: YGConnector | null;
  readonly child: Widget | null;
}

/**
 * A layout node: one box of the host's document. The host lays the box out (Yoga) and writes the
 * result into the layout record; the node's render object reads it instead of laying itself out,
 * applies the box's transform, visibility and pointer-events settings, and hit-tests the box's
 * child boxes directly through its `connector`.
 *
 * Each node gets a fresh unique key, so that a connector's reconciliation keeps its element and
 * render object while it stays in the list. The render object copies the fields when it is made;
 * later changes go through the update callbacks, which change both.
 */
export class YGNode extends VireonSingleChildRenderObjectWidget<YGNodeRenderObject> {
  /** The root of a host layout tree: it starts the host's layout and is not wrapped for a connector. */
  readonly isLayoutRoot: boolean;
  readonly constraintsType: ConstraintsType;
  readonly widgetTrait: WidgetTrait;
  /** The host's reference of this box. */
  readonly nodeId: number;
  readonly layoutRecord: Float32Array;
  readonly transform: Float64Array;
  transformOrigin: Offset;
  transformAlignment: NodeAlignment;
  /** Margin of the intersection root. */
  rootMargin: NodeInsets;
  /** False hides the node's own content but not its descendant nodes. */
  visible: boolean;
  /** Pointer-downs that hit this node stop here. */
  catchEvent: boolean;
  /** Report intersection changes. */
  needCheckIntersection: boolean;
  pointerEvents: PointerEvents;
  /** The connector that holds this node's child nodes. */
  readonly connector: YGConnector | null;
  /** The render object while one is mounted. */
  renderObject: YGNodeRenderObject | null = null;
  /** The size the last render object was laid out at when it was unmounted, if it ever was. */
  sizeWhenUnmounted: Size | null = null;

  constructor(options: YGNodeOptions) {
    super({ key: new UniqueKey(), child: options.child });
    this.nodeId = options.nodeId;
    this.layoutRecord = options.layoutRecord;
    this.isLayoutRoot = options.isLayoutRoot;
    this.constraintsType = options.constraintsType;
    this.widgetTrait = options.widgetTrait;
    this.transform = options.transform;
    this.transformOrigin = options.transformOrigin;
    this.transformAlignment = options.transformAlignment;
    this.visible = options.visible;
    this.catchEvent = options.catchEvent;
    this.needCheckIntersection = options.needCheckIntersection;
    this.pointerEvents = options.pointerEvents;
    this.rootMargin = options.rootMargin;
    this.connector = options.connector;
  }

  /** How deep this box lies among the host's boxes (1 for the outermost), as of its last mount. */
  level = 0;

  createRenderObject(context: BuildContext): YGNodeRenderObject {
    this.level = (context.findAncestorWidgetOfExactType(YGNode)?.level ?? 0) + 1;
    if (this.level > maxBoxLevels) {
      throw new ArgumentError(
        describeError(
          `The box with node id ${this.nodeId} is nested ${this.level} levels deep; boxes are shown at most ${maxBoxLevels} levels deep.`,
          'It is not shown, nor anything inside it.',
          'Hint: flatten the page; boxes that only wrap one child can often go.',
        ),
      );
    }
    const renderObject = new YGNodeRenderObject({
      isLayoutRoot: this.isLayoutRoot,
      constraintsType: this.constraintsType,
      widgetTrait: this.widgetTrait,
      nodeId: this.nodeId,
      layoutRecord: this.layoutRecord,
      catchEvent: this.catchEvent,
      transform: this.transform,
      transformOrigin: this.transformOrigin,
      transformAlignment: this.transformAlignment,
      visible: this.visible,
      connector: this.connector,
      pointerEvents: this.pointerEvents,
    });
    this.renderObject = renderObject;
    this.ensureEventResponderBound();
    return renderObject;
  }

  /**
   * Binds the node's intersection handler to its render object while `needCheckIntersection`, and
   * unbinds it otherwise. Without a render object only the fields count; it binds when made.
   */
  ensureEventResponderBound(): void {
    const renderObject = this.renderObject;
    if (renderObject === null) return;
    if (this.needCheckIntersection) renderObject.addIntersectionListener(this.handleIntersectionChange);
    else renderObject.removeIntersectionListener(this.handleIntersectionChange);
  }

  /**
   * Sends an intersection change to the host (`YogaTriggerIntersection`): the root bounds grow by
   * the node's root margin and the visible part is measured again against them (in the entry
   * itself, which the layer keeps as its last entry), then the ratio and whether the box
   * intersects follow from the changed entry.
   */
  readonly handleIntersectionChange = (entry: IntersectionObserverEntry): void => {
    const margin = this.rootMargin;
    const root = entry.rootBounds;
    entry.rootBounds = new Rect(
      root.left - margin.left,
      root.top - margin.top,
      root.right + margin.right,
      root.bottom + margin.bottom,
    );
    entry.intersectionRect = intersectionRectOf(entry.boundingClientRect, entry.rootBounds);
    const box = entry.boundingClientRect;
    const visible = entry.intersectionRect;
    hostFunctions.YogaTriggerIntersection(
      this.nodeId,
      box.top,
      box.right,
      box.bottom,
      box.left,
      entry.intersectionRatio,
      visible.top,
      visible.right,
      visible.bottom,
      visible.left,
      entry.isIntersecting ? 1 : 0,
    );
  };

  // No updateRenderObject: the update callbacks set the render object's fields directly.

  /**
   * Lets go of a render object that is disposed (updates then stay in the node for the next one),
   * keeping the size it was last laid out at for a layout-finished report.
   */
  override didUnmountRenderObject(renderObject: YGNodeRenderObject): void {
    if (this.renderObject !== renderObject) return;
    this.renderObject = null;
    this.sizeWhenUnmounted = renderObject.hasSize ? renderObject.size : null;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('nodeId', this.nodeId);
    properties.flag('layout root', this.isLayoutRoot);
    properties.add('trait', this.widgetTrait);
  }
}
