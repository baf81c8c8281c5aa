import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { PageRoute, type RouteSettings } from '../../../toolkit/widgets/navigation/index.ts';
import type { PageConfig } from '../pageStack/PageConfig.ts';
import { pageRouteHooks } from './routeHooks.ts';
import { VireonCupertinoRouteTransitionMixin } from './VireonCupertinoRouteTransitionMixin.ts';

/** Options of a `VireonCupertinoPageRoute`. */
export interface VireonCupertinoPageRouteOptions {
  /** Builds the page (a scaffold). */
  readonly builder: (context: BuildContext) => Widget;
  readonly config: PageConfig;
  /** Whether the route may animate when a page route is pushed above it; true by default. */
  readonly customTransitionTo?: boolean;
  /** Whether the route may animate relative to the page route below it; true by default. */
  readonly customTransitionFrom?: boolean;
  readonly settings?: RouteSettings | null;
}

/**
 * The iOS-style page route of the page stack: the page slides in from the trailing edge, the page
 * below moves a third of the way out, and the user can close the page with a back-swipe. Home
 * pages appear at once. Every pop is reported to the page stack first.
 */
export class VireonCupertinoPageRoute extends VireonCupertinoRouteTransitionMixin(PageRoute) {
  readonly builder: (context: BuildContext) => Widget;
  override readonly config: PageConfig;
  override readonly customTransitionTo: boolean;
  override readonly customTransitionFrom: boolean;

  constructor(options: VireonCupertinoPageRouteOptions) {
    super({ settings: options.settings ?? null, fullscreenDialog: false });
    this.builder = options.builder;
    this.config = options.config;
    this.customTransitionTo = options.customTransitionTo ?? true;
    this.customTransitionFrom = options.customTransitionFrom ?? true;
  }

  /** Kept built while covered. */
  get maintainState(): boolean {
    return true;
  }

  override buildContent(context: BuildContext): Widget {
    return this.builder(context);
  }

  override didPop(result: unknown): boolean {
    pageRouteHooks.onRoutePopped?.();
    return super.didPop(result);
  }

  override toString(): string {
    return `VireonCupertinoPageRoute(page ${this.config.pageId})`;
  }
}
