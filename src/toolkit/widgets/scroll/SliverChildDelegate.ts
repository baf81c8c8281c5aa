import { type BuildContext, ErrorWidget, reportWidgetsError, type Widget } from '../framework.ts';
import { RepaintBoundary } from '../RepaintBoundary.ts';
import { AutomaticKeepAlive } from './AutomaticKeepAlive.ts';

/** The scroll range built so far, for estimating the rest. */
export interface BuiltRange {
  readonly firstIndex: number;
  readonly lastIndex: number;
  readonly leadingScrollOffset: number;
  readonly trailingScrollOffset: number;
}

/**
 * Supplies the children of a lazily built sliver by index. `build` returns null past the end;
 * `estimatedChildCount` is null for an endless list; `estimateMaxScrollOffset` may give the
 * full scroll extent (null lets the sliver extrapolate from the children it built).
 */
export abstract class SliverChildDelegate {
  abstract build(context: BuildContext, index: number): Widget | null;

  get estimatedChildCount(): number | null {
    return null;
  }

  estimateMaxScrollOffset(_range: BuiltRange): number | null {
    return null;
  }

  /** Called when the sliver drops the child of `index` (it left the cache area, or the list ended before it). */
  didDropChild(_index: number): void {}

  /** Whether the sliver must rebuild its children when this delegate replaces `oldDelegate`. */
  abstract shouldRebuild(oldDelegate: SliverChildDelegate): boolean;

  toString(): string {
    const count = this.estimatedChildCount;
    return `${this.constructor.name}(${count === null ? 'no estimated child count' : `estimated child count: ${count}`})`;
  }
}

/** How a delegate wraps each child. */
export interface SliverChildWrapping {
  /** Wrap each child so that it can ask to be kept alive (default true). */
  readonly addAutomaticKeepAlives?: boolean;
  /** Wrap each child in a repaint boundary, so scrolling does not repaint it (default true). */
  readonly addRepaintBoundaries?: boolean;
}

function wrapChild(child: Widget, options: SliverChildWrapping): Widget {
  let result = child;
  if (options.addRepaintBoundaries ?? true) result = new RepaintBoundary({ key: child.key, child: result });
  if (options.addAutomaticKeepAlives ?? true) result = new AutomaticKeepAlive({ child: result });
  return result;
}

/** Builds children on demand with a builder function. */
export class SliverChildBuilderDelegate extends SliverChildDelegate {
  readonly builder: (context: BuildContext, index: number) => Widget | null;
  readonly childCount: number | null;
  readonly wrapping: SliverChildWrapping;
  private readonly onChildDropped: ((index: number) => void) | null;

  constructor(
    builder: (context: BuildContext, index: number) => Widget | null,
    options: SliverChildWrapping & {
      childCount?: number | null;
      /** Told the index of each child the sliver drops (kept-alive children are not dropped). */
      onChildDropped?: (index: number) => void;
    } = {},
  ) {
    super();
    if (options.childCount != null && !(options.childCount >= 0)) {
      throw new RangeError(`A child count must be zero or more; it was ${options.childCount}.`);
    }
    this.builder = builder;
    this.childCount = options.childCount ?? null;
    this.wrapping = options;
    this.onChildDropped = options.onChildDropped ?? null;
  }

  override didDropChild(index: number): void {
    if (this.onChildDropped === null) return;
    try {
      this.onChildDropped(index);
    } catch (error) {
      reportWidgetsError(error, `while telling that child ${index} of a lazily built list was dropped`);
    }
  }

  build(context: BuildContext, index: number): Widget | null {
    if (index < 0 || (this.childCount !== null && index >= this.childCount)) return null;
    let child: Widget | null;
    try {
      child = this.builder(context, index);
    } catch (error) {
      reportWidgetsError(error, `while building child ${index} of a lazily built list`);
      child = ErrorWidget.builder({ error, context });
    }
    return child === null ? null : wrapChild(child, this.wrapping);
  }

  override get estimatedChildCount(): number | null {
    return this.childCount;
  }

  shouldRebuild(_oldDelegate: SliverChildDelegate): boolean {
    return true;
  }
}

/** Supplies children from a fixed list. */
export class SliverChildListDelegate extends SliverChildDelegate {
  constructor(
    readonly children: readonly Widget[],
    readonly wrapping: SliverChildWrapping = {},
  ) {
    super();
  }

  build(_context: BuildContext, index: number): Widget | null {
    const child = this.children[index];
    return child === undefined ? null : wrapChild(child, this.wrapping);
  }

  override get estimatedChildCount(): number {
    return this.children.length;
  }

  shouldRebuild(oldDelegate: SliverChildDelegate): boolean {
    return !(oldDelegate instanceof SliverChildListDelegate) || oldDelegate.children !== this.children;
  }
}
