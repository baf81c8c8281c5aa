import type { RenderObject } from '../../toolkit/rendering/index.ts';
import { RenderObjectWidget, type Widget, type WidgetOptions } from '../../toolkit/widgets/index.ts';
import { checkNewChild } from './childCycles.ts';
import { isInTree, requireElement, runForcedUpdate } from './forcedUpdate.ts';
import { VireonSingleChildRenderObjectElement } from './VireonSingleChildRenderObjectElement.ts';

/**
 * A host-driven render-object component with at most one child. Unlike a toolkit component it is
 * mutable and long-lived: the host changes its fields in place and pushes each change into the
 * running tree at once (`replaceChild`, `forceUpdateRenderObject`), without any ancestor building.
 *
 * The render object must take a single child (`RenderObjectWithChild`).
 */
export abstract class VireonSingleChildRenderObjectWidget<
  R extends RenderObject = RenderObject,
> extends RenderObjectWidget<R> {
  /** The child component, or null; change it through `replaceChild`. */
  child: Widget | null;
  /** The element the toolkit created for this component; null until then. */
  element: VireonSingleChildRenderObjectElement | null = null;

  constructor(options: WidgetOptions & { child?: Widget | null } = {}) {
    super(options);
    this.child = options.child ?? null;
  }

  /** Creates the element and remembers it before returning it. */
  createElement(): VireonSingleChildRenderObjectElement {
    const element = new VireonSingleChildRenderObjectElement(this);
    this.element = element;
    return element;
  }

  /**
   * Sets the child and brings the element's child in line with it at once. A child that is, or
   * holds, this component or one above it is refused with an `ArgumentError`; nothing changes.
   */
  replaceChild(child: Widget | null): void {
    const element = requireElement(this.element, `${this.toStringShort()}.replaceChild`);
    if (child !== null && child !== this.child) checkNewChild(this, [], child, `${this.toStringShort()}.replaceChild`);
    this.child = child;
    if (isInTree(element)) element.forceUpdateChild();
  }

  /**
   * Pushes the property changes already stored on this component into the existing render
   * object (`updateRenderObject`); nothing is rebuilt.
   */
  forceUpdateRenderObject(): void {
    const element = requireElement(this.element, `${this.toStringShort()}.forceUpdateRenderObject`);
    runForcedUpdate(element, 'forceUpdateRenderObject', () =>
      this.updateRenderObject(element, element.renderObject as R),
    );
  }
}
