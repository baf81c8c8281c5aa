import { describeError, platformDispatcher, StateError } from '../../toolkit/foundation/index.ts';
import { defineHandlers, notAvailableYet } from './callbackHandlers.ts';
import { VireonApplication } from './VireonApplication.ts';

/**
 * The callbacks that concern the whole application: running it, the window size, and the tree
 * dumps (which wait for the toolkit's widgets binding).
 */
export const applicationHandlers = defineHandlers('application', {
  dumpWidgetTree: notAvailableYet,
  dumpRenderTree: notAvailableYet,
  dumpLayerTree: notAvailableYet,
  runApplication(): void {
    const app = VireonApplication.instance;
    if (app === null) {
      throw new StateError(
        describeError(
          'RunApplication was called before the application object exists.',
          'Hint: the host calls RunApplication after the launch has run, on the UI task runner.',
        ),
      );
    }
    app.runApplication();
  },
  // Logical pixels of the whole window: the keyboard is not subtracted.
  getWindowWidth: (): number => platformDispatcher().metrics.width,
  getWindowHeight: (): number => platformDispatcher().metrics.height,
});
