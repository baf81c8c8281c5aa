import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import {
  type BuildContext,
  SliverStickySection,
  SliverToBoxAdapter,
  type State,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { resolveHostComponent } from '../../elements/index.ts';
import { RebuiltOnRequestState, RebuiltOnRequestWidget } from '../RebuiltOnRequest.ts';
import { YGNode } from '../ygnode/YGNode.ts';

/**
 * A host sticky section: a group of scroll segments (sticky headers, lists, grids, box nodes)
 * that scroll as one, whose headers stay pinned while the section is in view. With
 * `pushPinnedChildren` the section's end pushes its header out; without, the header stays pinned
 * after the section has scrolled away.
 */
export class StickySection extends RebuiltOnRequestWidget {
  children: Widget[];
  pushPinnedChildren: boolean;

  constructor(children: Widget[], pushPinnedChildren: boolean) {
    super({ key: new UniqueKey() });
    this.children = children;
    this.pushPinnedChildren = pushPinnedChildren;
  }

  createState(): State {
    return new StickySectionState();
  }
}

class StickySectionState extends RebuiltOnRequestState<StickySection> {
  build(_context: BuildContext): Widget {
    const section = this.widget;
    return new SliverStickySection({
      pushPinnedChildren: section.pushPinnedChildren,
      slivers: section.children.map((child) => {
        const node = resolveHostComponent(child);
        return node instanceof YGNode ? new SliverToBoxAdapter({ child: node }) : child;
      }),
    });
  }
}
