import { describeError, StateError } from '../../toolkit/foundation/index.ts';

/** A bound host log function: a tag and a message, both texts passed as handles. */
export type LogFunction = (tag: string, message: string) => void;

/** The host log functions that `Log` writes to, one per level. */
export interface LogFunctions {
  readonly info: LogFunction;
  readonly warn: LogFunction;
  readonly error: LogFunction;
}

/**
 * The back end's log: `Log.i`, `Log.w` and `Log.e` hand a tag and a message unchanged to the host's
 * `LogInfo`, `LogWarning` and `LogError`. There is no level filter, no formatting and no buffering.
 *
 * Pitfall: the slots are empty until start-up binds the host log; logging before that is a
 * `StateError`, so code that may run earlier (the first start-up lines) prints to the console.
 */
export class Log {
  private static logInfoFunction: LogFunction | null = null;
  private static logWarnFunction: LogFunction | null = null;
  private static logErrorFunction: LogFunction | null = null;

  /** Fills the three slots; start-up calls it once the host library is open. */
  static bind(functions: LogFunctions): void {
    Log.logInfoFunction = functions.info;
    Log.logWarnFunction = functions.warn;
    Log.logErrorFunction = functions.error;
  }

  /** Whether the host log is bound, so that `Log.i/w/e` may be called. */
  static get isBound(): boolean {
    return Log.logInfoFunction !== null && Log.logWarnFunction !== null && Log.logErrorFunction !== null;
  }

  /** Logs at info level through the host's `LogInfo`. */
  static i(tag: string, message: string): void {
    Log.slot(Log.logInfoFunction, 'LogInfo', tag, message)(tag, message);
  }

  /** Logs at warning level through the host's `LogWarning`. */
  static w(tag: string, message: string): void {
    Log.slot(Log.logWarnFunction, 'LogWarning', tag, message)(tag, message);
  }

  /** Logs at error level through the host's `LogError`. */
  static e(tag: string, message: string): void {
    Log.slot(Log.logErrorFunction, 'LogError', tag, message)(tag, message);
  }

  /** Empties the slots again; for tests that start the back end more than once. */
  static debugReset(): void {
    Log.logInfoFunction = null;
    Log.logWarnFunction = null;
    Log.logErrorFunction = null;
  }

  private static slot(fn: LogFunction | null, symbol: string, tag: string, message: string): LogFunction {
    if (fn === null) {
      throw new StateError(
        describeError(
          `Log cannot write before the host log is bound (${symbol} is not bound yet).`,
          `Line: [${tag}] ${message}`,
          'Hint: start the back end first, or print to the console during early start-up.',
        ),
      );
    }
    return fn;
  }
}
