import type { PointerDeviceKind } from '../../foundation/index.ts';
import { platformDispatcher } from '../../foundation/index.ts';
import { IOSScrollViewFlingVelocityTracker, type PointerEvent, VelocityTracker } from '../../gestures/index.ts';
import type { AxisDirection } from '../../rendering/index.ts';
import type { BuildContext, Widget } from '../framework.ts';
import { BouncingScrollPhysics } from './BouncingScrollPhysics.ts';
import { ClampingScrollPhysics } from './ClampingScrollPhysics.ts';
import type { ScrollController } from './ScrollController.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';

/** What a scroll behaviour is told when it decorates a scrollable. */
export interface ScrollableDetails {
  readonly direction: AxisDirection;
  readonly controller: ScrollController;
}

function isApplePlatform(): boolean {
  const platform = platformDispatcher().targetPlatform;
  return platform === 'ios' || platform === 'macos';
}

/**
 * The platform's ways of scrolling, for the scrollables below a scroll configuration: which
 * pointer devices drag, the default physics, the fling velocity tracker, and the decorations
 * (scrollbar, overscroll indicator) put around each scrollable.
 */
export class ScrollBehavior {
  /** Devices whose drags scroll; a mouse scrolls by wheel only. */
  get dragDevices(): ReadonlySet<PointerDeviceKind> {
    return defaultDragDevices;
  }

  /** Bouncing physics on Apple platforms, clamping elsewhere. */
  getScrollPhysics(_context: BuildContext): ScrollPhysics {
    return isApplePlatform() ? new BouncingScrollPhysics() : new ClampingScrollPhysics();
  }

  /** The velocity tracker of a pointer that drags a scrollable. */
  velocityTrackerBuilder(_context: BuildContext): (event: PointerEvent) => VelocityTracker {
    return isApplePlatform()
      ? (event) => new IOSScrollViewFlingVelocityTracker(event.kind)
      : (event) => new VelocityTracker(event.kind);
  }

  /** Wraps a scrollable in a scrollbar; the default adds none. */
  buildScrollbar(_context: BuildContext, child: Widget, _details: ScrollableDetails): Widget {
    return child;
  }

  /** Wraps a scrollable in an overscroll indicator; the default adds none. */
  buildOverscrollIndicator(_context: BuildContext, child: Widget, _details: ScrollableDetails): Widget {
    return child;
  }

  toString(): string {
    return this.constructor.name;
  }
}

const defaultDragDevices: ReadonlySet<PointerDeviceKind> = new Set<PointerDeviceKind>([
  'touch',
  'stylus',
  'invertedStylus',
  'trackpad',
  'unknown',
]);
