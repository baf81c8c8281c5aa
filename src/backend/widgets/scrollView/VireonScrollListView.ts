import {
  CustomScrollView,
  ListView,
  type ListViewOptions,
  type ScrollableOptions,
  type ScrollViewOptions,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { type GestureHandlerMap, VireonScrollable } from '../scrollable/index.ts';

/** A list view whose scrollable carries the host's gesture map. */
export class VireonScrollListView extends ListView {
  readonly gestureHandlerMap: GestureHandlerMap;

  constructor(options: ListViewOptions & { gestureHandlerMap: GestureHandlerMap }) {
    super(options);
    this.gestureHandlerMap = options.gestureHandlerMap;
  }

  protected override buildScrollable(options: ScrollableOptions): Widget {
    return new VireonScrollable({ ...options, gestureHandlerMap: this.gestureHandlerMap });
  }
}

/** A custom scroll view whose scrollable carries the host's gesture map. */
export class VireonCustomScrollView extends CustomScrollView {
  readonly gestureHandlerMap: GestureHandlerMap;

  constructor(options: ScrollViewOptions & { slivers: readonly Widget[]; gestureHandlerMap: GestureHandlerMap }) {
    super(options);
    this.gestureHandlerMap = options.gestureHandlerMap;
  }

  protected override buildScrollable(options: ScrollableOptions): Widget {
    return new VireonScrollable({ ...options, gestureHandlerMap: this.gestureHandlerMap });
  }
}
