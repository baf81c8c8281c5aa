import { platformDispatcher } from '../../toolkit/foundation/index.ts';
import { Log } from '../utils/index.ts';
import { decodeLaunchParameters } from './launchParameters.ts';
import { VireonApplicationNative } from './VireonApplicationNative.ts';

/**
 * Starts the back end from the launch text that the host gives as the default route name: prints
 * it to the console (the host log is not bound yet), decodes it and launches. A text that is not
 * JSON starts nothing and returns `null`; wrong fields throw. Returns the application object.
 */
export function initVireonByDefaultRoute(
  launchText: string = platformDispatcher().defaultRouteName,
): VireonApplicationNative | null {
  console.info(`[QeLoad] default route: ${launchText}`);
  const parameters = decodeLaunchParameters(launchText);
  if (parameters === null) return null;
  const app = initVireonForNative(parameters.createRuntime, parameters.id, parameters.runtimePtr);
  Log.i('initVireonByDefaultRoute', 'finish');
  return app;
}

/**
 * Constructs the application object, stores the runtime holder and launches. When `createRuntime`
 * is false the application runs at once; otherwise the host runs it later through "RunApplication".
 */
export function initVireonForNative(createRuntime: boolean, id: number, runtimePtr: number): VireonApplicationNative {
  const app = new VireonApplicationNative(id);
  app.initRuntimeHolderPtr(runtimePtr);
  app.launch(createRuntime);
  if (!createRuntime) app.runApplication();
  return app;
}
