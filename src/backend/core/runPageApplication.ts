import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import type { VireonApplicationNative } from './VireonApplicationNative.ts';

/**
 * The part of running the application that stands on the toolkit's app shell, after the runtime
 * is shared and the window created: make sure the toolkit binding exists and observe it, attach
 * the root page application (theme, localisations, the page stack's navigator, focus clearing and
 * the crash reporter's guard) and schedule a warm-up frame, then `app.notifyWindowReady()`, then
 * start the script API channel.
 *
 * The app shell is not part of the toolkit yet, so for now this throws a `StateError`.
 */
export function runPageApplication(app: VireonApplicationNative): void {
  throw new StateError(
    describeError(
      'The page application is not available yet.',
      `Window ${app.windowId} was created (windowPtr=${app.windowPtr}), but no root page application can run on it.`,
      "Hint: running pages needs the toolkit's app shell.",
    ),
  );
}
