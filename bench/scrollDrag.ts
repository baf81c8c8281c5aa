/**
 * The cost of scrolling: a finger drags a list of text rows at a steady 2,000 px/s for two seconds
 * (32 px per 16 ms frame), in a list of 100 rows and in one of 10,000. Each figure is over the
 * drag's frames: the main-thread milliseconds of a frame (median, 95th percentile, worst), and how
 * many rows a frame built and laid out on average. The two lists should cost alike: a frame
 * touches only the rows entering the cache area.
 */
import { performance } from 'node:perf_hooks';
import { YGNodeRenderObject } from '../src/backend/widgets/index.ts';
import { showMiniAppPage } from '../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../src/ffi/index.ts';
import { RenderSliverList } from '../src/toolkit/rendering/index.ts';
import { scrollRowsApp, scrollRowsId } from './scrollRowsApp.ts';
import { median } from './stats.ts';

/** The figures of one list. */
export interface ScrollDragFigure {
  readonly rows: number;
  readonly frames: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly worstMs: number;
  /** Rows built per frame, on average. */
  readonly builtPerFrame: number;
  /** Rows laid out per frame, on average. */
  readonly laidOutPerFrame: number;
  /** How far the list scrolled, logical pixels. */
  readonly scrolled: number;
}

const window = { width: 360, height: 640, devicePixelRatio: 1 };
const frameMs = 16;
const speed = 2000;
const durationMs = 2000;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function dragList(rows: number): Promise<ScrollDragFigure> {
  const shown = await showMiniAppPage(scrollRowsApp(rows), '/', window);
  const layout = YGNodeRenderObject.prototype.performLayout;
  let laidOut = 0;
  YGNodeRenderObject.prototype.performLayout = function (this: YGNodeRenderObject) {
    if (this.isLayoutRoot && this.parent?.parent instanceof RenderSliverList) laidOut++;
    layout.call(this);
  };
  try {
    const { view, runner } = shown;
    await view.settle();
    const list = runner.topDocument!.getElementById(scrollRowsId)!;
    const scrollViews = runner.host.scrollViews;
    let scrollTop = 0;
    scrollViews.addScrollListener(list, (detail) => {
      scrollTop = detail.scrollTop;
    });
    // The finger goes on past the top of the window: the drag keeps it once it has won.
    let y = 600;
    const step = (speed * frameMs) / 1000;
    view.pointer({ type: 'down', x: 180, y });
    view.pump(frameMs);
    // A few frames to win the drag and warm the paths up.
    for (let i = 0; i < 4; i++) {
      y -= step;
      view.pointer({ type: 'move', x: 180, y });
      view.pump(frameMs);
    }
    laidOut = 0;
    const builtAtStart = scrollViews.builtItemCount(list);
    const times: number[] = [];
    const frames = durationMs / frameMs;
    for (let frame = 0; frame < frames; frame++) {
      y -= step;
      const start = performance.now();
      view.pointer({ type: 'move', x: 180, y });
      view.pump(frameMs);
      times.push(performance.now() - start);
    }
    view.pointer({ type: 'up', x: 180, y });
    const built = scrollViews.builtItemCount(list) - builtAtStart;
    return {
      rows,
      frames,
      medianMs: median(times),
      p95Ms: percentile(times, 95),
      worstMs: Math.max(...times),
      builtPerFrame: built / frames,
      laidOutPerFrame: laidOut / frames,
      scrolled: scrollTop,
    };
  } finally {
    YGNodeRenderObject.prototype.performLayout = layout;
    shown.dispose();
    clearProvidedSymbols();
  }
}

/** Drags the 100-row and the 10,000-row list, `repeats` times each in turn; keeps each list's best run. */
export async function measureScrollDrag(
  progress: (line: string) => void,
  { repeats = 3 } = {},
): Promise<ScrollDragFigure[]> {
  progress(`scroll drag: ${repeats} runs of 2 s at ${speed} px/s over 100 and 10,000 rows …`);
  const info = console.info;
  console.info = () => undefined;
  const log = console.log;
  console.log = () => undefined;
  try {
    const best = new Map<number, ScrollDragFigure>();
    for (let run = 0; run < repeats; run++) {
      for (const rows of [100, 10_000]) {
        const figure = await dragList(rows);
        const previous = best.get(rows);
        if (previous === undefined || figure.medianMs < previous.medianMs) best.set(rows, figure);
      }
    }
    return [...best.values()];
  } finally {
    console.info = info;
    console.log = log;
  }
}

/** The table of the scroll-drag figures. */
export function formatScrollDrag(figures: readonly ScrollDragFigure[]): string[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
  const count = (value: number) => value.toFixed(2).padStart(8);
  return [
    `Dragging a list at ${speed} px/s for 2 s    median       p95     worst   built/f  laid/f  scrolled`,
    ...figures.map(
      (f) =>
        `${`${f.rows.toLocaleString('en')} text rows`.padEnd(38)}${ms(f.medianMs)} ${ms(f.p95Ms)} ${ms(f.worstMs)} ${count(f.builtPerFrame)} ${count(f.laidOutPerFrame)}  ${f.scrolled.toFixed(0).padStart(6)} px`,
    ),
  ];
}
