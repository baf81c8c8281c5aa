import { type Animation, type Curve, CurvedAnimation, Curves, Tween } from '../../animation/index.ts';
import { Offset, type TargetPlatform } from '../../foundation/index.ts';
import { Directionality } from '../Directionality.ts';
import type { BuildContext, Widget } from '../framework.ts';
import { FadeTransition } from '../navigation/FadeTransition.ts';
import type { PageRoute } from '../navigation/PageRoute.ts';
import { SlideTransition } from '../navigation/SlideTransition.ts';

/** Wraps a page route's page in the transition of one look. */
export abstract class PageTransitionsBuilder {
  abstract buildTransitions(
    route: PageRoute,
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget;
}

// Transitions are built again at every status change of their route's animations, and a curved
// animation listens to its parent for as long as the parent lives: make each one once per parent
// and pair of curves, or a route that stays (the first page) would gather them without end.
const curvedByParent = new WeakMap<Animation<number>, Map<Curve, Map<Curve | null, CurvedAnimation>>>();

/** The curved animation of `parent` with these curves, made the first time it is asked for. */
function curved(parent: Animation<number>, curve: Curve, reverseCurve: Curve | null = null): CurvedAnimation {
  let byCurve = curvedByParent.get(parent);
  if (byCurve === undefined) {
    byCurve = new Map();
    curvedByParent.set(parent, byCurve);
  }
  let byReverse = byCurve.get(curve);
  if (byReverse === undefined) {
    byReverse = new Map();
    byCurve.set(curve, byReverse);
  }
  let animation = byReverse.get(reverseCurve);
  if (animation === undefined) {
    animation = new CurvedAnimation(parent, { curve, reverseCurve });
    byReverse.set(reverseCurve, animation);
  }
  return animation;
}

const fromTrailing = new Tween(new Offset(1, 0), Offset.zero);
const towardsLeading = new Tween(Offset.zero, new Offset(-1 / 3, 0));

/**
 * The horizontal slide: the new page comes in from the trailing edge while the page below moves
 * a third of its width towards the leading edge. Linear while a user gesture drives the route.
 */
export class HorizontalSlidePageTransitionsBuilder extends PageTransitionsBuilder {
  buildTransitions(
    route: PageRoute,
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    const linear = route.navigator?.userGestureInProgress ?? false;
    const ease = (parent: Animation<number>): Animation<number> =>
      linear ? parent : curved(parent, Curves.linearToEaseOut, Curves.easeInToLinear);
    const textDirection = Directionality.maybeOf(context);
    return new SlideTransition({
      position: towardsLeading.animate(ease(secondaryAnimation)),
      transformHitTests: false,
      textDirection,
      child: new SlideTransition({ position: fromTrailing.animate(ease(animation)), textDirection, child }),
    });
  }
}

const upwards = new Tween(new Offset(0, 0.25), Offset.zero);

/** The page fades in while rising a quarter of its height; the page below does not move. */
export class FadeUpwardsPageTransitionsBuilder extends PageTransitionsBuilder {
  buildTransitions(
    _route: PageRoute,
    _context: BuildContext,
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    const eased = curved(animation, Curves.fastOutSlowIn, Curves.easeIn);
    return new SlideTransition({
      position: upwards.animate(eased),
      child: new FadeTransition({ opacity: curved(animation, Curves.easeIn), child }),
    });
  }
}

/** The page transition of each target platform. */
export class PageTransitionsTheme {
  /** The usual looks: a horizontal slide on Apple platforms, fading upwards elsewhere. */
  static readonly defaultBuilders: Readonly<Record<TargetPlatform, PageTransitionsBuilder>> = {
    android: new FadeUpwardsPageTransitionsBuilder(),
    ios: new HorizontalSlidePageTransitionsBuilder(),
    macos: new HorizontalSlidePageTransitionsBuilder(),
    windows: new FadeUpwardsPageTransitionsBuilder(),
    linux: new FadeUpwardsPageTransitionsBuilder(),
  };

  readonly builders: Readonly<Record<TargetPlatform, PageTransitionsBuilder>>;

  /** `builders` overrides the default look of the platforms it names. */
  constructor(builders: Partial<Record<TargetPlatform, PageTransitionsBuilder>> = {}) {
    this.builders = { ...PageTransitionsTheme.defaultBuilders, ...builders };
  }

  /** The same horizontal slide on every platform. */
  static horizontalSlideEverywhere(): PageTransitionsTheme {
    const slide = new HorizontalSlidePageTransitionsBuilder();
    return new PageTransitionsTheme({ android: slide, ios: slide, macos: slide, windows: slide, linux: slide });
  }

  /** Wraps `child` in the transition of `platform`. */
  buildTransitions(
    platform: TargetPlatform,
    route: PageRoute,
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    return this.builders[platform].buildTransitions(route, context, animation, secondaryAnimation, child);
  }
}
