import { debugResetStartup, setupFFIFunctions } from '../../src/backend/core/index.ts';
import { Log, setUncaughtErrorHandler } from '../../src/backend/utils/index.ts';
import { clearProvidedSymbols, DynamicLibrary } from '../../src/ffi/index.ts';
import type { ReferenceHost, ReferenceHostOptions } from '../../src/host/index.ts';
import { installReferenceHost } from '../../src/host/index.ts';

/** An error that escaped a callback (or a page warning), with where it escaped. */
export interface EscapedError {
  readonly error: unknown;
  readonly context: string;
}

/** The back end started on a reference host by `startBackendOnHost`. */
export interface BackendOnHost {
  readonly host: ReferenceHost;
  /** Errors that escaped a callback, kept here instead of reaching the crash log. */
  readonly uncaught: EscapedError[];
}

/**
 * Resets the back end, installs a reference host, writes the back end's log to the host's and
 * registers the callback table with the host, so that `host.call(name, ...)` runs the real entry
 * points. Start the headless view after this; undo it with `stopBackendOnHost`.
 */
export function startBackendOnHost(symbols?: ReferenceHostOptions['symbols']): BackendOnHost {
  debugResetStartup();
  const host = installReferenceHost(symbols === undefined ? {} : { symbols });
  const log = host.symbols as unknown as Record<string, (tag: string, message: string) => void>;
  Log.bind({ info: log.LogInfo!, warn: log.LogWarning!, error: log.LogError! });
  setupFFIFunctions(DynamicLibrary.process(), true);
  const uncaught: EscapedError[] = [];
  setUncaughtErrorHandler((error, context) => uncaught.push({ error, context }));
  return { host, uncaught };
}

/** Puts back the default uncaught-error handler, resets the back end and forgets the host's symbols. */
export function stopBackendOnHost(): void {
  setUncaughtErrorHandler(null);
  debugResetStartup();
  clearProvidedSymbols();
}
