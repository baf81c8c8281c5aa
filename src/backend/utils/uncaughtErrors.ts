import { describeHandle } from './describeHandle.ts';
import { Log } from './Log.ts';

/**
 * Receives an error that escaped a host entry point or another place where nobody can catch it.
 * `context` names where it escaped, for example "callback NewYGNode".
 */
export type UncaughtErrorHandler = (error: unknown, context: string) => void;

/** The tag of crash lines in the host log. */
export const crashLogTag = 'Crash';

let installedHandler: UncaughtErrorHandler | null = null;

/**
 * Installs the handler of uncaught errors (the crash report channel installs itself here);
 * `null` restores the default, which writes the error to the host log at error level with the tag
 * "Crash".
 */
export function setUncaughtErrorHandler(handler: UncaughtErrorHandler | null): void {
  installedHandler = handler;
}

/** The one-text form of an uncaught error: where it escaped, then its stack (or its text). */
export function describeUncaughtError(error: unknown, context: string): string {
  const detail =
    error instanceof Error
      ? (error.stack ?? `${error.name}: ${error.message}`)
      : `thrown value: ${thrownValueText(error)}`;
  return `Uncaught error in ${context}: ${detail}`;
}

/** The text of a thrown value that is not an error; one without a prototype has no text of its own. */
function thrownValueText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return describeHandle(value);
  }
}

/**
 * Hands `error` to the uncaught-error handler. Never throws: a failing handler, or a host log that
 * is not bound yet, falls back to the console so that the original error is not lost.
 */
export function reportUncaughtError(error: unknown, context: string): void {
  try {
    if (installedHandler !== null) {
      installedHandler(error, context);
    } else {
      Log.e(crashLogTag, describeUncaughtError(error, context));
    }
  } catch (reportFailure) {
    console.error(describeUncaughtError(error, context));
    console.error(describeUncaughtError(reportFailure, 'the uncaught-error handler'));
  }
}
