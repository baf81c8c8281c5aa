/*
 * Creates scroll positions that know their host view, so each ballistic start can ask the host to
 * adjust the velocity for that view.
 */
import {
  type ScrollContext,
  ScrollController,
  type ScrollPhysics,
  type ScrollPosition,
} from '../../../toolkit/widgets/index.ts';
import { VireonScrollPosition } from './VireonScrollPosition.ts';

/** The controller of a host scroll view: its positions carry the host's view tag. */
export class VireonScrollController extends ScrollController {
  constructor(
    readonly viewTag: number,
    initialScrollOffset = 0,
  ) {
    super({ initialScrollOffset, debugLabel: `view ${viewTag}` });
  }

  /**
   * Without the tag, goBallistic in the new position would take its untagged branch and skip the
   * host call.
   */
  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    return new VireonScrollPosition({
      physics,
      context,
      initialPixels: this.initialScrollOffset,
      keepScrollOffset: this.keepScrollOffset,
      oldPosition,
      debugLabel: this.debugLabel,
      viewTag: this.viewTag,
    });
  }
}
