/*
 * Runs fuzzing in worker threads, one seed after the other, and turns what the workers report into
 * text or JSON and an exit code. The parsed options go to each worker as its start data, and the
 * worker posts back summaries as it progresses and once at the end. Beside the messages, the two
 * threads share a small block of memory from which a timer here reads the current call, so a
 * worker that no longer answers can still be noticed and ended. Each run settles into one result,
 * whether it finished, got stuck or failed, and the verdict and the printed lines are derived from
 * those results.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { callbackTable } from '../backend/core/index.ts';
import type { FuzzIncident, FuzzSummary } from '../testing/fuzz/index.ts';
import { type FuzzWorkerData, frameCallId, watchSlot } from './fuzzWatch.ts';
import { packageFile } from './packageRoot.ts';

/** Where the command writes its output. */
interface IO {
  out(line: string): void;
  err(line: string): void;
}

/** A command line that cannot run; printed with the usage, exit code 2. */
export class FuzzUsageError extends Error {}

/** The usage line of `vireon fuzz`. */
export const fuzzUsage =
  'vireon fuzz [--calls <n>] [--seed <n>] [--runs <n>] [--episode <n>] [--hang-ms <ms>] [--stuck-ms <ms>] [--host-library <path>] [--json] [--verbose]';

/** The options of `vireon fuzz`, with their defaults. */
export const fuzzOptionHelp = [
  '  --calls <n>      callback calls per run (default 10000)',
  '  --seed <n>       the seed of the first run (default 1)',
  '  --runs <n>       runs with the seeds seed, seed + 1, … (default 1)',
  '  --episode <n>    calls between two checks of the sentinel box (default 200)',
  '  --hang-ms <ms>   a call or frame slower than this is a hang (default 1000)',
  '  --stuck-ms <ms>  a call that has not returned after this is ended, and the run with it (default 30000)',
  '  --host-library <path>  fuzz over the native bridge, through the C test host built at <path>',
  '  --json           print the summary as one JSON object instead of text',
  '  --verbose        also print the first lines of the first report of each place',
].join('\n');

/**
 * The numeric fields are safe integers once parsed: the seed may be 0, the others are at least 1.
 */
interface FuzzOptions {
  calls: number;
  seed: number;
  runs: number;
  episode: number;
  hangMs: number;
  stuckMs: number;
  json: boolean;
  verbose: boolean;
  hostLibrary: string | undefined;
}

function parseOptions(args: readonly string[]): FuzzOptions {
  const options: FuzzOptions = {
    calls: 10000,
    seed: 1,
    runs: 1,
    episode: 200,
    hangMs: 1000,
    stuckMs: 30000,
    json: false,
    verbose: false,
    hostLibrary: undefined,
  };
  // Maps each numeric flag to its field. A flag found neither here nor among the cases handled
  // before the lookup is an unknown option.
  const numeric: Record<string, keyof FuzzOptions> = {
    '--calls': 'calls',
    '--seed': 'seed',
    '--runs': 'runs',
    '--episode': 'episode',
    '--hang-ms': 'hangMs',
    '--stuck-ms': 'stuckMs',
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--json' || arg === '--verbose') {
      options[arg === '--json' ? 'json' : 'verbose'] = true;
      continue;
    }
    if (arg === '--host-library') {
      const path = args[++i];
      if (path === undefined) throw new FuzzUsageError('--host-library needs the path of the C test host.');
      // Made absolute against the current folder, so the worker gets a path that does not depend
      // on how it was typed.
      options.hostLibrary = resolve(path);
      continue;
    }
    const key = numeric[arg];
    if (key === undefined) throw new FuzzUsageError(`unknown option "${arg}".`);
    const text = args[++i];
    const value = Number(text);
    // A missing value gives NaN, which already fails the integer test; the separate check for
    // undefined also lets the compiler treat the text as a string.
    if (text === undefined || !Number.isSafeInteger(value) || value < (key === 'seed' ? 0 : 1)) {
      throw new FuzzUsageError(
        `${arg} needs a whole number${key === 'seed' ? '' : ' of 1 or more'}; got ${text ?? 'nothing'}.`,
      );
    }
    (options as unknown as Record<string, number>)[key] = value;
  }
  return options;
}

/** The result of one run: its summary, and a hang that had to be ended (the run stops there). */
interface RunResult {
  readonly seed: number;
  /**
   * The last summary the worker posted, or null when the run ended before the first one. For a
   * stuck or failed run it can lag behind the calls really made.
   */
  readonly summary: FuzzSummary | null;
  readonly stuck: FuzzIncident | null;
  readonly failure: string | null;
  readonly seconds: number;
}

/**
 * `vireon fuzz`: drives the callback table of a back end started in-process with random valid and
 * invalid calls interleaved with frames, one worker thread per seed, and prints what it saw:
 * calls made, reports, hangs, escapes, frozen pages, unreported failures and heap. Exit code 0
 * when nothing that must not happen happened, 1 otherwise.
 */
export async function runFuzzCommand(args: readonly string[], io: IO): Promise<number> {
  const options = parseOptions(args);
  const results: RunResult[] = [];
  // Runs are awaited one by one, so they do not compete for time, which would distort the hang
  // limits. `--seed 5 --runs 3` gives the seeds 5, 6 and 7.
  for (let run = 0; run < options.runs; run++) {
    const seed = options.seed + run;
    if (!options.json) io.out(`seed ${seed}: ${options.calls.toLocaleString('en')} calls`);
    // Under `--json` progress is dropped, so that the output is a single JSON object.
    results.push(await runSeed(seed, options, options.json ? () => {} : io.out));
  }
  const clean = results.every((result) => isClean(result));
  if (options.json) io.out(JSON.stringify({ clean, runs: results }));
  else for (const line of summaryLines(results, options.verbose)) io.out(line);
  return clean ? 0 : 1;
}

/**
 * Reports, stack overflows and heap size do not count against a run. A run without a summary is
 * never clean, even with no other sign of trouble.
 */
function isClean(result: RunResult): boolean {
  const summary = result.summary;
  return (
    result.stuck === null &&
    result.failure === null &&
    summary !== null &&
    summary.hangs.length === 0 &&
    summary.escapes.length === 0 &&
    summary.frozenPages.length === 0 &&
    summary.unreported === 0
  );
}

/**
 * The promise resolves for stuck and failed workers too, so one bad seed does not keep the
 * following ones from running.
 */
function runSeed(seed: number, options: FuzzOptions, out: (line: string) => void): Promise<RunResult> {
  // Eight bytes hold two 32-bit slots: the call count and the callback's id. Shared memory is
  // needed because a worker caught in a synchronous call cannot post a message, while its last
  // written slots can still be read.
  const watch = new SharedArrayBuffer(8);
  const slots = new Int32Array(watch);
  // The hang limit goes to the worker, which measures slow calls itself. The stuck limit stays on
  // this side, since a call that never returns cannot be timed by its own thread.
  const data: FuzzWorkerData = {
    entry: pathToFileURL(packageFile('src/cli/fuzzWorker.ts')).href,
    seed,
    calls: options.calls,
    callsPerEpisode: options.episode,
    hangLimitMs: options.hangMs,
    ...(options.hostLibrary === undefined ? {} : { hostLibrary: options.hostLibrary }),
    watch,
  };
  const started = performance.now();
  // Seconds with one decimal: 12345 ms is rounded to 123 tenths, giving 12.3.
  const seconds = () => Math.round((performance.now() - started) / 100) / 10;
  const worker = new Worker(packageFile('src/cli/fuzzWorkerBoot.mjs'), { workerData: data });
  let last: FuzzSummary | null = null;
  let nextProgress = options.calls / 10;
  return new Promise((resolve) => {
    let lastCall = 0;
    // The clock starts before the worker has made a call, so its start-up time counts towards the
    // stuck limit as well.
    let sameSince = performance.now();
    // Stops the timer, which would otherwise keep the process alive. A later call changes nothing,
    // as a promise settles only once.
    const finish = (result: Omit<RunResult, 'seed' | 'seconds'>) => {
      clearInterval(watchdog);
      resolve({ seed, seconds: seconds(), ...result });
    };
    const watchdog = setInterval(() => {
      // Any change of the count is progress and restarts the clock. With a check every 200 ms, a
      // stuck call is ended slightly later than the limit says.
      const call = Atomics.load(slots, watchSlot.call);
      if (call !== lastCall) {
        lastCall = call;
        sameSince = performance.now();
        return;
      }
      if (performance.now() - sameSince < options.stuckMs) return;
      const id = Atomics.load(slots, watchSlot.callback);
      // Frames are marked by an id of their own; other ids are indexes into the callback table,
      // with the bare number as a fallback.
      const name = id === frameCallId ? 'a frame' : (callbackTable[id]?.name ?? `callback ${id}`);
      // Terminating stops the thread even in the middle of an endless loop, which a message asking
      // it to stop could not do.
      void worker.terminate();
      finish({
        summary: last,
        stuck: { episode: last?.episodes ?? 0, call: call - 1, name, detail: `no return after ${options.stuckMs} ms` },
        failure: null,
      });
    }, 200);
    worker.on('message', (message: { type: 'progress' | 'done'; summary: FuzzSummary }) => {
      last = message.summary;
      if (message.type === 'done') {
        void worker.terminate();
        finish({ summary: message.summary, stuck: null, failure: null });
      } else if (message.summary.calls >= nextProgress) {
        // The threshold moves by one tenth per printed line. With 10000 calls it starts at 1000,
        // then 2000; a summary that jumps past several thresholds still prints a single line.
        nextProgress += options.calls / 10;
        out(`  ${progressLine(message.summary)} (${seconds()} s)`);
      }
    });
    worker.on('error', (error) => finish({ summary: last, stuck: null, failure: String(error.stack ?? error) }));
  });
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1048576)} MB`;

function progressLine(summary: FuzzSummary): string {
  return [
    `${summary.calls.toLocaleString('en')} calls`,
    `${summary.frames.toLocaleString('en')} frames`,
    `${summary.reports.toLocaleString('en')} reports`,
    `${summary.escapes.length} escapes`,
    `${summary.hangs.length} hangs`,
    `${summary.frozenPages.length} frozen`,
    `${summary.unreported} unreported`,
    `heap ${megabytes(summary.heapPeakBytes)}`,
  ].join(', ');
}

function summaryLines(results: readonly RunResult[], verbose: boolean): string[] {
  const lines = ['', 'Fuzz summary'];
  for (const result of results) {
    const summary = result.summary;
    const verdict = isClean(result) ? 'clean' : 'FAILED';
    lines.push(`seed ${result.seed}: ${verdict} in ${result.seconds} s`);
    if (summary !== null) {
      lines.push(`  ${progressLine(summary)}`);
      lines.push(
        `  heap at start ${megabytes(summary.heapStartBytes)}, peak ${megabytes(summary.heapPeakBytes)}, end ${megabytes(summary.heapEndBytes)}`,
      );
      // Sorted by count, highest first, so that the five contexts kept below are the noisiest.
      const contexts = Object.entries(summary.reportsByContext).sort((a, b) => b[1] - a[1]);
      if (contexts.length > 0) {
        lines.push(
          `  most reports: ${contexts
            .slice(0, 5)
            .map(([context, count]) => `${context} ${count}`)
            .join(', ')}`,
        );
      }
      for (const [label, incidents] of [
        ['escape', summary.escapes],
        ['hang', summary.hangs],
        ['frozen page', summary.frozenPages],
      ] as const) {
        // Lists at most five incidents of each kind; the full counts are in the progress line
        // above them.
        for (const incident of incidents.slice(0, 5)) {
          lines.push(`  ${label} at call ${incident.call} (${incident.name}): ${incident.detail}`);
        }
      }
      for (const sample of summary.unreportedSamples) lines.push(`  unreported: ${sample}`);
      if (summary.stackOverflows > 0) {
        lines.push(
          `  ${summary.stackOverflows} report(s) of a stack overflow; the first: ${summary.stackOverflowSample}`,
        );
      }
      if (verbose) {
        for (const [context, sample] of Object.entries(summary.reportSamples))
          lines.push(`  report ${context}: ${sample}`);
      }
    }
    // Kept outside the summary block, because a run can get stuck or fail before any summary has
    // arrived.
    if (result.stuck !== null) {
      lines.push(
        `  stuck at call ${result.stuck.call} (${result.stuck.name}): ${result.stuck.detail}; the run was ended`,
      );
    }
    if (result.failure !== null) lines.push(`  the run failed: ${result.failure}`);
  }
  // A run without a summary adds 0, and a run cut short adds only the calls of its last summary.
  const total = results.reduce((sum, result) => sum + (result.summary?.calls ?? 0), 0);
  lines.push(`${results.length} run(s), ${total.toLocaleString('en')} calls in all`);
  return lines;
}
