import { GlobalKey } from '../../../toolkit/widgets/index.ts';
import type { NavigatorState } from '../../../toolkit/widgets/navigation/index.ts';

/**
 * Keeps the back end's page stack in step with the toolkit navigator. One controller per process,
 * created on first use through `PageStackController.instance`.
 *
 * For now it holds only the key of the navigator that the root page application builds; the page
 * operations (open, close, switch tab, the placeholder home page) build on it.
 */
export class PageStackController {
  private static current: PageStackController | null = null;

  /** The controller of the process, created on first use. */
  static get instance(): PageStackController {
    PageStackController.current ??= new PageStackController();
    return PageStackController.current;
  }

  /**
   * The key of the navigator of the root page application; through it the controller reaches the
   * navigator's state. `currentState` is `null` until the navigator is mounted.
   */
  readonly navigatorKey = new GlobalKey<NavigatorState>();

  /** Forgets the controller, so that the next start gets a fresh navigator key; for tests. */
  static debugReset(): void {
    PageStackController.current = null;
  }
}
