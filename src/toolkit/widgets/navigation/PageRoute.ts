import { ModalRoute } from './ModalRoute.ts';
import type { RouteSettings } from './Navigator.ts';
import type { TransitionRoute } from './TransitionRoute.ts';

/**
 * A modal route that replaces the whole screen: opaque, no barrier colour, not dismissible, and
 * animating together only with other page routes.
 */
export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  /** Whether the page is a full-screen dialog (entering from the bottom on some platforms). */
  readonly fullscreenDialog: boolean;

  constructor(options: { settings?: RouteSettings | null; fullscreenDialog?: boolean } = {}) {
    super(options.settings ?? null);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  override get opaque(): boolean {
    return true;
  }

  override get barrierDismissible(): boolean {
    return false;
  }

  override canTransitionTo(nextRoute: TransitionRoute): boolean {
    return nextRoute instanceof PageRoute;
  }

  override canTransitionFrom(previousRoute: TransitionRoute): boolean {
    return previousRoute instanceof PageRoute;
  }
}
