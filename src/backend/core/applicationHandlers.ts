import { describeError, platformDispatcher, StateError } from '../../toolkit/foundation/index.ts';
import { WidgetsBinding } from '../../toolkit/widgets/index.ts';
import { defineHandlers } from './callbackHandlers.ts';
import { VireonApplication } from './VireonApplication.ts';

/** The trees "DumpWidgetTree", "DumpRenderTree" and "DumpLayerTree" print. */
export type ApplicationTreeKind = 'widgets' | 'render' | 'layers';

/**
 * The toolkit's text dump of the element, render or layer tree of the running application, headed
 * by a line that names it. Before the application runs (no widgets binding yet) the dump says so.
 */
export function applicationTreeDump(kind: ApplicationTreeKind): string {
  const binding = WidgetsBinding.widgetsInstanceOrNull;
  const title = kind === 'widgets' ? 'Widget tree' : kind === 'render' ? 'Render tree' : 'Layer tree';
  if (binding === null) return `${title}: the application is not running yet (no widgets binding).`;
  const dump =
    kind === 'widgets'
      ? binding.debugDumpApp()
      : kind === 'render'
        ? binding.debugDumpRenderTree()
        : binding.debugDumpLayerTree();
  return `${title}:\n${dump}`;
}

/**
 * The callbacks that concern the whole application: running it, the window size, and the tree
 * dumps, which print to the console.
 */
export const applicationHandlers = defineHandlers('application', {
  dumpWidgetTree: (): void => console.log(applicationTreeDump('widgets')),
  dumpRenderTree: (): void => console.log(applicationTreeDump('render')),
  dumpLayerTree: (): void => console.log(applicationTreeDump('layers')),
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
