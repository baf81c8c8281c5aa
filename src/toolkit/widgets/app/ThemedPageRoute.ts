/*
 * Adapts a builder callback to the page route protocol: the constructor stores the choices, the
 * getters expose them, and the nearest theme is consulted only when transitions are built.
 */
import type { Animation } from '../../animation/index.ts';
import { Duration } from '../../scheduler/index.ts';
import type { BuildContext, Widget } from '../framework.ts';
import type { RouteSettings } from '../navigation/Navigator.ts';
import { PageRoute } from '../navigation/PageRoute.ts';
import { Theme } from './Theme.ts';

/**
 * A page route whose transition is the theme's page transition for the theme's platform; it
 * keeps its page's state while covered. Entrance and exit take 300 ms unless given.
 */
export class ThemedPageRoute<T = unknown> extends PageRoute<T> {
  readonly builder: (context: BuildContext) => Widget;
  /**
   * Named apart from the `maintainState` getter because a class cannot hold a field and an
   * accessor of the same name.
   */
  readonly maintainStateField: boolean;
  private readonly duration: number;

  constructor(options: {
    builder: (context: BuildContext) => Widget;
    settings?: RouteSettings | null;
    maintainState?: boolean;
    fullscreenDialog?: boolean;
    transitionDuration?: number;
  }) {
    super({ settings: options.settings ?? null, fullscreenDialog: options.fullscreenDialog ?? false });
    this.builder = options.builder;
    this.maintainStateField = options.maintainState ?? true;
    // Only null or undefined selects the default, so an explicit 0 stays 0.
    this.duration = options.transitionDuration ?? Duration.ms(300);
  }

  get transitionDuration(): number {
    return this.duration;
  }

  get barrierColor(): number | null {
    return null;
  }

  get maintainState(): boolean {
    return this.maintainStateField;
  }

  /**
   * Both animations go unused here because `buildTransitions` adds the motion around the page.
   */
  buildPage(context: BuildContext, _animation: Animation<number>, _secondaryAnimation: Animation<number>): Widget {
    return this.builder(context);
  }

  override buildTransitions(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    // This lookup makes `context` depend on the theme. The platform is also the theme's: with the
    // default builders, a theme set to `ios` slides horizontally even on Android.
    const theme = Theme.of(context);
    return theme.pageTransitionsTheme.buildTransitions(
      theme.platform,
      this,
      context,
      animation,
      secondaryAnimation,
      child,
    );
  }
}
