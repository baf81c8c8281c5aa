/*
 * Lets a page route be described by an options object instead of a subclass. The constructor fills
 * in defaults and stores callbacks, durations and flags; the getters then hand them to the
 * inherited route code, which for instance reads both durations when `install` makes the animation
 * controller. The page and its transitions come from the stored callbacks, which receive the
 * route's own animation and the secondary one that follows the route above.
 */
import type { Animation } from '../../animation/index.ts';
import { Duration } from '../../scheduler/index.ts';
import type { BuildContext, Widget } from '../framework.ts';
import type { RouteSettings } from './Navigator.ts';
import { PageRoute } from './PageRoute.ts';

/** Builds a page route's page. */
export type RoutePageBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
) => Widget;

/** Wraps a page route's page in its transitions. */
export type RouteTransitionsBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
  child: Widget,
) => Widget;

/** Options of a page route builder; durations are microseconds. */
export interface PageRouteBuilderOptions {
  readonly settings?: RouteSettings | null;
  readonly pageBuilder: RoutePageBuilder;
  /** Defaults to showing the page without transition (the animation still runs). */
  readonly transitionsBuilder?: RouteTransitionsBuilder;
  /** Default 300 ms. */
  readonly transitionDuration?: number;
  /** Default 300 ms. */
  readonly reverseTransitionDuration?: number;
  /**
   * Defaults to true. With false the first overlay entry stays non-opaque even after the entrance
   * has completed, so the routes below remain visible.
   */
  readonly opaque?: boolean;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: number | null;
  readonly barrierLabel?: string | null;
  readonly maintainState?: boolean;
  readonly fullscreenDialog?: boolean;
}

/** A page route made of callbacks, for one-off routes. */
export class PageRouteBuilder<T = unknown> extends PageRoute<T> {
  readonly pageBuilder: RoutePageBuilder;
  readonly transitionsBuilder: RouteTransitionsBuilder;
  private readonly durations: { forward: number; reverse: number };
  private readonly flags: {
    opaque: boolean;
    barrierDismissible: boolean;
    barrierColor: number | null;
    barrierLabel: string | null;
    maintainState: boolean;
  };

  constructor(options: PageRouteBuilderOptions) {
    // The base constructors run before `durations` and `flags` are assigned, so they must not read
    // the getters below, which would fail on an undefined object.
    super({ settings: options.settings ?? null, fullscreenDialog: options.fullscreenDialog ?? false });
    this.pageBuilder = options.pageBuilder;
    this.transitionsBuilder = options.transitionsBuilder ?? ((_context, _animation, _secondary, child) => child);
    // Each direction has its own default: passing only a 500 ms `transitionDuration` still gives a
    // 300 ms exit, unlike the inherited getter, which would repeat the entrance time.
    this.durations = {
      forward: options.transitionDuration ?? Duration.ms(300),
      reverse: options.reverseTransitionDuration ?? Duration.ms(300),
    };
    // `??` replaces just null and undefined, so an explicit false or a `barrierColor` of 0 is
    // kept.
    this.flags = {
      opaque: options.opaque ?? true,
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: options.barrierColor ?? null,
      barrierLabel: options.barrierLabel ?? null,
      maintainState: options.maintainState ?? true,
    };
  }

  get transitionDuration(): number {
    return this.durations.forward;
  }

  override get reverseTransitionDuration(): number {
    return this.durations.reverse;
  }

  /**
   * Replaces the fixed true of `PageRoute`; read in `install` and again whenever the entrance
   * completes.
   */
  override get opaque(): boolean {
    return this.flags.opaque;
  }

  override get barrierDismissible(): boolean {
    return this.flags.barrierDismissible;
  }

  get barrierColor(): number | null {
    return this.flags.barrierColor;
  }

  override get barrierLabel(): string | null {
    return this.flags.barrierLabel;
  }

  get maintainState(): boolean {
    return this.flags.maintainState;
  }

  buildPage(context: BuildContext, animation: Animation<number>, secondaryAnimation: Animation<number>): Widget {
    return this.pageBuilder(context, animation, secondaryAnimation);
  }

  override buildTransitions(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    return this.transitionsBuilder(context, animation, secondaryAnimation, child);
  }
}
