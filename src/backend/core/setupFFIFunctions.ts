import type { HostLibrary, NativeType } from '../../ffi/index.ts';
import { nativeCallable, tagEntryPoint } from '../../ffi/index.ts';
import { flushPendingReports, Log, reportUncaughtError, stringHash } from '../utils/index.ts';
import type { CallbackHandler } from './callbackHandlers.ts';
import type { CallbackName, CallbackRow } from './callbackTable.ts';
import { callbackNamed, callbackSignature, callbackTable } from './callbackTable.ts';
import { bindHostFunctions, hostFunctions } from './hostFunctions.ts';
import { installedHandlers } from './installedHandlers.ts';

/** A native entry point as the host holds it: arguments in table order, the result out. */
export type CallbackEntryPoint = (...args: unknown[]) => unknown;

/** The value a callback returns to the host when its handler fails, by result word. */
export function failureResult(result: NativeType): unknown {
  switch (result) {
    case 'void':
      return undefined;
    case 'handle':
    case 'fnptr':
      return null;
    case 'bool':
      return false;
    default:
      // Every number and pointer word: 0 (0.0 for the float words).
      return 0;
  }
}

/**
 * Makes the native entry point of a callback: it converts the host's arguments by the row's
 * signature, runs `handler` and converts its result. It never throws into the host: when anything
 * fails (a handler error, an argument of the wrong kind) the error goes to the uncaught-error
 * handler and the host gets `failureResult` of the row's result word.
 */
export function callbackEntryPoint(entry: CallbackRow, handler: CallbackHandler): CallbackEntryPoint {
  const signature = callbackSignature(entry);
  const callable = nativeCallable(signature, handler, entry.name);
  const neutral = failureResult(entry.result);
  const context = `callback ${entry.name}`;
  const entryPoint = (...args: unknown[]): unknown => {
    try {
      return callable(...args);
    } catch (error) {
      reportUncaughtError(error, context);
      return neutral;
    } finally {
      flushPendingReports();
    }
  };
  Object.defineProperty(entryPoint, 'name', { value: entry.name });
  return tagEntryPoint(entryPoint, signature);
}

/** One static slot per callback, by index; filled once per process. */
const entryPoints: (CallbackEntryPoint | undefined)[] = [];

/** The entry point of the callback registered as `name`, or `undefined` before `setupFFIFunctions`. */
export function callbackEntryPointNamed(name: CallbackName): CallbackEntryPoint | undefined {
  return entryPoints[callbackNamed(name).index];
}

/**
 * Makes the entry points of the whole callback table and binds the host functions the back end
 * calls, in this order: logs the call (tag "QeLoad"), binds `Register`, creates the entry point of
 * each callback in table order and, when `needRegister` is true, registers it under the
 * `stringHash` of its registration name, then binds the remaining host functions.
 *
 * With `needRegister` false nothing is registered (the host already holds a table), yet every entry
 * point is made and every host function bound. A missing symbol throws an error naming it.
 */
export function setupFFIFunctions(library: HostLibrary, needRegister: boolean): void {
  Log.i('QeLoad', `setupFFIFunctions needRegister=${needRegister}`);
  bindHostFunctions(library, 'register');
  const register = hostFunctions.Register;
  const handlers = installedHandlers();
  for (const entry of callbackTable) {
    let entryPoint = entryPoints[entry.index];
    if (entryPoint === undefined) {
      entryPoint = callbackEntryPoint(entry, handlers.handlerFor(entry));
      entryPoints[entry.index] = entryPoint;
    }
    if (needRegister) register(stringHash(entry.name), entryPoint);
  }
  bindHostFunctions(library, 'registry');
}

/** Empties the entry-point slots; for tests that start the back end more than once. */
export function debugResetEntryPoints(): void {
  entryPoints.length = 0;
}
