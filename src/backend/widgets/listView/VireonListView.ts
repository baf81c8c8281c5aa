import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import {
  type BuildContext,
  SliverChildBuilderDelegate,
  SliverList,
  type State,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { hostFunctions, isHostFunctionBound } from '../../core/hostFunctions.ts';
import { RebuiltOnRequestState, RebuiltOnRequestWidget } from '../RebuiltOnRequest.ts';
import { hostSegmentChild } from './hostSegmentChild.ts';

/**
 * A lazily built list segment of a host scroll view: its items are the host's `children` (their
 * count is the list's length), and an empty entry is mounted by the host (`ListViewMountChild`)
 * each time the list builds that item. Items are built as they enter the cache area and dropped
 * as they leave it, unless they ask to be kept alive.
 */
export class VireonListView extends RebuiltOnRequestWidget {
  readonly hostId: number;
  children: (Widget | null)[];

  constructor(hostId: number, children: (Widget | null)[]) {
    super({ key: new UniqueKey() });
    this.hostId = hostId;
    this.children = children;
  }

  /** Item `index`: the host's entry, or the component the host mounts for it now. */
  getChild(index: number): Widget {
    return hostSegmentChild(
      this.children,
      index,
      () => hostFunctions.ListViewMountChild(this.hostId, index),
      `ListViewMountChild(${this.hostId}, ${index})`,
    );
  }

  createState(): State {
    return new VireonListViewState();
  }
}

class VireonListViewState extends RebuiltOnRequestState<VireonListView> {
  build(_context: BuildContext): Widget {
    const list = this.widget;
    const count = list.children.length;
    return new SliverList({
      delegate: new SliverChildBuilderDelegate((_c, index) => (index < count ? list.getChild(index) : null), {
        childCount: count,
        // Only items the host mounted are its to free, and only a host that asks hears of it.
        onChildDropped: (index) => {
          if ((list.children[index] ?? null) !== null || !isHostFunctionBound('ListViewUnmountChild')) return;
          hostFunctions.ListViewUnmountChild(list.hostId, index);
        },
      }),
    });
  }
}
