/**
 * Times the browser demo's main thread in Chromium at device pixel ratio 1: loads the gallery
 * (the first show of its first tab), shows every other tab for the first time as the tab bar does,
 * then taps the button that pushes a page with the slide, and prints the longest main-thread task
 * of each step and the longest animation-frame callback (where our frames run), read from a trace.
 *
 *   node --import tsx bench/profile/demoFrames.ts [--rounds 3] [--query surface=software] [--profile]
 *
 * Each round is a fresh browser context (a new renderer), so every step is a first show. With
 * `--profile` the page runs an unminified bundle (out/web-profile) with V8's CPU profiler in the
 * trace, and the functions that took most of each step's longest task are printed after the table.
 */

import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import gallery from '../../examples/gallery/app.ts';
import { ensureBrowserBundle, projectRoot } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { findChromium, type TraceEvent, traced } from '../chromium.ts';
import { median } from '../stats.ts';
import { cpuProfileCategory, TraceProfile } from './traceProfile.ts';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : (process.argv[i + 1] ?? fallback);
}

const rounds = Number(option('rounds', '3'));
/** Search parameters of the demo's address (`surface=software` picks the software surface). */
const query = option('query', '');
const profile = process.argv.includes('--profile');
const tabs = gallery.pages.filter((page) => page.tab === true).map((page) => page.path);
const waitLimit = 120_000;

/** The longest event of a step: its length in milliseconds and where it lies in trace time. */
interface Longest {
  readonly ms: number;
  readonly from: number;
  readonly to: number;
}

/**
 * The longest event named `name` (a task, or an animation-frame callback, in which our frames run)
 * on the renderer's main thread between each pair of consecutive step marks.
 */
function longest(events: readonly TraceEvent[], steps: readonly string[], name: string): Longest[] {
  const marks = steps.map((step) => events.find((e) => e.name === `demo-${step}`));
  const end = events.find((e) => e.name === 'demo-end');
  if (marks.some((m) => m === undefined) || end === undefined) throw new RangeError('The trace lacks step marks.');
  const { pid, tid } = marks[0]!;
  const tasks = events.filter((e) => e.name === name && e.pid === pid && e.tid === tid && e.dur !== undefined);
  return marks.map((mark, i) => {
    const to = (marks[i + 1] ?? end).ts;
    // A task that began before the mark (the click's own task) counts where it ends.
    return tasks
      .filter((t) => t.ts + t.dur! > mark!.ts && t.ts < to)
      .reduce<Longest>(
        (long, t) => (t.dur! / 1000 > long.ms ? { ms: t.dur! / 1000, from: t.ts, to: t.ts + t.dur! } : long),
        {
          ms: 0,
          from: 0,
          to: 0,
        },
      );
  });
}

interface Round {
  readonly steps: string[];
  readonly tasks: Longest[];
  readonly frames: Longest[];
  /** The renderer main thread's CPU profile, with `--profile`. */
  readonly profile: TraceProfile | null;
}

async function round(browser: Browser, origin: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page: Page = await context.newPage();
  page.setDefaultTimeout(waitLimit);
  const cdp = await context.newCDPSession(page);
  const steps = ['load', ...tabs.slice(1).map((tab) => `tab${tab}`), 'push'];
  const mark = (name: string) => page.evaluate((n) => performance.mark(n), `demo-${name}`);
  const atRest = () => page.waitForFunction(() => window.__vireon.idle());
  const click = async (id: string) => {
    const rect = await page.evaluate((name) => window.__vireon.boxOf(name), id);
    if (rect === null) throw new RangeError(`The demo has no box "${id}".`);
    await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
  };
  try {
    const events = await traced(
      cdp,
      async () => {
        await page.goto(`${origin}/${query === '' ? '' : `?${query}`}`);
        await mark('load');
        // Before the entry's script runs there is no handle, which is neither started nor failed.
        await page.waitForFunction(
          () => window.__vireon !== undefined && (window.__vireon.readyFlag || window.__vireon.error !== null),
        );
        await atRest();
        // Tabs open as a tap on the tab bar opens them (the bar scrolls when it holds many tabs).
        for (const tab of tabs.slice(1)) {
          await mark(`tab${tab}`);
          await page.evaluate((path) => window.__vireon.open(path), tab);
          await page.waitForFunction((path) => window.__vireon.gallery()?.tab === path, tab);
          await atRest();
        }
        // The push starts from the tab that has the button, shown before.
        await page.evaluate(() => window.__vireon.open('/navigation'));
        await atRest();
        await mark('push');
        await click('push-slide');
        await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 1);
        await atRest();
        await mark('end');
      },
      profile ? [cpuProfileCategory] : [],
    );
    const error = await page.evaluate(() => window.__vireon.error);
    if (error !== null) throw new Error(`The demo failed: ${String(error)}`);
    const load = events.find((e) => e.name === 'demo-load')!;
    return {
      steps,
      tasks: longest(events, steps, 'RunTask'),
      frames: longest(events, steps, 'FireAnimationFrame'),
      profile: profile ? TraceProfile.of(events, load.pid, load.tid) : null,
    };
  } finally {
    await context.close();
  }
}

/** Each step's longest task in the round where it was longest: its call tree (total and self ms). */
function printHotSpots(results: readonly Round[]): void {
  results[0]!.steps.forEach((step, k) => {
    const worst = results.reduce((a, b) => (b.tasks[k]!.ms > a.tasks[k]!.ms ? b : a));
    const task = worst.tasks[k]!;
    const tree = worst.profile?.callTree(task.from, task.to, Math.max(1, task.ms / 40));
    if (tree === undefined) return;
    process.stdout.write(`\n${step}: longest task ${task.ms.toFixed(0)} ms (total, self)\n${tree.join('\n')}\n`);
  });
}

const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium on PATH (set VIREON_CHROMIUM to one).');
const bundle = await ensureBrowserBundle(
  profile ? { outDir: join(projectRoot, 'out', 'web-profile'), minify: false } : {},
);
const server = createStaticServer(bundle.outDir);
const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const results: Round[] = [];
  for (let i = 0; i < rounds; i++) {
    results.push(await round(browser, origin));
    process.stderr.write(`round ${i + 1}/${rounds} done\n`);
  }
  const steps = results[0]!.steps;
  process.stdout.write(
    '| step | longest task, ms (median; rounds) | longest animation frame, ms (median; rounds) |\n|---|---|---|\n',
  );
  const cell = (values: number[]) => `${median(values).toFixed(0)} (${values.map((v) => v.toFixed(0)).join(', ')})`;
  steps.forEach((step, k) => {
    process.stdout.write(
      `| ${step} | ${cell(results.map((r) => r.tasks[k]!.ms))} | ${cell(results.map((r) => r.frames[k]!.ms))} |\n`,
    );
  });
  if (profile) printHotSpots(results);
} finally {
  await browser.close();
  await closeServer(server);
}
