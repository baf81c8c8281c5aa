import { RenderSliverList } from '../../rendering/index.ts';
import type { BuildContext } from '../framework.ts';
import type { SliverMultiBoxAdaptorElement } from './SliverMultiBoxAdaptorElement.ts';
import { SliverMultiBoxAdaptorWidget } from './SliverMultiBoxAdaptorWidget.ts';

/** A lazily built list of box children of any extent, one after the other along the axis. */
export class SliverList extends SliverMultiBoxAdaptorWidget<RenderSliverList> {
  createRenderObject(context: BuildContext): RenderSliverList {
    return new RenderSliverList({ childManager: context as SliverMultiBoxAdaptorElement });
  }
}
