import type { RenderObject } from '../../toolkit/rendering/index.ts';
import { RenderObjectWidget, type Widget, type WidgetOptions } from '../../toolkit/widgets/index.ts';
import { requireElement, runForcedUpdate } from './forcedUpdate.ts';
import { VireonMultiChildRenderObjectElement } from './VireonMultiChildRenderObjectElement.ts';

/**
 * A host-driven render-object component with a list of children in host order. Subclasses change
 * `children` in place and then call `element.forceUpdateChildren()`, which reconciles the
 * element's children by key at once; keyed children keep their elements and render objects.
 *
 * The render object must keep a child list (a `ContainerRenderBox`).
 */
export abstract class VireonMultiChildRenderObjectWidget<
  R extends RenderObject = RenderObject,
> extends RenderObjectWidget<R> {
  /** The child components in host order; mutable. */
  children: Widget[];
  /** The element the toolkit created for this component; null until then. */
  element: VireonMultiChildRenderObjectElement | null = null;

  constructor(options: WidgetOptions & { children?: Widget[] } = {}) {
    super(options);
    this.children = options.children ?? [];
  }

  /** Creates the element and remembers it before returning it. */
  createElement(): VireonMultiChildRenderObjectElement {
    const element = new VireonMultiChildRenderObjectElement(this);
    this.element = element;
    return element;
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
