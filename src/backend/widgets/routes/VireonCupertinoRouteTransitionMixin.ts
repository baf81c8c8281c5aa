import type { Animation } from '../../../toolkit/animation/index.ts';
import { AnimationStatus } from '../../../toolkit/animation/index.ts';
import { describeError, StateError } from '../../../toolkit/foundation/index.ts';
import { Duration } from '../../../toolkit/scheduler/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import type { TransitionRoute } from '../../../toolkit/widgets/navigation/index.ts';
import { PageRoute } from '../../../toolkit/widgets/navigation/index.ts';
import type { PageConfig } from '../pageStack/PageConfig.ts';
import { CupertinoBackGestureController } from './CupertinoBackGestureController.ts';
import { CupertinoBackGestureDetector } from './CupertinoBackGestureDetector.ts';
import { VireonCupertinoPageTransition } from './VireonCupertinoPageTransition.ts';

/** How long an iOS-style page route takes to enter and to leave, in microseconds. */
export const kCupertinoTransitionDuration = Duration.ms(400);

// biome-ignore lint/suspicious/noExplicitAny: a mixin base must take any constructor arguments.
type PageRouteConstructor = abstract new (...args: any[]) => PageRoute;

/** What a route with the iOS-style transitions provides to them. */
export interface CupertinoRouteTransitionRoute extends PageRoute {
  readonly config: PageConfig;
  readonly customTransitionTo: boolean;
  readonly customTransitionFrom: boolean;
}

/** What the mixin gives a route class: the transitions, once the route provides `buildContent`. */
export interface CupertinoRouteTransitionMembers extends CupertinoRouteTransitionRoute {
  /** Builds the page itself. */
  buildContent(context: BuildContext): Widget;
  readonly transitionDuration: number;
  readonly barrierColor: number | null;
  buildPage(context: BuildContext): Widget;
}

/**
 * Whether a back-swipe may start on `route` now: not on the navigator's first route, nor with a
 * will-pop callback, nor while the route is still entering or is covered, nor during another user
 * gesture.
 */
export function isPopGestureEnabled(route: PageRoute): boolean {
  if (route.isFirst) return false;
  if (route.hasScopedWillPopCallback) return false;
  if (route.animation.status !== AnimationStatus.completed) return false;
  if (route.secondaryAnimation.status !== AnimationStatus.dismissed) return false;
  return !(route.navigator?.userGestureInProgress ?? false);
}

/** Starts a back-swipe on `route`: a controller for its animation, and the navigator's user-gesture mark. */
export function startPopGesture(route: PageRoute): CupertinoBackGestureController {
  const navigator = route.navigator;
  if (navigator === null) {
    throw new StateError(
      describeError(`A back-swipe started on ${route}, which has no navigator.`, 'Only pushed routes can be swiped.'),
    );
  }
  const controller = new CupertinoBackGestureController({ navigator, controller: route.controller });
  navigator.didStartUserGesture();
  return controller;
}

/**
 * Wraps `child` (the page of `route`) in the back-swipe detector and the iOS-style transition. A
 * home page offers no back-swipe; while a user gesture is in progress the transition is linear.
 */
export function buildPageTransitions(
  route: PageRoute,
  config: PageConfig,
  _context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
  child: Widget,
): Widget {
  const detector = new CupertinoBackGestureDetector({
    enabledCallback: () => !config.isHomePage && isPopGestureEnabled(route),
    onStartPopGesture: () => startPopGesture(route),
    child,
  });
  return new VireonCupertinoPageTransition({
    config,
    primaryRouteAnimation: animation,
    secondaryRouteAnimation: secondaryAnimation,
    linearTransition: route.navigator?.userGestureInProgress ?? false,
    child: detector,
  });
}

/**
 * Gives a page route the iOS-style behaviour: 400 ms transitions (none for a home page), no barrier,
 * transition permissions from the host, and the slide with edge shadow and back-swipe. The route
 * provides `config`, the two permissions and `buildContent`.
 */
export function VireonCupertinoRouteTransitionMixin<TBase extends PageRouteConstructor>(
  Base: TBase,
  // The declared type keeps the base's private members out of the emitted declarations.
  // biome-ignore lint/suspicious/noExplicitAny: a mixin class must take any constructor arguments.
): TBase & (abstract new (...args: any[]) => CupertinoRouteTransitionMembers) {
  abstract class CupertinoRouteTransition extends Base implements CupertinoRouteTransitionRoute {
    abstract readonly config: PageConfig;
    abstract readonly customTransitionTo: boolean;
    abstract readonly customTransitionFrom: boolean;

    /** Builds the page itself. */
    abstract buildContent(context: BuildContext): Widget;

    get transitionDuration(): number {
      return this.config.isHomePage ? 0 : kCupertinoTransitionDuration;
    }

    get barrierColor(): number | null {
      return null;
    }

    override get barrierLabel(): string | null {
      return null;
    }

    buildPage(context: BuildContext): Widget {
      return this.buildContent(context);
    }

    override canTransitionTo(nextRoute: TransitionRoute): boolean {
      return this.customTransitionTo && nextRoute instanceof PageRoute;
    }

    override canTransitionFrom(previousRoute: TransitionRoute): boolean {
      return this.customTransitionFrom && previousRoute instanceof PageRoute;
    }

    override buildTransitions(
      context: BuildContext,
      animation: Animation<number>,
      secondaryAnimation: Animation<number>,
      child: Widget,
    ): Widget {
      return buildPageTransitions(this, this.config, context, animation, secondaryAnimation, child);
    }
  }
  return CupertinoRouteTransition;
}
