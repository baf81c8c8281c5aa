import { PageView, type PageViewOptions, type ScrollableOptions, type Widget } from '../../../toolkit/widgets/index.ts';
import { type GestureHandlerMap, VireonScrollable } from '../scrollable/index.ts';

/** A page view whose scrollable carries the host's gesture map (a host drag recognizer drives it). */
export class VireonPageView extends PageView {
  readonly gestureHandlerMap: GestureHandlerMap;

  constructor(options: PageViewOptions & { gestureHandlerMap: GestureHandlerMap }) {
    super(options);
    this.gestureHandlerMap = options.gestureHandlerMap;
  }

  override buildScrollable(options: ScrollableOptions): Widget {
    return new VireonScrollable({ ...options, gestureHandlerMap: this.gestureHandlerMap });
  }
}
