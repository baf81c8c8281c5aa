/** The slots of the shared watch array a fuzz worker writes before each call. */
export const watchSlot = Object.freeze({ call: 0, callback: 1 });

/** The callback id written for a frame, which is not a row of the table. */
export const frameCallId = -1;

/** What the main thread gives a fuzz worker. */
export interface FuzzWorkerData {
  /** The URL of the worker's entry module. */
  readonly entry: string;
  readonly seed: number;
  readonly calls: number;
  readonly callsPerEpisode: number;
  readonly hangLimitMs: number;
  /** The C test host to fuzz over the native bridge, or undefined for the in-process back end. */
  readonly hostLibrary?: string;
  /** Two int32 slots (`watchSlot`): the number of the call in progress plus one, and its callback. */
  readonly watch: SharedArrayBuffer;
}
