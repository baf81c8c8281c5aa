/*
 * Turns the host's positional arguments into layout nodes and later changes to them. Creation
 * checks and converts the raw values, and each update finds its node again through
 * `resolveYGNode`. A render object copies the node's fields when it is made, so a field update
 * writes the node first, for a render object made later, and then the existing one, if there is
 * one. The transform is a view on host memory instead, so its update carries no values and only
 * asks for paint.
 */
import { ArgumentError, describeError, Offset } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { componentOrNull } from '../../elements/index.ts';
import { describeHandle, valueAt } from '../../utils/index.ts';
import { YGConnector } from '../connector/YGConnector.ts';
import { checkLayoutRecord, transformView } from './LayoutRecordView.ts';
import { constraintsTypeValues, pointerEventsValues, widgetTraitValues } from './layoutNodeValues.ts';
import { scheduleLayoutFinishedReport } from './reportLayoutFinished.ts';
import { resolveYGNode } from './resolveYGNode.ts';
import { YGNode } from './YGNode.ts';
import { YGNodeParentDataWidget } from './YGNodeParentDataWidget.ts';

/**
 * The callbacks of layout nodes: creating one ("NewYGNode", which returns the node for a layout
 * root and a connector wrapper otherwise) and the updates that change a node and, once it exists,
 * its render object directly.
 */
export const layoutNodeHandlers = defineHandlers('layoutNodes', {
  // Arguments bind by position, so `_unused` has to keep its slot: without it, `connector` and
  // `child` would each take the value before their own.
  newYGNode(
    nodeId,
    layoutRecord,
    isLayoutRoot,
    constraintsType,
    widgetTrait,
    transform,
    originX,
    originY,
    alignmentX,
    alignmentY,
    visible,
    catchEvent,
    needCheckIntersection,
    pointerEvents,
    marginTop,
    marginRight,
    marginBottom,
    marginLeft,
    _unused,
    connector,
    child,
  ) {
    // Runs before the node is built, so a wrong handle leaves nothing behind, and the cast below
    // relies on it. Undefined counts as no connector.
    if (connector !== null && connector !== undefined && !(connector instanceof YGConnector)) {
      throw new ArgumentError(
        describeError(
          'NewYGNode: the connector must be a connector handle or null.',
          `Got ${describeHandle(connector)}.`,
          'Hint: pass the handle that "NewYGConnector" returned.',
        ),
      );
    }
    // Enum arguments are indexes into the value lists: trait 5 gives `kYGConnector`, whose child
    // boxes are hit-tested through the connector.
    const node = new YGNode({
      nodeId,
      layoutRecord: checkLayoutRecord(layoutRecord),
      isLayoutRoot,
      constraintsType: valueAt(constraintsTypeValues, constraintsType, 'ConstraintsType'),
      widgetTrait: valueAt(widgetTraitValues, widgetTrait, 'WidgetTrait'),
      transform: transformView(transform),
      transformOrigin: new Offset(originX, originY),
      transformAlignment: { x: alignmentX, y: alignmentY },
      visible,
      catchEvent,
      needCheckIntersection,
      pointerEvents: valueAt(pointerEventsValues, pointerEvents, 'PointerEvents'),
      rootMargin: { top: marginTop, right: marginRight, bottom: marginBottom, left: marginLeft },
      connector: (connector as YGConnector | null | undefined) ?? null,
      child: componentOrNull(child, 'The content of NewYGNode'),
    });
    return isLayoutRoot ? node : new YGNodeParentDataWidget(node);
  },

  // Kind 0 says the handle is the wrapper; either way the wrapper stands for its node.
  ygNodeUpdateTransform(handle, _kind): void {
    resolveYGNode(handle, 'YGNodeUpdateTransform').renderObject?.markTransformChanged();
  },

  ygNodeUpdatePointerEvents(handle, index): void {
    const node = resolveYGNode(handle, 'YGNodeUpdatePointerEvents');
    node.pointerEvents = valueAt(pointerEventsValues, index, 'PointerEvents');
    // Needs no repaint, since hit testing reads the field afresh each time.
    if (node.renderObject !== null) node.renderObject.pointerEvents = node.pointerEvents;
  },

  ygNodeUpdateCatchEvent(handle, catchEvent): void {
    const node = resolveYGNode(handle, 'YGNodeUpdateCatchEvent');
    node.catchEvent = catchEvent;
    if (node.renderObject !== null) node.renderObject.catchEvent = catchEvent;
  },

  ygNodeUpdateTransformOriginAndAlignment(handle, originX, originY, alignmentX, alignmentY): void {
    const node = resolveYGNode(handle, 'YGNodeUpdateTransformOriginAndAlignment');
    node.transformOrigin = new Offset(originX, originY);
    node.transformAlignment = { x: alignmentX, y: alignmentY };
    // The setters skip equal values. With origin x 10, alignment x 0 and width 200, the transform
    // acts about x = 10 + 0.5 * 200 = 110.
    if (node.renderObject !== null) {
      node.renderObject.transformOrigin = node.transformOrigin;
      node.renderObject.transformAlignment = node.transformAlignment;
    }
  },

  ygNodeUpdateVisibility(handle, visible): void {
    const node = resolveYGNode(handle, 'YGNodeUpdateVisibility');
    node.visible = visible;
    // Hiding also stops the node's own content from taking pointers, while its child boxes can
    // still be hit; layout is not asked for.
    if (node.renderObject !== null) node.renderObject.visible = visible;
  },

  ygNodeTriggerLayoutFinished(handle): void {
    scheduleLayoutFinishedReport(resolveYGNode(handle, 'YGNodeTriggerLayoutFinished'));
  },

  markYGNodeNeedsLayout(handle): void {
    // On a layout root, the layout this leads to runs the host's layout calculation again.
    resolveYGNode(handle, 'MarkYGNodeNeedsLayout').renderObject?.markNeedsLayout();
  },
});
