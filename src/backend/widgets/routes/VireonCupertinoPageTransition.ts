import type { Animation } from '../../../toolkit/animation/index.ts';
import { CurvedAnimation, Tween } from '../../../toolkit/animation/index.ts';
import { Offset } from '../../../toolkit/foundation/index.ts';
import {
  type BuildContext,
  CustomPaint,
  Directionality,
  StatelessWidget,
  type Widget,
  type WidgetOptions,
} from '../../../toolkit/widgets/index.ts';
import { SlideTransition } from '../../../toolkit/widgets/navigation/index.ts';
import type { PageConfig } from '../pageStack/PageConfig.ts';
import type { CupertinoEdgeShadowDecoration } from './CupertinoEdgeShadowDecoration.ts';
import { CupertinoEdgeShadowPainter, kGradientShadowTween } from './CupertinoEdgeShadowDecoration.ts';
import { kCupertinoForwardCurve, kCupertinoReverseCurve } from './cupertinoCurves.ts';

/** From off screen at the trailing side to in place, in page widths. */
export const kRightMiddleTween = new Tween<Offset>(new Offset(1, 0), Offset.zero);

/** From in place to a third of the page towards the leading side. */
export const kMiddleLeftTween = new Tween<Offset>(Offset.zero, new Offset(-1 / 3, 0));

/** The three animations a page transition derives from its route's animations. */
export interface CupertinoTransitionAnimations {
  readonly primaryPosition: Animation<Offset>;
  readonly secondaryPosition: Animation<Offset>;
  readonly shadow: Animation<CupertinoEdgeShadowDecoration>;
}

// Curved animations listen to their parent for good, and transitions are built on every tick:
// derive them once per pair of route animations.
const derived = new WeakMap<Animation<number>, Map<Animation<number>, Map<boolean, CupertinoTransitionAnimations>>>();

/**
 * The derived animations of a transition: eased with curve A forward and B in reverse (the shadow
 * only forward), or linear while a user gesture drives the route.
 */
export function cupertinoTransitionAnimations(
  primary: Animation<number>,
  secondary: Animation<number>,
  linearTransition: boolean,
): CupertinoTransitionAnimations {
  let bySecondary = derived.get(primary);
  if (bySecondary === undefined) {
    bySecondary = new Map();
    derived.set(primary, bySecondary);
  }
  let byLinear = bySecondary.get(secondary);
  if (byLinear === undefined) {
    byLinear = new Map();
    bySecondary.set(secondary, byLinear);
  }
  let animations = byLinear.get(linearTransition);
  if (animations === undefined) {
    const ease = (parent: Animation<number>, reverse: boolean): Animation<number> =>
      linearTransition
        ? parent
        : new CurvedAnimation(parent, {
            curve: kCupertinoForwardCurve,
            reverseCurve: reverse ? kCupertinoReverseCurve : null,
          });
    const easedPrimary = ease(primary, true);
    animations = {
      primaryPosition: kRightMiddleTween.animate(easedPrimary),
      secondaryPosition: kMiddleLeftTween.animate(ease(secondary, true)),
      // No reverse curve: the shadow fades linearly on the way out.
      shadow: kGradientShadowTween.animate(
        linearTransition ? primary : new CurvedAnimation(primary, { curve: kCupertinoForwardCurve }),
      ),
    };
    byLinear.set(linearTransition, animations);
  }
  return animations;
}

/** Options of a `VireonCupertinoPageTransition`. */
export interface VireonCupertinoPageTransitionOptions extends WidgetOptions {
  readonly config: PageConfig;
  readonly primaryRouteAnimation: Animation<number>;
  readonly secondaryRouteAnimation: Animation<number>;
  /** The back-swipe detector with the page inside. */
  readonly child: Widget;
  /** Whether a user gesture drives the route: the animations are then used without easing. */
  readonly linearTransition: boolean;
}

/**
 * The iOS-style page transition: the page slides in from the trailing edge casting an edge shadow
 * on the page below, and slides a third of the way out towards the leading edge when a page is
 * pushed above it. A home page only takes the second slide.
 */
export class VireonCupertinoPageTransition extends StatelessWidget {
  readonly config: PageConfig;
  readonly child: Widget;
  readonly primaryPositionAnimation: Animation<Offset>;
  readonly secondaryPositionAnimation: Animation<Offset>;
  readonly primaryShadowAnimation: Animation<CupertinoEdgeShadowDecoration>;

  constructor(options: VireonCupertinoPageTransitionOptions) {
    super(options);
    this.config = options.config;
    this.child = options.child;
    const animations = cupertinoTransitionAnimations(
      options.primaryRouteAnimation,
      options.secondaryRouteAnimation,
      options.linearTransition,
    );
    this.primaryPositionAnimation = animations.primaryPosition;
    this.secondaryPositionAnimation = animations.secondaryPosition;
    this.primaryShadowAnimation = animations.shadow;
  }

  build(context: BuildContext): Widget {
    const textDirection = Directionality.maybeOf(context) ?? 'ltr';
    const page = this.config.isHomePage
      ? this.child
      : new SlideTransition({
          position: this.primaryPositionAnimation,
          textDirection,
          child: new CustomPaint({
            painter: new CupertinoEdgeShadowPainter(this.primaryShadowAnimation, textDirection),
            child: this.child,
          }),
        });
    return new SlideTransition({
      position: this.secondaryPositionAnimation,
      transformHitTests: false,
      textDirection,
      child: page,
    });
  }
}
