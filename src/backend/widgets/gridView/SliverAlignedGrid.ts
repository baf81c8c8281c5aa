import {
  type Axis,
  flipAxis,
  gridColumnCount,
  type SliverConstraints,
  type SliverGridColumns,
} from '../../../toolkit/rendering/index.ts';
import {
  type BuildContext,
  SizedBox,
  SliverChildBuilderDelegate,
  SliverCrossAxisBuilder,
  SliverList,
  StatelessWidget,
  UniformTrack,
  type Widget,
} from '../../../toolkit/widgets/index.ts';

/**
 * A grid in rows: as many columns as the delegate gives for the cross-axis extent, and a lazily
 * built list in which rows and gaps of `mainAxisSpacing` alternate (2 × rows − 1 children). A row
 * is a uniform track of equal cells holding its items, as tall as its tallest item, so the grid
 * builds one row at a time.
 */
export class SliverAlignedGrid extends StatelessWidget {
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly gridDelegate: SliverGridColumns;
  readonly itemBuilder: (context: BuildContext, index: number) => Widget;
  /** Told each item dropped with its row. */
  readonly onItemDropped: ((index: number) => void) | null;
  readonly itemCount: number;

  constructor(options: {
    mainAxisSpacing: number;
    crossAxisSpacing: number;
    gridDelegate: SliverGridColumns;
    itemBuilder: (context: BuildContext, index: number) => Widget;
    onItemDropped?: (index: number) => void;
    itemCount: number;
  }) {
    super();
    this.mainAxisSpacing = options.mainAxisSpacing;
    this.crossAxisSpacing = options.crossAxisSpacing;
    this.gridDelegate = options.gridDelegate;
    this.itemBuilder = options.itemBuilder;
    this.onItemDropped = options.onItemDropped ?? null;
    this.itemCount = options.itemCount;
  }

  build(_context: BuildContext): Widget {
    return new SliverCrossAxisBuilder({ builder: (_c, constraints) => this.buildRows(constraints) });
  }

  private buildRows(constraints: SliverConstraints): Widget {
    const count = gridColumnCount(this.gridDelegate, constraints.crossAxisExtent, this.crossAxisSpacing);
    const rows = Math.floor((this.itemCount + count - 1) / count);
    const axis = constraints.axis;
    return new SliverList({
      delegate: new SliverChildBuilderDelegate(
        (context, i) =>
          i % 2 === 1 ? new Gap(this.mainAxisSpacing, axis) : this.buildRow(context, i / 2, count, axis),
        { childCount: Math.max(0, 2 * rows - 1), onChildDropped: (i) => this.didDropRow(i, count) },
      ),
    });
  }

  private didDropRow(child: number, count: number): void {
    if (child % 2 === 1 || this.onItemDropped === null) return;
    const first = (child / 2) * count;
    for (let index = first; index < Math.min(first + count, this.itemCount); index++) this.onItemDropped(index);
  }

  private buildRow(context: BuildContext, row: number, count: number, axis: Axis): Widget {
    const items: Widget[] = [];
    for (let j = 0; j < count; j++) {
      const index = row * count + j;
      if (index < this.itemCount) items.push(this.itemBuilder(context, index));
    }
    if (items.length === 0) return new SizedBox({ width: 0, height: 0 });
    return new UniformTrack({
      direction: flipAxis(axis),
      cellCount: count,
      spacing: this.crossAxisSpacing,
      children: items,
    });
  }
}

/** The space between two rows of an aligned grid, along the scroll axis. */
class Gap extends StatelessWidget {
  constructor(
    readonly mainAxisExtent: number,
    private readonly axis: Axis,
  ) {
    super();
  }

  build(_context: BuildContext): Widget {
    return this.axis === 'vertical'
      ? new SizedBox({ height: this.mainAxisExtent })
      : new SizedBox({ width: this.mainAxisExtent });
  }
}
