import { StateError } from '../../toolkit/foundation/index.ts';
import { MethodChannel, StandardMethodCodec } from '../../toolkit/services/index.ts';
import type { CrashReport, ReportHandler, ReportLogger } from './CrashReport.ts';
import { crashLogTag } from './uncaughtErrors.ts';

/** The platform message channel that carries crash reports to the embedding app. */
export const crashReportChannelName = 'com.korrin.vireon.crashreport';

/** The keys of a crash-info map, in the order they are sent. */
export type CrashInfo = {
  error: string;
  stackTrace: string;
  deviceParameters: string;
  applicationParameters: string;
  customParameters: Record<string, unknown>;
  dateTime: string;
  context: string;
  engineId: string;
};

/**
 * Whether the embedding app should end the process after `error`: not for a state error or an
 * exception (a platform exception, or a thrown value that is not an error at all), yes for any
 * other error (a type, range, argument or assertion error: a fault in the code).
 */
export function shouldKillSelf(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return !(
    error instanceof StateError ||
    error.name === 'PlatformException' ||
    error.name === 'MissingPluginException'
  );
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/**
 * The release handler of the crash reporter: logs each new uncaught error and sends it to the
 * embedding app as "crash_report" on the crash-report channel, without waiting for an answer. The
 * same error reported twice in a row is sent once.
 */
export class DefaultReportHandler implements ReportHandler {
  logger: ReportLogger | null = null;
  readonly channel = new MethodChannel(crashReportChannelName, StandardMethodCodec.instance);
  /** The error last reported, or undefined before the first. */
  lastError: unknown = undefined;
  /** The text of the engine id ("null" before the application object exists). */
  engineId: () => string = () => 'null';

  async handle(report: CrashReport, context: string): Promise<boolean> {
    if (this.lastError !== undefined && Object.is(report.error, this.lastError)) return true;
    this.lastError = report.error;
    const killSelf = shouldKillSelf(report.error);
    const crashInfo: CrashInfo = {
      error: textOf(report.error),
      stackTrace: report.stackTrace,
      deviceParameters: textOf(report.deviceParameters),
      applicationParameters: textOf(report.applicationParameters),
      customParameters: { ...report.customParameters },
      dateTime: report.dateTime.toISOString(),
      context,
      engineId: this.engineId(),
    };
    this.logger?.error(crashLogTag, `error=${crashInfo.error} ${textOf(crashInfo)}`);
    // Nobody may listen on the channel; the report is logged in any case.
    this.channel.invokeMethod('crash_report', { crashInfo, killSelf }).catch(() => {});
    return true;
  }
}
