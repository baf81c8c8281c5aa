/*
 * Checks when and with what numbers the back end calls the host's OnLayoutFinished symbol. start()
 * shows a small page with a handler that stores the arguments of each call in reports. The tests
 * then ask for a report, let the view settle and compare the list. The list and onReport are
 * shared by the tests, so afterEach resets both.
 */
import { afterEach, expect, it } from 'vitest';
import type { PageNode } from '../../../src/host/document/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

/**
 * a1 sits at (5, 6) in a, which sits at (10, 10), so its offset from the root is (15, 16). Its
 * width and height differ, as do its left and top, so swapped values would show.
 */
const page: PageNode = {
  type: 'view',
  id: 'root',
  style: { width: 100, height: 100 },
  children: [
    {
      type: 'view',
      id: 'a',
      style: { position: 'absolute', left: 10, top: 10, width: 40, height: 40 },
      children: [{ type: 'view', id: 'a1', style: { position: 'absolute', left: 5, top: 6, width: 10, height: 12 } }],
    },
  ],
};

let world: BoxesWorld;
const reports: number[][] = [];
/** Runs inside the next report, as a host's own handler would. */
let onReport: (() => void) | null = null;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  world.dispose();
  reports.length = 0;
  onReport = null;
});

async function start() {
  world = await startBoxesWorld({
    symbols: {
      OnLayoutFinished: (...args: unknown[]) => {
        reports.push(args as number[]);
        // Cleared before it runs, so a handler serves one report only. Left in place, a handler
        // that asks for another report would ask again in each one and never come to an end.
        const then = onReport;
        onReport = null;
        then?.();
      },
    },
  });
  const document = world.showPage(page);
  await world.view.settle();
  return document;
}

it('reports a node’s offset from the outermost node and its size after the next frame', async () => {
  const document = await start();
  const a1 = document.getElementById('a1')!;
  document.requestLayoutFinished(a1, () => {});
  expect(reports).toEqual([]);
  await world.view.settle();
  expect(reports).toEqual([[a1.id, 15, 16, 10, 12]]);
});

it('reports (0, 0) and the last size for a node that left the tree, and nothing for one never laid out', async () => {
  const document = await start();
  const a = document.getElementById('a')!;
  const a1 = document.getElementById('a1')!;
  // The handle and the id are read while a1 is still in the tree, since the direct call below
  // needs the handle after the removal.
  const handle = document.backend!.handlesOf(a1)!.node;
  const a1Id = a1.id;
  document.removeChild(a, a1);
  await world.view.settle();
  world.host.call('YGNodeTriggerLayoutFinished', handle);
  const transform = Float64Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
  const record = Float32Array.of(0, 0, 5, 5, 0, 0, 0);
  const args = [999, record, false, 0, 5, transform, 0, 0, -1, -1, true, false, false, 0, 0, 0, 0, 0, null, null, null];
  // This node is created but never put in a tree. Its record holds a 5 × 5 size, yet no report
  // with id 999 may appear: a size in the record does not count as a layout.
  world.host.call('YGNodeTriggerLayoutFinished', world.host.call('NewYGNode', ...args));
  await world.view.settle();
  expect(reports).toEqual([[a1Id, 0, 0, 10, 12]]);
});

it('reports again after the next frame when asked from inside a report', async () => {
  const document = await start();
  const a1 = document.getElementById('a1')!;
  // The host asks once more while the back end runs the end of the frame: that needs a frame too.
  onReport = () => document.requestLayoutFinished(a1, () => {});
  // The first report runs onReport, which makes the second request. By the second report onReport
  // is null, so the list ends at two entries.
  document.requestLayoutFinished(a1, () => {});
  await world.view.settle();
  expect(reports).toEqual([
    [a1.id, 15, 16, 10, 12],
    [a1.id, 15, 16, 10, 12],
  ]);
});
