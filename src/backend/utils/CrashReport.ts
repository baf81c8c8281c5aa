/** What the crash reporter knows about one uncaught error when it hands it to its report handlers. */
export interface CrashReport {
  readonly error: unknown;
  /** The stack trace as text ("" when the error carries none). */
  readonly stackTrace: string;
  /** The device the back end runs on: platform, window size and pixel ratio. */
  readonly deviceParameters: Readonly<Record<string, unknown>>;
  /** The application: its environment and start-up configuration. */
  readonly applicationParameters: Readonly<Record<string, unknown>>;
  /** Parameters the embedding gave the reporter. */
  readonly customParameters: Readonly<Record<string, unknown>>;
  /** When the report was made, on the platform's wall clock. */
  readonly dateTime: Date;
}

/** One receiver of crash reports; the reporter gives it its logger when it installs it. */
export interface ReportHandler {
  logger: ReportLogger | null;
  /** Handles one report; `context` says where the error escaped. Completes with whether it was handled. */
  handle(report: CrashReport, context: string): Promise<boolean>;
}

/** Where the reporter and its handlers write what they do. */
export interface ReportLogger {
  error(tag: string, message: string): void;
}
