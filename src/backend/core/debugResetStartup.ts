import { GestureInteraction } from '../gestures/index.ts';
import { debugResetJsApiPool, VireonJsApiImpl } from '../jsapi/index.ts';
import { debugResetIntersectionMeasuring } from '../rendering/index.ts';
import { FontFaceSet } from '../utils/FontFace.ts';
import { CrashReportCore, installCrashReporter, Log, setUncaughtErrorHandler } from '../utils/index.ts';
import { ResourceLoader } from '../utils/ResourceLoader.ts';
import { VireonKeyboardScrollContainer } from '../widgets/keyboardScrollContainer/index.ts';
import { PageStackController } from '../widgets/pageStack/index.ts';
import { ErrorGuard } from './ErrorGuard.ts';
import { debugResetHostFunctions } from './hostFunctions.ts';
import { debugResetEntryPoints } from './setupFFIFunctions.ts';
import { VireonApplication } from './VireonApplication.ts';

/**
 * Puts the host bridge back into its state before start-up: no application object, no bound host
 * function or log, no entry points, the default uncaught-error handler, no crash reporter or script
 * API channel, no error guard, no page
 * stack controller, no gesture winners or relations and no resource requests or web font faces. The toolkit binding is the window's affair
 * and stays. For tests only.
 */
export function debugResetStartup(): void {
  VireonApplication.debugReset();
  debugResetHostFunctions();
  debugResetEntryPoints();
  Log.debugReset();
  setUncaughtErrorHandler(null);
  installCrashReporter(null);
  CrashReportCore.debugReset();
  VireonJsApiImpl.debugReset();
  debugResetJsApiPool();
  ErrorGuard.debugUninstall();
  PageStackController.debugReset();
  GestureInteraction.debugReset();
  debugResetIntersectionMeasuring();
  ResourceLoader.debugReset();
  FontFaceSet.debugReset();
  VireonKeyboardScrollContainer.debugReset();
}
