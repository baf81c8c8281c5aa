import { DefaultReportHandler } from './DefaultReportHandler.ts';

let releaseHandler: DefaultReportHandler | null = null;

/** Holds the process-wide release report handler of the crash reporter. */
export const CrashReportCore = {
  /** The one release handler, created on first use. */
  getReleaseHandler(): DefaultReportHandler {
    releaseHandler ??= new DefaultReportHandler();
    return releaseHandler;
  },

  /** Forgets the release handler (and its last error); for tests that start the back end again. */
  debugReset(): void {
    releaseHandler = null;
  },
};
