/**
 * The benchmark run: for each scene, our first frame (a fresh process per sample) and update
 * frames against headless Chromium on the equivalent DOM page and against a raw replay of our own
 * frame, interleaved in a random order; then the table and a JSON file of the run.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { packageRoot } from '../src/cli/packageRoot.ts';
import { formatBridgeCalls, measureBridgeCalls } from './bridgeCalls.ts';
import { ChromiumContender, type ChromiumTimes, findChromium } from './chromium.ts';
import { comparePngs } from './compareImages.ts';
import { formatListFling, measureListFling } from './listFling.ts';
import type { FirstFrameResult, UpdateFrameResult } from './nodeWorker.ts';
import { type PhaseTimes, phases } from './phaseClock.ts';
import { allScenes, type Scene } from './scenes.ts';
import { formatScrollDrag, measureScrollDrag } from './scrollDrag.ts';
import { formatRatio, median, pairedRatio, type RatioEstimate, shuffled } from './stats.ts';

/** Options of {@link runBench}. */
export interface BenchOptions {
  /** Fewer samples and no 10,000-box scene, so a run takes a few minutes. */
  readonly quick: boolean;
  readonly samples?: number;
  /** Only the scenes of these names. */
  readonly only?: readonly string[];
  /** Also count instructions of the Node-side figures with callgrind. */
  readonly instructions: boolean;
  /** Give every box a short text and run the text scene; off, the scenes show boxes alone. */
  readonly text: boolean;
  /** Where the JSON of the run goes; bench/results by default. */
  readonly resultsDir?: string;
  readonly out: (line: string) => void;
  readonly progress: (line: string) => void;
}

const root = packageRoot;
/**
 * The measuring process, compiled: each run first brings the compiled tree up to date, so that
 * the measured code runs as the command line runs it, without a transpiling loader.
 */
let workerFile: string | null = null;
/** The face our text is set in by default, given to Chromium's page so both shape the same glyphs. */
const textFontFile = join(root, 'node_modules', 'dejavu-fonts-ttf', 'ttf', 'DejaVuSans.ttf');

/** Runs the measuring process with `args`; resolves with its result line, parsed. */
function runWorker<T>(
  args: readonly string[],
  wrapper: readonly string[] = [],
): Promise<{ result: T; stderr: string }> {
  if (workerFile === null) throw new Error('The measuring process is not compiled. Hint: run it through runBench.');
  const nodeArgs = ['--expose-gc', workerFile, ...args];
  const [command, ...rest] =
    wrapper.length === 0 ? [process.execPath, ...nodeArgs] : [...wrapper, process.execPath, ...nodeArgs];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command!, rest, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      const line = stdout.split('\n').find((l) => l.startsWith('RESULT '));
      if (code !== 0 || line === undefined) {
        reject(new Error(`The measuring process failed (exit ${code}) for ${args.join(' ')}:\n${stderr.slice(-2000)}`));
      } else {
        resolvePromise({ result: JSON.parse(line.slice(7)) as T, stderr });
      }
    });
  });
}

/** Compiles the sources to out/node unless they are current there; returns the compiled tree. */
async function compiledTree(progress: (line: string) => void): Promise<string> {
  // By path: this module may itself run from the compiled tree, which holds no copy of bin/.
  const compiled = (await import(
    pathToFileURL(join(root, 'bin', 'compiledSources.mjs')).href
  )) as typeof import('../bin/compiledSources.mjs');
  if (!compiled.canCompile()) {
    throw new Error('The bench runs compiled code, but the TypeScript compiler is not installed. Hint: npm ci.');
  }
  return compiled.compileSources(progress);
}

/** Chromium on PATH; as root, installed with apt-get when missing; otherwise `null` with a notice. */
function chromiumOrNull(progress: (line: string) => void): string | null {
  const found = findChromium();
  if (found !== null) return found;
  if (process.getuid?.() === 0) {
    progress("Chromium is not on PATH; installing Debian's chromium with apt-get …");
    try {
      execFileSync('apt-get', ['update'], { stdio: 'ignore' });
      execFileSync('apt-get', ['install', '-y', 'chromium'], {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch (error) {
      progress(`Installing Chromium failed (${(error as Error).message}); the Chromium column is skipped.`);
      return null;
    }
    return findChromium();
  }
  progress('No Chromium on PATH (set VIREON_CHROMIUM to one); the Chromium column is skipped.');
  return null;
}

/** The figures of one scene. */
export interface SceneResult {
  readonly scene: string;
  readonly description: string;
  readonly first: {
    readonly ours: number[];
    /** CPU milliseconds of each of `ours` over all threads of the process. */
    readonly oursCpu: number[];
    readonly oursPhases: PhaseTimes;
    readonly replay: number[];
    readonly chromium: ChromiumTimes[] | null;
    readonly oursOverChromium: RatioEstimate | null;
    /** Our whole first frame over the replay of the same frame. */
    readonly oursOverReplay: RatioEstimate;
    /** Our paint and raster over the replay of the same frame. */
    readonly paintOverReplay: RatioEstimate;
  };
  readonly update: {
    readonly ours: number[];
    readonly oursCpu: number[];
    readonly oursPhases: PhaseTimes;
    readonly replay: number[];
    readonly chromium: ChromiumTimes[] | null;
    readonly oursOverChromium: RatioEstimate | null;
    readonly oursOverReplay: RatioEstimate;
    readonly afterWarmUp: UpdateFrameResult['afterWarmUp'];
    readonly afterFrames: UpdateFrameResult['afterFrames'];
    readonly framesRun: number;
  };
  readonly screenshot: { differingShare: number; sameSize: boolean; matches: boolean } | null;
  readonly instructions: { firstFrame: number; updateFrame: number } | null;
  readonly errors: string[];
}

const medianOf = (list: readonly PhaseTimes[]): PhaseTimes =>
  Object.fromEntries(phases.map((phase) => [phase, median(list.map((p) => p[phase]))])) as PhaseTimes;

/** Instructions of `args` minus those of `baseline`, counted by callgrind. */
async function instructionDifference(args: string[], baseline: string[]): Promise<number> {
  const count = async (workerArgs: string[]) => {
    const out = join(tmpdir(), `vireon-callgrind-${process.pid}-${Date.now()}.out`);
    // V8 writes machine code into its heap: callgrind must look for code changes outside mapped files.
    const wrapper = ['valgrind', '--tool=callgrind', '--smc-check=all-non-file', `--callgrind-out-file=${out}`];
    const { stderr } = await runWorker(workerArgs, wrapper).finally(() => rmSync(out, { force: true }));
    const match = /Collected\s*:\s*(\d+)/.exec(stderr);
    if (match === null) throw new Error(`callgrind printed no instruction count:\n${stderr.slice(-1000)}`);
    return Number(match[1]);
  };
  // Counts do not depend on timing, so both runs may share the machine.
  const [measured, subtracted] = await Promise.all([count(args), count(baseline)]);
  return measured - subtracted;
}

async function measureScene(
  scene: Scene,
  options: BenchOptions,
  samples: number,
  browser: ChromiumContender | null,
  memoryRun: () => Promise<UpdateFrameResult>,
): Promise<SceneResult> {
  const text = options.text ? 'yes' : 'no';
  const sceneArgs = ['--scene', scene.name, '--text', text];
  const url = browser?.writePage(scene, textFontFile);
  const errors: string[] = [];
  // Warm up: one discarded round of each contender (disk caches, the browser's first page).
  await runWorker<FirstFrameResult>(['first', ...sceneArgs]);
  if (browser !== null) await browser.firstFrame(scene, url!);

  const first = {
    ours: [] as number[],
    cpu: [] as number[],
    phases: [] as PhaseTimes[],
    replay: [] as number[],
    chromium: [] as ChromiumTimes[],
  };
  const firstSamples = Math.min(samples, scene.firstFrameSamples ?? samples);
  for (let i = 0; i < firstSamples; i++) {
    for (const contender of shuffled(browser === null ? ['ours'] : ['ours', 'chromium'])) {
      if (contender === 'ours') {
        const { result } = await runWorker<FirstFrameResult>(['first', ...sceneArgs]);
        first.ours.push(result.total);
        first.cpu.push(result.cpu);
        first.phases.push(result.phases);
        first.replay.push(result.replay);
        errors.push(...result.errors);
      } else {
        first.chromium.push((await browser!.firstFrame(scene, url!)).times);
      }
    }
    options.progress(`  ${scene.name}: first frame ${i + 1}/${firstSamples}`);
  }

  let screenshot: SceneResult['screenshot'] = null;
  if (browser !== null) {
    const ourPng = join(tmpdir(), `vireon-bench-${process.pid}-${scene.name}.png`);
    await runWorker<FirstFrameResult>(['first', ...sceneArgs, '--png', ourPng]);
    const theirs = (await browser.firstFrame(scene, url!, true)).png!;
    const comparison = comparePngs(readFileSync(ourPng), theirs);
    screenshot = { ...comparison, matches: comparison.sameSize && comparison.differingShare <= 0.02 };
  }

  // Timed update frames only: the 1,000 frames of the memory figures run in a process of their own.
  const updateArgs = ['update', ...sceneArgs, '--samples', String(samples), '--warm-up', '50', '--frames', '0'];
  let ours: UpdateFrameResult | undefined;
  let chromiumUpdates: ChromiumTimes[] | null = null;
  for (const contender of shuffled(browser === null ? ['ours'] : ['ours', 'chromium'])) {
    if (contender === 'ours') ours = (await runWorker<UpdateFrameResult>(updateArgs)).result;
    else chromiumUpdates = await browser!.updateFrames(scene, url!, 20, samples);
  }
  options.progress(`  ${scene.name}: update frames done`);
  errors.push(...ours!.errors);
  const memory = await memoryRun();
  errors.push(...memory.errors);

  let instructions: SceneResult['instructions'] = null;
  if (options.instructions) {
    options.progress(`  ${scene.name}: counting instructions with callgrind (slow) …`);
    const firstFrame = await instructionDifference(['first', ...sceneArgs, '--replay', 'no'], ['setup', ...sceneArgs]);
    const few = (frames: number) => [
      'update',
      ...sceneArgs,
      '--samples',
      '0',
      '--warm-up',
      '5',
      '--frames',
      String(frames),
    ];
    const updateFrame = (await instructionDifference(few(20), few(0))) / 20;
    instructions = { firstFrame, updateFrame };
  }

  const chromiumFirstBusy = browser === null ? null : first.chromium.map((t) => t.busy);
  const chromiumUpdateBusy = chromiumUpdates === null ? null : chromiumUpdates.map((t) => t.busy);
  return {
    scene: scene.name,
    description: scene.description,
    first: {
      ours: first.ours,
      oursCpu: first.cpu,
      oursPhases: medianOf(first.phases),
      replay: first.replay,
      chromium: browser === null ? null : first.chromium,
      oursOverChromium: chromiumFirstBusy === null ? null : pairedRatio(first.ours, chromiumFirstBusy),
      oursOverReplay: pairedRatio(first.ours, first.replay),
      paintOverReplay: pairedRatio(
        first.phases.map((p) => p.paint + p.raster),
        first.replay,
      ),
    },
    update: {
      ours: ours!.ours,
      oursCpu: ours!.oursCpu,
      oursPhases: ours!.phases,
      replay: ours!.replay,
      chromium: chromiumUpdates,
      oursOverChromium: chromiumUpdateBusy === null ? null : pairedRatio(ours!.ours, chromiumUpdateBusy),
      oursOverReplay: pairedRatio(ours!.ours, ours!.replay),
      afterWarmUp: memory.afterWarmUp,
      afterFrames: memory.afterFrames,
      framesRun: memory.framesRun,
    },
    screenshot,
    instructions,
    errors: [...new Set(errors)],
  };
}

const ms = (x: number) => (x >= 100 ? x.toFixed(0) : x.toFixed(1));

/** The table of a run, as Markdown rows. */
export function formatTable(results: readonly SceneResult[]): string[] {
  const lines = [
    '| scene | frame | ours ms (host/text/build/layout/paint/raster) | ours CPU ms, all threads | Chromium ms (busy / span) | raw replay ms | ours ÷ Chromium | ours ÷ replay | same pixels |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    const split = (p: PhaseTimes) => phases.map((phase) => ms(p[phase])).join('/');
    const chromium = (list: ChromiumTimes[] | null) =>
      list === null ? '—' : `${ms(median(list.map((t) => t.busy)))} / ${ms(median(list.map((t) => t.span)))}`;
    const pixels =
      r.screenshot === null
        ? '—'
        : `${r.screenshot.matches ? 'yes' : 'NO'} (${(r.screenshot.differingShare * 100).toFixed(1)} % differ)`;
    lines.push(
      `| ${r.scene} | first | ${ms(median(r.first.ours))} (${split(r.first.oursPhases)}) | ${ms(median(r.first.oursCpu))} | ${chromium(r.first.chromium)} | ${ms(median(r.first.replay))} | ${r.first.oursOverChromium === null ? '—' : formatRatio(r.first.oursOverChromium)} | ${formatRatio(r.first.oursOverReplay)}; paint+raster ${formatRatio(r.first.paintOverReplay)} | ${pixels} |`,
      `| ${r.scene} | update | ${ms(median(r.update.ours))} (${split(r.update.oursPhases)}) | ${ms(median(r.update.oursCpu))} | ${chromium(r.update.chromium)} | ${ms(median(r.update.replay))} | ${r.update.oursOverChromium === null ? '—' : formatRatio(r.update.oursOverChromium)} | ${formatRatio(r.update.oursOverReplay)} | |`,
    );
  }
  lines.push('');
  lines.push(
    '| scene | live CanvasKit objects (after warm-up → after 1,000 updates) | JS heap MB | instructions (first / update) |',
  );
  lines.push('|---|---|---|---|');
  for (const r of results) {
    const mb = (b: number) => (b / 1048576).toFixed(1);
    const u = r.update;
    const instructions =
      r.instructions === null
        ? '—'
        : `${(r.instructions.firstFrame / 1e6).toFixed(0)} M / ${(r.instructions.updateFrame / 1e6).toFixed(1)} M`;
    lines.push(
      `| ${r.scene} | ${u.afterWarmUp.liveCanvasKitObjects} → ${u.afterFrames.liveCanvasKitObjects} | ${mb(u.afterWarmUp.heapUsedBytes)} → ${mb(u.afterFrames.heapUsedBytes)} | ${instructions} |`,
    );
  }
  return lines;
}

/** The frames after warm-up whose live objects and heap the memory figures read. */
const memoryFrames = 1000;

/**
 * Starts one process per scene that runs its 1,000 update frames untimed and reads memory before and
 * after. They count no time, so they run beside the timed processes, each pinned to one of the
 * highest-numbered cores, when the machine has enough cores to leave eight to the timed work (and
 * `taskset` is there); otherwise each starts when its scene's timed work is done and is awaited then.
 */
function startMemoryRuns(
  scenes: readonly Scene[],
  options: BenchOptions,
  running: Promise<unknown>[],
): (() => Promise<UpdateFrameResult>)[] {
  const cores = availableParallelism();
  const pin = cores - scenes.length >= 8 && hasTaskset();
  if (pin)
    options.progress(`Memory runs of ${memoryFrames} update frames run beside the timed work on cores of their own.`);
  return scenes.map((scene, i) => {
    const args = [
      'update',
      '--scene',
      scene.name,
      '--text',
      options.text ? 'yes' : 'no',
      '--samples',
      '0',
      '--warm-up',
      '50',
      '--frames',
      String(memoryFrames),
    ];
    const run = async () => {
      const wrapper = pin ? ['taskset', '-c', String(cores - 1 - i)] : [];
      const { result } = await runWorker<UpdateFrameResult>(args, wrapper);
      options.progress(`  ${scene.name}: ${result.framesRun} untimed update frames done (memory)`);
      return result;
    };
    let started: Promise<UpdateFrameResult> | null = null;
    const start = () => {
      if (started === null) {
        started = run();
        running.push(started);
        // A failure is read where the scene awaits its run; this keeps an early one from going unhandled.
        started.catch(() => {});
      }
      return started;
    };
    if (pin) start();
    return start;
  });
}

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-c', '0', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Runs the benchmark, prints the table and writes the run's JSON; returns its path. */
export async function runBench(options: BenchOptions): Promise<string> {
  const samples = options.samples ?? (options.quick ? 8 : 20);
  workerFile = join(await compiledTree(options.progress), 'bench', 'nodeWorker.js');
  if (!options.text) options.progress('Scenes are built without text (--no-text).');
  const scenes = allScenes({ withText: options.text, quick: options.quick }).filter(
    (s) => options.only === undefined || options.only.includes(s.name),
  );
  const executable = chromiumOrNull(options.progress);
  const browser =
    executable === null
      ? null
      : await ChromiumContender.launch(executable, join(tmpdir(), `vireon-bench-pages-${process.pid}`));
  const results: SceneResult[] = [];
  const started = new Date();
  const running: Promise<unknown>[] = [];
  const memoryRuns = startMemoryRuns(scenes, options, running);
  try {
    for (const [i, scene] of scenes.entries()) {
      options.progress(`${scene.name}: ${samples} samples …`);
      results.push(await measureScene(scene, options, samples, browser, memoryRuns[i]!));
    }
  } finally {
    await browser?.close();
    // A failed scene leaves its memory run unread: wait for every one so that no process outlives the run.
    await Promise.allSettled(running);
  }
  const bridgeCalls = await measureBridgeCalls(options.progress);
  const scrollDrag = await measureScrollDrag(options.progress, { repeats: options.quick ? 1 : 3 });
  const listFling = await measureListFling(options.progress, { repeats: options.quick ? 1 : 3 });
  const table = [
    ...formatTable(results),
    ...(bridgeCalls === null ? [] : ['', ...formatBridgeCalls(bridgeCalls)]),
    '',
    ...formatScrollDrag(scrollDrag),
    '',
    ...formatListFling(listFling),
  ];
  for (const line of table) options.out(line);
  const run = {
    date: started.toISOString(),
    machine: { cores: availableParallelism(), cpu: cpus()[0]?.model ?? 'unknown' },
    versions: {
      node: process.version,
      canvasKit: JSON.parse(readFileSync(join(root, 'node_modules/canvaskit-wasm/package.json'), 'utf8'))
        .version as string,
      chromium: browser?.version ?? null,
    },
    options: { quick: options.quick, samples, text: options.text, instructions: options.instructions },
    results,
    bridgeCalls,
    scrollDrag,
    listFling,
    table,
  };
  const folder = options.resultsDir ?? join(root, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `bench-${started.toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(run, null, 2)}\n`);
  options.out('');
  options.out(`Wrote ${file}`);
  for (const r of results) {
    for (const error of r.errors) options.progress(`${r.scene}: error during the run: ${error}`);
  }
  return file;
}
