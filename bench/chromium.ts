/**
 * The Chromium contender: headless Chromium (found on PATH, never downloaded) renders a scene's DOM
 * page; its cost is read from trace events, main-thread style, layout, paint and commit plus the
 * raster tasks, from navigation to the first frame that shows the page, and for update frames.
 */
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { cssDeclaration, domPageHtml } from './domPage.ts';
import type { Scene } from './scenes.ts';

/** Chromium's trace work, in milliseconds, by the phase it belongs to. */
export interface ChromiumTimes {
  /** HTML parsing and script. */
  readonly parse: number;
  readonly style: number;
  readonly layout: number;
  /** Pre-paint and paint (recording display items). */
  readonly paint: number;
  /** Layerizing and committing to the compositor. */
  readonly commit: number;
  /** Raster tasks on the tile workers. */
  readonly raster: number;
  /** The sum of all the above: the CPU work of the frame. */
  readonly busy: number;
  /** From the navigation (or the update's mark) to the end of the frame's last raster task. */
  readonly span: number;
}

/** The first Chromium executable: `VIREON_CHROMIUM` when set, else on PATH; `null` when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.VIREON_CHROMIUM?.trim();
  if (configured) return configured;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (folder === '') continue;
      try {
        accessSync(join(folder, name), constants.X_OK);
        return join(folder, name);
      } catch {
        // Not in this folder.
      }
    }
  }
  return null;
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
];

/** Trace event names by phase; events nested inside a counted one are not counted again. */
const phaseOfEvent: Record<string, keyof Omit<ChromiumTimes, 'busy' | 'span'>> = {
  ParseHTML: 'parse',
  EvaluateScript: 'parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'commit',
  UpdateLayer: 'commit',
  Commit: 'commit',
  RasterTask: 'raster',
};

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A launched Chromium that renders scenes. */
export class ChromiumContender {
  private constructor(
    private readonly browser: Browser,
    private readonly folder: string,
    readonly version: string,
  ) {}

  /** Launches headless Chromium at `executablePath`; pages are written into `folder`. */
  static async launch(executablePath: string, folder: string): Promise<ChromiumContender> {
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--allow-file-access-from-files',
      ],
    });
    mkdirSync(folder, { recursive: true });
    return new ChromiumContender(browser, folder, browser.version());
  }

  /** Writes the scene's DOM page and returns its URL. */
  writePage(scene: Scene, fontFile?: string): string {
    const file = join(this.folder, `${scene.name}.html`);
    writeFileSync(
      file,
      domPageHtml(scene.page, fontFile === undefined ? {} : { fontUrl: pathToFileURL(fontFile).href }),
    );
    return pathToFileURL(file).href;
  }

  /** Opens a fresh page (a new context, so a new renderer) with the scene's window. */
  private async newPage(scene: Scene): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
    const context = await this.browser.newContext({
      viewport: { width: scene.width, height: scene.height },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return { page, cdp, close: () => context.close() };
  }

  /** Navigates a fresh page to the scene and times its first frame; with `screenshot`, also returns its PNG. */
  async firstFrame(scene: Scene, url: string, screenshot = false): Promise<{ times: ChromiumTimes; png?: Buffer }> {
    const { page, cdp, close } = await this.newPage(scene);
    try {
      const events = await traced(cdp, async () => {
        await page.goto(url);
        await page.waitForFunction('window.benchShown === true');
        await settleFrames(page);
      });
      const times = firstFrameTimes(events);
      if (!screenshot) return { times };
      return { times, png: await page.screenshot({ type: 'png' }) };
    } finally {
      await close();
    }
  }

  /**
   * Loads the scene, warms up with `warmUp` update frames, then times `samples` update frames, each
   * between a user-timing mark and the end of the raster tasks of the frame it caused.
   */
  async updateFrames(scene: Scene, url: string, warmUp: number, samples: number): Promise<ChromiumTimes[]> {
    const { page, cdp, close } = await this.newPage(scene);
    try {
      await page.goto(url);
      await page.waitForFunction('window.benchShown === true');
      const updates = (from: number, count: number) =>
        Array.from({ length: count }, (_, k) => {
          const { id, style } = scene.update(from + k);
          return { id, decls: Object.entries(style).map(([name, value]) => cssDeclaration(name, value)) };
        });
      await runUpdates(page, updates(0, warmUp), false);
      const events = await traced(cdp, () => runUpdates(page, updates(warmUp, samples), true));
      return updateFrameTimes(events, samples);
    } finally {
      await close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** Runs each update in its own frame: mark, change the style, wait two frames and a task. */
async function runUpdates(page: Page, updates: { id: string; decls: [string, string][] }[], mark: boolean) {
  // Plain text: functions compiled by the TypeScript loader carry helper calls the page lacks.
  await page.evaluate(`(async () => {
    const updates = ${JSON.stringify(updates)};
    const mark = ${mark};
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await frame();
    for (let k = 0; k < updates.length; k++) {
      if (mark) performance.mark('bench-update-' + k);
      window.benchUpdate(updates[k].id, updates[k].decls);
      await frame();
      await frame();
    }
    if (mark) performance.mark('bench-update-end');
  })()`);
  await settleFrames(page);
}

/** Waits a few frames so raster work of the last frame lands in the trace. */
async function settleFrames(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  })()`);
}

/**
 * Runs `body` with tracing on (the timeline, frame and user-timing categories, and `extraCategories`)
 * and returns the events.
 */
export async function traced(
  cdp: CDPSession,
  body: () => Promise<void>,
  extraCategories: readonly string[] = [],
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...traceCategories, ...extraCategories], recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  try {
    await body();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
  }
  return events;
}

/** Complete events counted by phase; B/E pairs are folded into complete events first. */
function countedEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (!(event.name in phaseOfEvent)) continue;
    if (event.ph === 'X' && event.dur !== undefined) out.push(event);
    else if (event.ph === 'B') {
      const key = `${event.pid}:${event.tid}:${event.name}`;
      open.set(key, [...(open.get(key) ?? []), event]);
    } else if (event.ph === 'E') {
      const key = `${event.pid}:${event.tid}:${event.name}`;
      const begin = open.get(key)?.pop();
      if (begin !== undefined) out.push({ ...begin, ph: 'X', dur: event.ts - begin.ts });
    }
  }
  // Keep only the outermost counted event on each thread.
  out.sort((a, b) => a.pid - b.pid || a.tid - b.tid || a.ts - b.ts || b.dur! - a.dur!);
  const kept: TraceEvent[] = [];
  let last: TraceEvent | undefined;
  for (const event of out) {
    if (last !== undefined && last.pid === event.pid && last.tid === event.tid && event.ts < last.ts + last.dur!)
      continue;
    kept.push(event);
    last = event;
  }
  return kept.sort((a, b) => a.ts - b.ts);
}

/** Sums the counted events in [from, to) (microsecond trace times) by phase. */
function sumPhases(events: readonly TraceEvent[], from: number, to: number, pid: number): ChromiumTimes {
  const sums = { parse: 0, style: 0, layout: 0, paint: 0, commit: 0, raster: 0 };
  let end = from;
  for (const event of events) {
    if (event.ts < from || event.ts >= to) continue;
    const phase = phaseOfEvent[event.name]!;
    if (event.pid !== pid && event.name !== 'RasterTask') continue;
    sums[phase] += event.dur! / 1000;
    end = Math.max(end, event.ts + event.dur!);
  }
  const busy = Object.values(sums).reduce((a, b) => a + b, 0);
  return { ...sums, busy, span: (end - from) / 1000 };
}

/**
 * From the renderer's navigation start to the first frame that shows the page: the first commit
 * after a paint, and the raster tasks up to the next commit.
 */
export function firstFrameTimes(events: readonly TraceEvent[]): ChromiumTimes {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith('file:'),
  );
  if (navigation === undefined) throw new RangeError('The trace has no navigation start of the page.');
  // Only one page is open at a time: raster tasks of any process are its own.
  const counted = countedEvents(events).filter((e) => e.pid === navigation.pid || e.name === 'RasterTask');
  // A large document may paint while it is still being parsed: the page shows once parsing is done.
  const parsed = counted
    .filter((e) => e.ts >= navigation.ts && e.name === 'ParseHTML')
    .reduce((end, e) => Math.max(end, e.ts + e.dur!), navigation.ts);
  const paint = counted.find((e) => e.ts >= parsed && e.name === 'Paint');
  if (paint === undefined) throw new RangeError('The trace has no paint after the navigation.');
  const commit = counted.find((e) => e.ts >= paint.ts && e.name === 'Commit');
  if (commit === undefined) throw new RangeError('The trace has no commit after the first paint.');
  // The page's tiles are rastered after that commit, sometimes after a later (empty) commit too:
  // raster tasks count up to the first commit that follows the first of them.
  const firstRaster = counted.find((e) => e.ts >= commit.ts && e.name === 'RasterTask');
  const rasterEnd =
    firstRaster === undefined
      ? commit.ts + commit.dur!
      : (counted.find((e) => e.ts > firstRaster.ts && e.name === 'Commit')?.ts ?? Number.POSITIVE_INFINITY);
  const main = sumPhases(
    counted.filter((e) => e.name !== 'RasterTask'),
    navigation.ts,
    commit.ts + 1,
    navigation.pid,
  );
  // A large page shows its first screenful while it is still parsed, and those tiles are rastered
  // before the commit above: raster tasks count from the navigation, like the main-thread work.
  const raster = sumPhases(
    counted.filter((e) => e.name === 'RasterTask'),
    navigation.ts,
    rasterEnd,
    navigation.pid,
  );
  return {
    ...main,
    raster: raster.raster,
    busy: main.busy + raster.raster,
    span: Math.max(main.span, raster.span),
  };
}

/** The `samples` update frames between the bench's user-timing marks. */
export function updateFrameTimes(events: readonly TraceEvent[], samples: number): ChromiumTimes[] {
  const marks = new Map<string, TraceEvent>();
  for (const e of events) if (e.name.startsWith('bench-update-') && !marks.has(e.name)) marks.set(e.name, e);
  const first = marks.get('bench-update-0');
  if (first === undefined) throw new RangeError('The trace has none of the update marks.');
  const counted = countedEvents(events).filter((e) => e.pid === first.pid || e.name === 'RasterTask');
  const out: ChromiumTimes[] = [];
  for (let k = 0; k < samples; k++) {
    const from = marks.get(`bench-update-${k}`);
    const to = marks.get(k + 1 === samples ? 'bench-update-end' : `bench-update-${k + 1}`);
    if (from === undefined || to === undefined) throw new RangeError(`The trace lacks the marks of update ${k}.`);
    out.push(sumPhases(counted, from.ts, to.ts, first.pid));
  }
  return out;
}
