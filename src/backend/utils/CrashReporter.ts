import { describeError, platformDispatcher, StateError } from '../../toolkit/foundation/index.ts';
import type { CrashReport, ReportHandler, ReportLogger } from './CrashReport.ts';
import { describeHandle } from './describeHandle.ts';
import { Log } from './Log.ts';
import { installCrashReporter, type UncaughtErrorHandler } from './uncaughtErrors.ts';

/** How the reporter tells the user: silently (handlers only), or with a page or dialog of its own. */
export type CrashReportMode = 'silent';

/** The configuration of a {@link CrashReporter}. */
export interface CrashReporterOptions {
  readonly reportMode: CrashReportMode;
  readonly handlers: readonly ReportHandler[];
  readonly customParameters?: Readonly<Record<string, unknown>>;
  readonly applicationParameters?: Readonly<Record<string, unknown>>;
}

const hostLogger: ReportLogger = { error: (tag, message) => Log.e(tag, message) };

function stackOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  // The stack's first line repeats the message; the report carries the error on its own.
  const lines = error.stack.split('\n');
  return lines.filter((line) => /^\s+at /.test(line)).join('\n') || error.stack;
}

/**
 * The crash reporter: once installed, every error that the back end's guards and entry points do
 * not catch (toolkit phases, timers, tasks, callbacks) becomes a {@link CrashReport} handed to each
 * of its handlers. A handler that fails or rejects is logged and does not stop the others.
 */
export class CrashReporter {
  readonly options: CrashReporterOptions;
  private readonly receiver: UncaughtErrorHandler = (error, context) => this.report(error, context);

  constructor(options: CrashReporterOptions) {
    if (options.handlers.length === 0) {
      throw new StateError(
        describeError('A crash reporter needs at least one report handler.', 'Hint: pass the release handler.'),
      );
    }
    this.options = options;
    for (const handler of options.handlers) handler.logger = hostLogger;
  }

  /** Makes this reporter the receiver of uncaught errors (replacing any reporter installed before). */
  install(): void {
    installCrashReporter(this.receiver);
  }

  /** The report of `error` as it is now. */
  buildReport(error: unknown): CrashReport {
    const dispatcher = platformDispatcher();
    const metrics = dispatcher.metrics;
    return {
      error,
      stackTrace: stackOf(error),
      deviceParameters: {
        platform: dispatcher.targetPlatform,
        width: metrics.width,
        height: metrics.height,
        devicePixelRatio: metrics.devicePixelRatio,
      },
      applicationParameters: { environment: 'release', ...this.options.applicationParameters },
      customParameters: { ...this.options.customParameters },
      dateTime: new Date(dispatcher.clock.wallClockMillis()),
    };
  }

  /** Hands `error` to every handler; never throws. */
  report(error: unknown, context: string): void {
    let report: CrashReport;
    try {
      report = this.buildReport(error);
    } catch {
      // No window to describe (an error during start-up): report what is known.
      report = {
        error,
        stackTrace: stackOf(error),
        deviceParameters: {},
        applicationParameters: { environment: 'release' },
        customParameters: { ...this.options.customParameters },
        dateTime: new Date(0),
      };
    }
    for (const handler of this.options.handlers) {
      const failed = (failure: unknown) =>
        hostLogger.error('Crash', `A report handler failed on ${describeHandle(error)}: ${String(failure)}`);
      try {
        handler.handle(report, context).catch(failed);
      } catch (failure) {
        failed(failure);
      }
    }
  }
}
