import type { RenderObject } from '../../toolkit/rendering/index.ts';
import { RenderObjectWidget } from '../../toolkit/widgets/index.ts';
import { VireonLeafRenderObjectElement } from './VireonLeafRenderObjectElement.ts';

/** A host-driven render-object component without children; it knows the element made for it. */
export abstract class VireonLeafRenderObjectWidget<
  R extends RenderObject = RenderObject,
> extends RenderObjectWidget<R> {
  /** The element the toolkit created for this component; null until then. */
  element: VireonLeafRenderObjectElement | null = null;

  /** Creates the element and remembers it before returning it. */
  createElement(): VireonLeafRenderObjectElement {
    const element = new VireonLeafRenderObjectElement(this);
    this.element = element;
    return element;
  }
}
