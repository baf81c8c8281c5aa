import type { Animation } from '../../../toolkit/animation/index.ts';
import { Duration } from '../../../toolkit/scheduler/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import type { TransitionRoute } from '../../../toolkit/widgets/navigation/index.ts';
import { PageRoute, type RouteSettings } from '../../../toolkit/widgets/navigation/index.ts';
import type { PageConfig } from '../pageStack/PageConfig.ts';
import type { YGNode } from '../ygnode/YGNode.ts';
import { PageAnimationStage } from './PageAnimationStage.ts';
import { RouteTransition } from './RouteTransition.ts';
import { pageRouteHooks } from './routeHooks.ts';

/** Options of a `VireonCustomPageRoute`; durations are milliseconds, as the host gives them. */
export interface VireonCustomPageRouteOptions {
  /** The host box node that wraps the page during its transitions. */
  readonly transitionNode: YGNode;
  readonly builder: (context: BuildContext) => Widget;
  readonly config: PageConfig;
  readonly transitionDurationMs: number;
  readonly reverseTransitionDurationMs: number;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly barrierColor: number | null;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;
  readonly customTransitionTo?: boolean;
  readonly customTransitionFrom?: boolean;
  readonly settings?: RouteSettings | null;
}

/**
 * A page route whose look the host defines: the page is placed inside a host box node, and the
 * route's animations are reported to the host frame by frame (`RouteTransition`), which animates
 * that node's styles itself. A home page reports only its secondary animation.
 */
export class VireonCustomPageRoute extends PageRoute {
  readonly transitionNode: YGNode;
  readonly builder: (context: BuildContext) => Widget;
  readonly config: PageConfig;
  readonly customTransitionTo: boolean;
  readonly customTransitionFrom: boolean;
  private readonly options: VireonCustomPageRouteOptions;

  constructor(options: VireonCustomPageRouteOptions) {
    super({ settings: options.settings ?? null });
    this.options = options;
    this.transitionNode = options.transitionNode;
    this.builder = options.builder;
    this.config = options.config;
    this.customTransitionTo = options.customTransitionTo ?? true;
    this.customTransitionFrom = options.customTransitionFrom ?? true;
  }

  get transitionDuration(): number {
    return Duration.ms(this.options.transitionDurationMs);
  }

  override get reverseTransitionDuration(): number {
    return Duration.ms(this.options.reverseTransitionDurationMs);
  }

  override get opaque(): boolean {
    return this.options.opaque;
  }

  get maintainState(): boolean {
    return this.options.maintainState;
  }

  get barrierColor(): number | null {
    return this.options.barrierColor;
  }

  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible;
  }

  override get barrierLabel(): string | null {
    return this.options.barrierLabel;
  }

  override canTransitionTo(nextRoute: TransitionRoute): boolean {
    return this.customTransitionTo && nextRoute instanceof PageRoute;
  }

  override canTransitionFrom(previousRoute: TransitionRoute): boolean {
    return this.customTransitionFrom && previousRoute instanceof PageRoute;
  }

  buildPage(context: BuildContext): Widget {
    return this.builder(context);
  }

  override buildTransitions(
    _context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    const node = this.transitionNode;
    if (node.child !== child) {
      // The page is built once; before the node is mounted its child is just a field.
      if (node.element === null) node.child = child;
      else node.replaceChild(child);
    }
    let result: Widget = node;
    if (!this.config.isHomePage) {
      result = new RouteTransition({
        config: this.config,
        stage: PageAnimationStage.primary,
        animation,
        child: result,
      });
    }
    return new RouteTransition({
      config: this.config,
      stage: PageAnimationStage.secondary,
      animation: secondaryAnimation,
      child: result,
    });
  }

  override didPop(result: unknown): boolean {
    pageRouteHooks.onRoutePopped?.();
    return super.didPop(result);
  }

  override toString(): string {
    return `VireonCustomPageRoute(page ${this.config.pageId})`;
  }
}
