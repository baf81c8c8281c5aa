/** An error that reached the host: through the uncaught-error handler or a crash line in its log. */
export interface ReportedError {
  readonly context: string;
  readonly text: string;
}

/**
 * What the callback fuzzer drives: a running back end behind some bridge. The fuzzer knows only
 * this contract, so the in-process target (`startInProcessFuzzTarget`) and a target that reaches
 * the back end through a native bridge are interchangeable.
 *
 * A target shows a sentinel page: a sentinel box that the fuzzer never touches, and a playground
 * connector (its handle is `playground`) where the fuzzer's boxes go; the sentinel paints over
 * everything the playground holds.
 */
export interface FuzzTarget {
  /** The connector handle that the fuzzer's boxes are appended to. */
  readonly playground: unknown;
  /**
   * Calls the callback registered as `name` with `args`, as the host would, and returns its
   * result. An error thrown out of it escaped the back end.
   */
  call(name: string, args: readonly unknown[]): unknown;
  /**
   * The address of `bytes` writable bytes in the memory the back end reads records from, for
   * pointer arguments (the same scratch block each time; it lives as long as the target).
   */
  scratchMemory(bytes: number): number;
  /** Lets `ms` milliseconds of (virtual) time pass, with the frames they bring. */
  pump(ms: number): void;
  /**
   * Changes the sentinel box's colour through the host, lets a frame run and says whether the
   * frame shows the new colour. False means the page froze.
   */
  sentinelUpdates(): boolean;
  /** The errors that reached the host since the last call. */
  takeReports(): ReportedError[];
  /**
   * Failures since the last call that did not reach the host: errors the toolkit caught without
   * reporting them, and lines written to the console instead of the host log.
   */
  takeUnreported(): string[];
  /** The heap in use, in bytes. */
  heapUsed(): number;
  dispose(): void;
}

/** Makes a fresh target; the fuzzer makes another after a frozen page. */
export type FuzzTargetFactory = () => Promise<FuzzTarget>;
