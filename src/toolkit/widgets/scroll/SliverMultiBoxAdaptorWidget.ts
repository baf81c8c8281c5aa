import type { RenderSliverMultiBoxAdaptor } from '../../rendering/index.ts';
import { type Element, RenderObjectWidget, type WidgetOptions } from '../framework.ts';
import type { SliverChildDelegate } from './SliverChildDelegate.ts';
import { SliverMultiBoxAdaptorElement } from './SliverMultiBoxAdaptorElement.ts';

/**
 * The base of lazily built slivers: the delegate supplies the children by index, the element
 * (the child manager) builds them when the render sliver asks. Subclasses make the render sliver
 * (`createRenderObject(context)` gets the element as the child manager).
 */
export abstract class SliverMultiBoxAdaptorWidget<
  R extends RenderSliverMultiBoxAdaptor = RenderSliverMultiBoxAdaptor,
> extends RenderObjectWidget<R> {
  readonly delegate: SliverChildDelegate;

  constructor(options: WidgetOptions & { delegate: SliverChildDelegate }) {
    super(options);
    this.delegate = options.delegate;
  }

  createElement(): Element {
    return new SliverMultiBoxAdaptorElement(this);
  }
}
