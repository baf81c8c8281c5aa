/**
 * The cost of flinging a long feed: a finger flicks the gallery's feed items (text rows and
 * coloured cards of varying height, built lazily by the host) at 10,000 px/s and lets go, ten
 * times, down and back up, in a list of 100,000 items and in one of 1,000. Each figure is over
 * the frames in which the flings move: the main-thread milliseconds of a frame (median, worst), and the live
 * CanvasKit objects and the heap after the first fling and after the last. The two lists should
 * cost alike: a frame touches only the items entering the cache area.
 */

import { performance } from 'node:perf_hooks';
import { feedItem } from '../examples/gallery/pages/list.ts';
import type { MiniAppDefinition } from '../src/cli/miniApp.ts';
import { showMiniAppPage } from '../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../src/ffi/index.ts';
import { buildPageTree, type PageNode } from '../src/host/document/index.ts';
import { debugLiveCanvasKitObjects } from '../src/toolkit/foundation/index.ts';
import { collectGarbage } from './collectGarbage.ts';
import { median } from './stats.ts';

/** The figures of one list. */
export interface ListFlingFigure {
  readonly items: number;
  readonly frames: number;
  readonly medianMs: number;
  readonly worstMs: number;
  readonly liveObjectsAfterFirst: number;
  readonly liveObjectsAfterLast: number;
  readonly heapAfterFirstMb: number;
  readonly heapAfterLastMb: number;
}

const window = { width: 360, height: 640, devicePixelRatio: 1 };
const frameMs = 16;
const speed = 10_000;
const flings = 10;
const moveMs = 10;
const moveStep = (speed * moveMs) / 1000;
const feedId = 'feed';

function feedApp(count: number): MiniAppDefinition {
  return {
    name: `feed-${count}`,
    pages: [
      {
        path: '/',
        title: 'Feed',
        source: {
          tree: (): PageNode => ({
            type: 'view',
            style: { width: '100%', height: '100%', backgroundColor: '#f5f5f7' },
            children: [{ type: 'list', id: feedId, attributes: { bounces: false }, style: { flexGrow: 1 } }],
          }),
          setUp({ document, host }) {
            const list = document.getElementById(feedId)!;
            host.lists.setItemBuilder(document, list, count, (index) => buildPageTree(document, feedItem(index)));
          },
        },
      },
    ],
  };
}

function heapMb(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

async function flingList(items: number): Promise<ListFlingFigure> {
  const shown = await showMiniAppPage(feedApp(items), '/', window);
  try {
    const { view, runner } = shown;
    await view.settle();
    const feed = runner.topDocument!.getElementById(feedId)!;
    const lists = runner.host.lists;
    const times: number[] = [];
    let liveAfterFirst = 0;
    let heapAfterFirst = 0;
    for (let fling = 0; fling < flings; fling++) {
      // Down (the content moves up) on even flings, back up on odd ones.
      const direction = fling % 2 === 0 ? -1 : 1;
      let y = direction < 0 ? 600 : 40;
      view.pointer({ type: 'down', x: 180, y });
      view.pump(moveMs);
      // Four moves of 100 px, 10 ms apart: 10,000 px/s.
      for (let i = 0; i < 4; i++) {
        y += direction * moveStep;
        view.pointer({ type: 'move', x: 180, y });
        view.pump(moveMs);
      }
      view.pointer({ type: 'up', x: 180, y });
      // The fling's frames while it moves (at most 3 s).
      for (let frame = 0; frame < 3000 / frameMs; frame++) {
        const before = lists.scrollOffset(feed);
        const start = performance.now();
        view.pump(frameMs);
        const elapsed = performance.now() - start;
        const moved = lists.scrollOffset(feed) !== before;
        // A fling's first frame starts its clock and does not move yet.
        if (!moved && frame > 0) break;
        if (moved) times.push(elapsed);
      }
      if (fling === 0) {
        liveAfterFirst = debugLiveCanvasKitObjects();
        heapAfterFirst = heapMb();
      }
    }
    // Let the last fling come to rest before the page goes.
    await view.settle();
    return {
      items,
      frames: times.length,
      medianMs: median(times),
      worstMs: Math.max(...times),
      liveObjectsAfterFirst: liveAfterFirst,
      liveObjectsAfterLast: debugLiveCanvasKitObjects(),
      heapAfterFirstMb: heapAfterFirst,
      heapAfterLastMb: heapMb(),
    };
  } finally {
    shown.dispose();
    clearProvidedSymbols();
  }
}

/** Flings the 1,000-item and the 100,000-item feed, `repeats` times each in turn; keeps each list's best run. */
export async function measureListFling(
  progress: (line: string) => void,
  { repeats = 3 } = {},
): Promise<ListFlingFigure[]> {
  progress(`list fling: ${repeats} runs of ${flings} flings at ${speed} px/s over 1,000 and 100,000 feed items …`);
  const info = console.info;
  console.info = () => undefined;
  const log = console.log;
  console.log = () => undefined;
  try {
    const best = new Map<number, ListFlingFigure>();
    for (let run = 0; run < repeats; run++) {
      for (const items of [1_000, 100_000]) {
        const figure = await flingList(items);
        const previous = best.get(items);
        if (previous === undefined || figure.medianMs < previous.medianMs) best.set(items, figure);
      }
    }
    return [...best.values()];
  } finally {
    console.info = info;
    console.log = log;
  }
}

/** The table of the fling figures, with the ratio of the long list's frame cost to the short one's. */
export function formatListFling(figures: readonly ListFlingFigure[]): string[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
  const short = figures.find((f) => f.items === 1_000);
  const long = figures.find((f) => f.items === 100_000);
  const lines = [
    `Flinging a feed at ${speed} px/s, ${flings} times     median     worst   CanvasKit objects   heap (MB)`,
    ...figures.map(
      (f) =>
        `${`${f.items.toLocaleString('en')} feed items`.padEnd(38)}${ms(f.medianMs)} ${ms(f.worstMs)}   ${String(f.liveObjectsAfterFirst).padStart(6)} → ${String(f.liveObjectsAfterLast).padEnd(6)}   ${f.heapAfterFirstMb.toFixed(1)} → ${f.heapAfterLastMb.toFixed(1)}`,
    ),
  ];
  if (short !== undefined && long !== undefined && short.medianMs > 0) {
    lines.push(
      `100,000 / 1,000 items: median ${(long.medianMs / short.medianMs).toFixed(2)}×, worst ${(long.worstMs / short.worstMs).toFixed(2)}×`,
    );
  }
  return lines;
}
