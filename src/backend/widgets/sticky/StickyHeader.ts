import { type BuildContext, SliverPinnedHeader, StatelessWidget, type Widget } from '../../../toolkit/widgets/index.ts';
import { resolveHostComponent } from '../../elements/index.ts';
import { YGNode } from '../ygnode/YGNode.ts';

/** A host sticky header: its box stays at the viewport's leading edge while its section is in view. */
export class StickyHeader extends StatelessWidget {
  constructor(readonly child: Widget) {
    super();
  }

  build(_context: BuildContext): Widget {
    const node = resolveHostComponent(this.child);
    return new SliverPinnedHeader({ child: node instanceof YGNode ? node : this.child });
  }
}
