/**
 * The cost of one call across the host boundary, in-process and over the native bridge: a host
 * calling a callback of the table, and the back end calling a host function (without and with
 * text handles). Each figure is the median over batches of calls, in nanoseconds per call.
 */
import { performance } from 'node:perf_hooks';
import { buildNativeTestHost } from '../scripts/buildNativeTestHost.ts';
import { stringHash } from '../src/backend/utils/index.ts';
import { clearProvidedSymbols, DynamicLibrary, parseSignature, provideProcessSymbols } from '../src/ffi/index.ts';
import { startHeadless } from '../src/testing/index.ts';
import { TestHostCalls } from '../test/support/nativeTestHost.ts';
import { RecordingHost } from '../test/support/recordingHost.ts';
import { median } from './stats.ts';

/** One row: what is called, and its cost per call in each bridge (ns). */
export interface BridgeCallFigure {
  readonly call: string;
  readonly inProcessNs: number;
  readonly nativeNs: number;
}

const launch = { id: 1, createRuntime: true, runtimePtr: 0x1000 };
const window = { width: 200, height: 200, devicePixelRatio: 1 };
const noHostFunction = parseSignature('void Function(intptr)');
const twoTexts = parseSignature('void Function(handle, handle)');

/** The median cost of one call over `batches` batches of `calls` calls made by `run(calls)`. */
function perCall(run: (calls: number) => void, calls: number, batches: number): number {
  run(calls); // warm-up: compile the paths and fill the caches
  const samples: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    const start = performance.now();
    run(calls);
    samples.push(((performance.now() - start) * 1e6) / calls);
  }
  return median(samples);
}

async function inProcessFigures(calls: number, batches: number): Promise<number[]> {
  const host = new RecordingHost().install();
  const view = await startHeadless({ launch, ...window });
  try {
    const width = host.registered.get(stringHash('GetWindowWidth'))!;
    provideProcessSymbols({ BenchNothing: () => undefined, BenchTexts: () => undefined }, 'bench');
    const library = DynamicLibrary.open('bench');
    const nothing = library.lookupFunction<(runtime: number) => void>('BenchNothing', noHostFunction);
    const texts = library.lookupFunction<(tag: string, text: string) => void>('BenchTexts', twoTexts);
    return [
      perCall(
        (n) => {
          for (let i = 0; i < n; i++) width();
        },
        calls,
        batches,
      ),
      perCall(
        (n) => {
          for (let i = 0; i < n; i++) nothing(0x1100);
        },
        calls,
        batches,
      ),
      perCall(
        (n) => {
          for (let i = 0; i < n; i++) texts('Bench', 'a line of text');
        },
        calls,
        batches,
      ),
    ];
  } finally {
    view.dispose();
    clearProvidedSymbols();
  }
}

async function nativeFigures(hostLibrary: string, calls: number, batches: number): Promise<number[]> {
  const view = await startHeadless({ launch, hostLibrary, ...window });
  try {
    await view.settle();
    const bridge = view.nativeBridge!;
    const host = new TestHostCalls(bridge);
    const key = stringHash('GetWindowWidth');
    const library = bridge.hostLibrary!;
    // The test host's own no-op symbols of the same shapes.
    const nothing = library.lookupFunction<(runtime: number) => void>('DidHaveMemoryPressure', noHostFunction);
    const texts = library.lookupFunction<(tag: string, text: string) => void>('LogVerbose', twoTexts);
    const repeat = (n: number) => {
      // The loop runs in C: one JavaScript → C call for the whole batch.
      const answer = host.call('RepeatNumberCallback', 'float64 Function(int32, int32)', key, n);
      if (answer !== window.width) throw new Error(`GetWindowWidth answered ${answer} over the native bridge.`);
    };
    return [
      perCall(repeat, calls, batches),
      perCall(
        (n) => {
          for (let i = 0; i < n; i++) nothing(0x1100);
        },
        calls,
        batches,
      ),
      perCall(
        (n) => {
          for (let i = 0; i < n; i++) texts('Bench', 'a line of text');
        },
        calls,
        batches,
      ),
    ];
  } finally {
    view.dispose();
  }
}

/**
 * Measures the bridge calls; `null` (after a notice from the builder) where no C compiler can
 * build the native test host.
 */
export async function measureBridgeCalls(
  progress: (line: string) => void,
  { calls = 20_000, batches = 9 } = {},
): Promise<BridgeCallFigure[] | null> {
  const built = buildNativeTestHost();
  if (built === null) return null;
  // The back end's start-up note would mix with the figures.
  const info = console.info;
  console.info = () => undefined;
  try {
    progress(`bridge calls: ${batches} batches of ${calls} calls, in-process then native …`);
    const inProcess = await inProcessFigures(calls, batches);
    const native = await nativeFigures(built.library, calls, batches);
    const rows = [
      'callback "GetWindowWidth" called by the host',
      'host function (intptr), no result',
      'host function (handle, handle) with two texts',
    ];
    return rows.map((call, index) => ({ call, inProcessNs: inProcess[index]!, nativeNs: native[index]! }));
  } finally {
    console.info = info;
    built.remove();
  }
}

/** The table of the bridge figures. */
export function formatBridgeCalls(figures: readonly BridgeCallFigure[]): string[] {
  const width = Math.max(...figures.map((figure) => figure.call.length));
  const cell = (ns: number) => `${ns.toFixed(0)} ns`.padStart(10);
  return [
    `${'One call across the host boundary'.padEnd(width)}  ${'in-process'.padStart(10)}  ${'native'.padStart(10)}`,
    ...figures.map((figure) => `${figure.call.padEnd(width)}  ${cell(figure.inProcessNs)}  ${cell(figure.nativeNs)}`),
  ];
}
