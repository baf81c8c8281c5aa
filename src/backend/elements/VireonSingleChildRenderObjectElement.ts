import type { RenderObject, RenderObjectWithChild } from '../../toolkit/rendering/index.ts';
import { type Element, RenderObjectElement, type Widget } from '../../toolkit/widgets/index.ts';
import { runForcedUpdate } from './forcedUpdate.ts';
import type { VireonSingleChildRenderObjectWidget } from './VireonSingleChildRenderObjectWidget.ts';

/**
 * The element of a host-driven single-child component. Its child follows the component's mutable
 * `child`: at mount, at update, and at once when the host replaces it (`forceUpdateChild`).
 */
export class VireonSingleChildRenderObjectElement extends RenderObjectElement {
  private childElement: Element | null = null;

  override get widget(): VireonSingleChildRenderObjectWidget {
    return super.widget as VireonSingleChildRenderObjectWidget;
  }

  /** The child element, or null. */
  get child(): Element | null {
    return this.childElement;
  }

  override visitChildren(visitor: (child: Element) => void): void {
    if (this.childElement !== null) visitor(this.childElement);
  }

  override forgetChild(child: Element): void {
    if (this.childElement === child) this.childElement = null;
    super.forgetChild(child);
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    this.syncChild();
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.syncChild();
  }

  /**
   * Brings the child element in line with the component's `child` inside a build scope: the same
   * component keeps its element, an updatable one updates it, any other replaces it.
   */
  forceUpdateChild(): void {
    runForcedUpdate(this, 'forceUpdateChild', () => this.syncChild());
  }

  private syncChild(): void {
    this.childElement = this.updateChild(this.childElement, this.widget.child, null);
  }

  insertRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.host.child = child;
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {
    // One child has one place.
  }

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    if (this.host.child === child) this.host.child = null;
  }

  private get host(): RenderObjectWithChild<RenderObject> {
    return this.renderObject as unknown as RenderObjectWithChild<RenderObject>;
  }
}
