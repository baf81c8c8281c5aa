import {
  type BuildContext,
  type BuiltRange,
  SliverChildBuilderDelegate,
  type Widget,
} from '../../../toolkit/widgets/index.ts';

/**
 * The delegate of a lazily built host list: children come from the scroll view (its own entry or
 * one the host mounts), and the host may estimate the full scroll extent.
 */
export class VireonSliverChildBuilderDelegate extends SliverChildBuilderDelegate {
  constructor(
    builder: (context: BuildContext, index: number) => Widget | null,
    childCount: number,
    private readonly estimate: (range: BuiltRange) => number | null,
  ) {
    super(builder, { childCount });
  }

  override estimateMaxScrollOffset(range: BuiltRange): number | null {
    return this.estimate(range);
  }
}
