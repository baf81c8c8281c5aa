import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { callbackTable } from '../backend/core/index.ts';
import { CallbackFuzzer, startInProcessFuzzTarget, startNativeFuzzTarget } from '../testing/fuzz/index.ts';
import { type FuzzWorkerData, frameCallId, watchSlot } from './fuzzWatch.ts';

/**
 * The fuzz run of one seed, in a worker thread so that the main thread can name and end a call
 * that never returns. Before each call it writes the call's number and callback into the shared
 * watch slots; it posts a progress message after each episode and the summary at the end.
 */
const data = workerData as FuzzWorkerData;
// A worker cannot take --expose-gc; the collector is reached this way, so that heap figures are
// of live objects.
setFlagsFromString('--expose-gc');
Object.assign(globalThis, { gc: runInNewContext('gc') });
const watch = new Int32Array(data.watch);
const rowIndex = new Map<string, number>(callbackTable.map((row) => [row.name, row.index]));
const hostLibrary = data.hostLibrary;
const startTarget = hostLibrary === undefined ? startInProcessFuzzTarget : () => startNativeFuzzTarget(hostLibrary);

const fuzzer = new CallbackFuzzer(await startTarget(), {
  seed: data.seed,
  callsPerEpisode: data.callsPerEpisode,
  hangLimitMs: data.hangLimitMs,
  now: () => performance.now(),
  betweenEpisodes: () => new Promise((resolve) => setImmediate(resolve)),
  beforeCall(index, name) {
    Atomics.store(watch, watchSlot.call, index + 1);
    Atomics.store(watch, watchSlot.callback, rowIndex.get(name) ?? frameCallId);
  },
});
const stats = await fuzzer.run(
  data.calls,
  (progress) => parentPort!.postMessage({ type: 'progress', summary: progress.toSummary() }),
  startTarget,
);
parentPort!.postMessage({ type: 'done', summary: stats.toSummary() });
