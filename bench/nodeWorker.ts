/**
 * One measuring process of the Node side, started by the runner: `first` shows a scene in this
 * fresh process and times the first frame and a replay of it; `update` times steady-state update
 * frames interleaved with replays, then reads memory after the update frames. `setup` stops before
 * the page is shown, so that instruction counts can subtract it. Prints one line `RESULT <json>`.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { memoryNow, showScene, startOurs } from './oursScene.ts';
import { type PhaseTimes, phases, phaseTotal, zeroPhases } from './phaseClock.ts';
import { findScene } from './scenes.ts';
import { median, shuffled } from './stats.ts';

/** What a `first` run reports. */
export interface FirstFrameResult {
  readonly phases: PhaseTimes;
  readonly total: number;
  /** CPU milliseconds of the whole process over the same span, all threads (V8's helpers too). */
  readonly cpu: number;
  /** Milliseconds to replay the recorded first frame onto the surface. */
  readonly replay: number;
  readonly errors: string[];
}

/** What an `update` run reports; sample lists are paired by index. */
export interface UpdateFrameResult {
  readonly ours: number[];
  /** CPU milliseconds of each of `ours`, all threads. */
  readonly oursCpu: number[];
  readonly replay: number[];
  /** The median phase split of our update frames. */
  readonly phases: PhaseTimes;
  readonly framesRun: number;
  readonly afterWarmUp: { liveCanvasKitObjects: number; heapUsedBytes: number };
  readonly afterFrames: { liveCanvasKitObjects: number; heapUsedBytes: number };
  readonly errors: string[];
}

interface WorkerArgs {
  mode: 'first' | 'update' | 'setup';
  scene: string;
  text: boolean;
  png?: string;
  /** Whether a first-frame run also records and replays its frame (off when counting instructions). */
  replay: boolean;
  samples: number;
  warmUp: number;
  frames: number;
}

function parseArgs(argv: readonly string[]): WorkerArgs {
  const get = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i < 0 ? undefined : argv[i + 1];
  };
  const mode = argv[0];
  if (mode !== 'first' && mode !== 'update' && mode !== 'setup') {
    throw new RangeError(`Unknown worker mode "${mode}". Hint: use first, update or setup.`);
  }
  const png = get('png');
  return {
    mode,
    scene: get('scene') ?? 'boxes-100',
    text: get('text') === 'yes',
    ...(png === undefined ? {} : { png }),
    replay: get('replay') !== 'no',
    samples: Number(get('samples') ?? 20),
    warmUp: Number(get('warm-up') ?? 50),
    frames: Number(get('frames') ?? 1000),
  };
}

async function runWorker(args: WorkerArgs): Promise<unknown> {
  const scene = findScene(args.scene, { withText: args.text, quick: false });
  if (args.mode === 'setup') {
    const { view } = await startOurs(scene);
    view.dispose();
    return { ok: true };
  }
  const start = performance.now();
  const shown = await showScene(scene);
  const setupAndFrame = performance.now() - start;
  try {
    if (args.mode === 'first') {
      if (args.png !== undefined) writeFileSync(args.png, shown.view.png());
      let replay = 0;
      if (args.replay) {
        const picture = shown.recordFrame();
        replay = picture.replay();
        picture.dispose();
      }
      const result: FirstFrameResult & { wall: number } = {
        phases: shown.firstFrame.phases,
        total: phaseTotal(shown.firstFrame.phases),
        cpu: shown.firstFrame.cpu,
        replay,
        errors: shown.errors(),
        wall: setupAndFrame,
      };
      return result;
    }
    let frame = 0;
    for (; frame < args.warmUp; frame++) shown.updateFrame(frame);
    const picture = shown.recordFrame();
    for (let i = 0; i < 5; i++) picture.replay();
    const afterWarmUp = memoryNow();
    const ours: number[] = [];
    const oursCpu: number[] = [];
    const replay: number[] = [];
    const split: PhaseTimes[] = [];
    for (let i = 0; i < args.samples; i++) {
      for (const contender of shuffled(['ours', 'replay'] as const)) {
        if (contender === 'replay') {
          replay.push(picture.replay());
        } else {
          const { phases, cpu } = shown.updateFrame(frame++);
          split.push(phases);
          ours.push(phaseTotal(phases));
          oursCpu.push(cpu);
        }
      }
    }
    picture.dispose();
    while (frame < args.warmUp + args.frames) shown.updateFrame(frame++);
    const afterFrames = memoryNow();
    const result: UpdateFrameResult = {
      ours,
      oursCpu,
      replay,
      phases: medianPhases(split),
      framesRun: frame,
      afterWarmUp,
      afterFrames,
      errors: shown.errors(),
    };
    return result;
  } finally {
    shown.dispose();
  }
}

function medianPhases(list: readonly PhaseTimes[]): PhaseTimes {
  if (list.length === 0) return zeroPhases();
  return Object.fromEntries(phases.map((phase) => [phase, median(list.map((p) => p[phase]))])) as PhaseTimes;
}

runWorker(parseArgs(process.argv.slice(2))).then(
  (result) => {
    process.stdout.write(`RESULT ${JSON.stringify(result)}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
