import { describeHandle } from './describeHandle.ts';
import { Log } from './Log.ts';

/**
 * Receives an error that escaped a host entry point or another place where nobody can catch it.
 * `context` names where it escaped, for example "callback NewYGNode".
 */
export type UncaughtErrorHandler = (error: unknown, context: string) => void;

/** The tag of crash lines in the host log. */
export const crashLogTag = 'Crash';

/** How many short reports wait for a shallower stack at most; later ones are only counted. */
const maxPendingReports = 32;

let installedHandler: UncaughtErrorHandler | null = null;
const pendingReports: string[] = [];
let droppedReports = 0;
let crashReporter: UncaughtErrorHandler | null = null;

/**
 * Installs a handler of uncaught errors that takes precedence over the crash reporter (tests use
 * it to collect errors); `null` restores the default: the crash reporter when one is installed,
 * otherwise the host log at error level with the tag "Crash".
 */
export function setUncaughtErrorHandler(handler: UncaughtErrorHandler | null): void {
  installedHandler = handler;
}

/** Installs the crash reporter's receiver as the default handler of uncaught errors; `null` removes it. */
export function installCrashReporter(receiver: UncaughtErrorHandler | null): void {
  crashReporter = receiver;
}

/** The one-text form of an uncaught error: where it escaped, then its stack (or its text). Never throws. */
export function describeUncaughtError(error: unknown, context: string): string {
  return `Uncaught error in ${context}: ${errorDetail(error)}`;
}

function errorDetail(error: unknown): string {
  try {
    return error instanceof Error
      ? (error.stack ?? `${error.name}: ${error.message}`)
      : `thrown value: ${String(error)}`;
  } catch {
    return `thrown value: ${describeHandle(error)}`;
  }
}

/** The first line of an error, small enough to be logged when a full report cannot be made. */
function shortErrorText(error: unknown): string {
  try {
    if (error instanceof Error) return `${String(error.name)}: ${String(error.message).split('\n', 1)[0]}`;
  } catch {
    // Described below.
  }
  return `thrown value: ${describeHandle(error)}`;
}

/**
 * Hands `error` to the uncaught-error handler. Never throws, and never loses the error: when the
 * handler (or the default crash line) fails, for example because the stack is nearly exhausted,
 * a short line with the error's first line goes to the host log instead; when even that fails
 * it waits until `flushPendingReports` runs on a shallower stack. The console is the last resort,
 * before the host log is bound.
 */
export function reportUncaughtError(error: unknown, context: string): void {
  try {
    const handler = installedHandler ?? crashReporter;
    if (handler !== null) {
      handler(error, context);
    } else {
      Log.e(crashLogTag, describeUncaughtError(error, context));
    }
  } catch (reportFailure) {
    try {
      reportShortly(
        `Uncaught error in ${context}: ${shortErrorText(error)} (the full report failed: ${shortErrorText(reportFailure)})`,
      );
    } catch {
      // Not even a line could be kept here: the stack is spent. Counted for the next flush.
      droppedReports++;
    }
  }
}

function reportShortly(line: string): void {
  try {
    if (Log.isBound) {
      Log.e(crashLogTag, line);
    } else {
      console.error(line);
    }
  } catch {
    if (pendingReports.length < maxPendingReports) pendingReports.push(line);
    else droppedReports++;
  }
}

/**
 * Logs the short reports that could not be logged where they happened. The entry points call it
 * after each callback, where the stack is shallow again; cheap when nothing waits.
 */
export function flushPendingReports(): void {
  if (pendingReports.length === 0 && droppedReports === 0) return;
  const lines = pendingReports.splice(0);
  if (droppedReports > 0) lines.push(`${droppedReports} more uncaught errors could not be reported.`);
  droppedReports = 0;
  for (const line of lines) reportShortly(line);
}
