import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { SliverGridColumns } from '../../../toolkit/rendering/index.ts';
import {
  type BuildContext,
  SliverChildBuilderDelegate,
  SliverMasonryGrid,
  type State,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { hostFunctions, isHostFunctionBound } from '../../core/hostFunctions.ts';
import { hostSegmentChild } from '../listView/hostSegmentChild.ts';
import { RebuiltOnRequestState, RebuiltOnRequestWidget } from '../RebuiltOnRequest.ts';
import type { GridViewType } from './gridViewValues.ts';
import { SliverAlignedGrid } from './SliverAlignedGrid.ts';

/** What "NewGridView" gives a grid. */
export interface VireonGridViewInit {
  readonly hostId: number;
  readonly children: (Widget | null)[];
  readonly type: GridViewType;
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly maxCrossAxisExtent: number;
}

/**
 * A lazily built grid segment of a host scroll view, in one of two layouts: `masonry` (items keep
 * their own extent and go to the shortest column) or `aligned` (rows as tall as their tallest
 * item). Columns are a fixed count, or as many as fit at most `maxCrossAxisExtent` wide when that
 * is not 0. Empty entries of `children` are mounted by the host (`GridViewMountChild`) each time
 * the grid builds them.
 */
export class VireonGridView extends RebuiltOnRequestWidget {
  readonly hostId: number;
  children: (Widget | null)[];
  type: GridViewType;
  crossAxisCount: number;
  maxCrossAxisExtent: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;

  constructor(init: VireonGridViewInit) {
    super({ key: new UniqueKey() });
    this.hostId = init.hostId;
    this.children = init.children;
    this.type = init.type;
    this.crossAxisCount = init.crossAxisCount;
    this.maxCrossAxisExtent = init.maxCrossAxisExtent;
    this.mainAxisSpacing = init.mainAxisSpacing;
    this.crossAxisSpacing = init.crossAxisSpacing;
  }

  /** Item `index`: the host's entry, or the component the host mounts for it now. */
  getChild(index: number): Widget {
    return hostSegmentChild(
      this.children,
      index,
      () => hostFunctions.GridViewMountChild(this.hostId, index),
      `GridViewMountChild(${this.hostId}, ${index})`,
    );
  }

  /** Tells the host that the grid dropped item `index`, when the host mounted it and asks to hear. */
  didDropChild(index: number): void {
    if ((this.children[index] ?? null) !== null || !isHostFunctionBound('GridViewUnmountChild')) return;
    hostFunctions.GridViewUnmountChild(this.hostId, index);
  }

  /** The column rule: a maximum column extent when it is not 0, else the fixed count. */
  get gridDelegate(): SliverGridColumns {
    return this.maxCrossAxisExtent !== 0
      ? { kind: 'maxExtent', maxCrossAxisExtent: this.maxCrossAxisExtent }
      : { kind: 'fixedCount', crossAxisCount: this.crossAxisCount };
  }

  createState(): State {
    return new VireonGridViewState();
  }
}

class VireonGridViewState extends RebuiltOnRequestState<VireonGridView> {
  build(_context: BuildContext): Widget {
    const grid = this.widget;
    const count = grid.children.length;
    if (grid.type === 'masonry') {
      return new SliverMasonryGrid({
        columns: grid.gridDelegate,
        mainAxisSpacing: grid.mainAxisSpacing,
        crossAxisSpacing: grid.crossAxisSpacing,
        delegate: new SliverChildBuilderDelegate((_c, index) => (index < count ? grid.getChild(index) : null), {
          childCount: count,
          onChildDropped: (index) => grid.didDropChild(index),
        }),
      });
    }
    return new SliverAlignedGrid({
      mainAxisSpacing: grid.mainAxisSpacing,
      crossAxisSpacing: grid.crossAxisSpacing,
      gridDelegate: grid.gridDelegate,
      itemBuilder: (_c, index) => grid.getChild(index),
      onItemDropped: (index) => grid.didDropChild(index),
      itemCount: count,
    });
  }
}
