/*
 * Both widgets replace the scrollable the toolkit would build with a `VireonScrollable`, so the
 * gesture map given at construction travels along with the toolkit's own scroll options. Both also
 * put leading slivers ahead of their content. The list view joins them whenever its slivers are
 * built, the custom view once, in its constructor.
 */
import {
  type BuildContext,
  CustomScrollView,
  ListView,
  type ListViewOptions,
  type ScrollableOptions,
  type ScrollViewOptions,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { type GestureHandlerMap, VireonScrollable } from '../scrollable/index.ts';

/** A list view whose scrollable carries the host's gesture map, after optional leading slivers (a refresher header). */
export class VireonScrollListView extends ListView {
  readonly gestureHandlerMap: GestureHandlerMap;
  readonly leadingSlivers: readonly Widget[];

  constructor(options: ListViewOptions & { gestureHandlerMap: GestureHandlerMap; leadingSlivers?: readonly Widget[] }) {
    super(options);
    this.gestureHandlerMap = options.gestureHandlerMap;
    this.leadingSlivers = options.leadingSlivers ?? [];
  }

  override buildSlivers(context: BuildContext): Widget[] {
    // A refresher header passed as the only leading sliver lands at index 0, before everything the
    // base class builds.
    return [...this.leadingSlivers, ...super.buildSlivers(context)];
  }

  protected override buildScrollable(options: ScrollableOptions): Widget {
    return new VireonScrollable({ ...options, gestureHandlerMap: this.gestureHandlerMap });
  }
}

/** A custom scroll view whose scrollable carries the host's gesture map. */
export class VireonCustomScrollView extends CustomScrollView {
  readonly gestureHandlerMap: GestureHandlerMap;

  constructor(
    options: ScrollViewOptions & {
      slivers: readonly Widget[];
      gestureHandlerMap: GestureHandlerMap;
      leadingSlivers?: readonly Widget[];
    },
  ) {
    // The joined `slivers` must come after the spread: `options` holds a `slivers` of its own, and
    // the later property wins.
    super({ ...options, slivers: [...(options.leadingSlivers ?? []), ...options.slivers] });
    this.gestureHandlerMap = options.gestureHandlerMap;
  }

  protected override buildScrollable(options: ScrollableOptions): Widget {
    return new VireonScrollable({ ...options, gestureHandlerMap: this.gestureHandlerMap });
  }
}
