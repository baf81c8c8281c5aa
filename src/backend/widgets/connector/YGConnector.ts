import type { DiagnosticPropertiesBuilder } from '../../../toolkit/foundation/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import {
  checkChildList,
  checkNewChild,
  childList,
  isInTree,
  requireElement,
  VireonMultiChildRenderObjectWidget,
} from '../../elements/index.ts';
import { YGConnectorRenderObject } from './YGConnectorRenderObject.ts';

/**
 * Holds the child boxes of one host box: the layout nodes (wrapped for a connector) in document
 * order. The list is the very array the host gave; each list operation changes it in place and
 * reconciles the element's children at once, so that remaining children keep their elements and
 * render objects and only move. A connector whose element left the tree only keeps the list.
 */
export class YGConnector extends VireonMultiChildRenderObjectWidget<YGConnectorRenderObject> {
  /** Paint and hit-test the children in z-index order. */
  stackingPaint: boolean;
  /** The render object, once made. */
  renderObject: YGConnectorRenderObject | null = null;

  constructor(options: { stackingPaint: boolean; children: Widget[] }) {
    super({ children: options.children });
    this.stackingPaint = options.stackingPaint;
  }

  createRenderObject(_context: BuildContext): YGConnectorRenderObject {
    const renderObject = new YGConnectorRenderObject();
    renderObject.stackingPaint = this.stackingPaint;
    this.renderObject = renderObject;
    return renderObject;
  }

  /**
   * Stores the stacking flag and, once the render object exists, hands it over there (which
   * always marks the z-order dirty and repaints, also for an unchanged value).
   */
  applyStackingPaint(stackingPaint: boolean): void {
    this.stackingPaint = stackingPaint;
    if (this.renderObject !== null) this.renderObject.stackingPaint = stackingPaint;
  }

  /**
   * Adds `child` at the end. A child already in the list, or one that would hold this connector,
   * is refused with an `ArgumentError` and nothing changes; so for every list operation.
   */
  appendChild(child: Widget): void {
    const element = requireElement(this.element, 'YGConnector.appendChild');
    checkNewChild(this, this.children, child, 'YGConnector.appendChild');
    childList.append(this.children, child);
    if (isInTree(element)) element.forceUpdateChildren();
  }

  /** Inserts `child` before `before`; throws and changes nothing when `before` is not a child. */
  insertBefore(child: Widget, before: Widget): void {
    const element = requireElement(this.element, 'YGConnector.insertBefore');
    checkNewChild(this, this.children, child, 'YGConnector.insertBefore');
    childList.insertBefore(this.children, child, before);
    if (isInTree(element)) element.forceUpdateChildren();
  }

  /** Removes the first occurrence of `child`. */
  removeChild(child: Widget): void {
    const element = requireElement(this.element, 'YGConnector.removeChild');
    childList.remove(this.children, child);
    if (isInTree(element)) element.forceUpdateChildren();
  }

  /** Makes `children` (that very list) the child list. */
  updateChildren(children: Widget[]): void {
    const element = requireElement(this.element, 'YGConnector.updateChildren');
    checkChildList(this, children, 'YGConnector.updateChildren');
    this.children = children;
    if (isInTree(element)) element.forceUpdateChildren();
  }

  /** Lets go of a render object that is disposed; the stacking flag stays for the next one. */
  override didUnmountRenderObject(renderObject: YGConnectorRenderObject): void {
    if (this.renderObject === renderObject) this.renderObject = null;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.flag('stacking paint', this.stackingPaint);
    properties.add('children', this.children.length);
  }
}
