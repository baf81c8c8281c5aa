/*
 * Runs intersection observing end to end: a page is loaded into a host document, its backend tree
 * is mounted in a headless view, and each move or scroll is followed by a settle so that its
 * reports arrive. The first four tests read the raw calls collected in `reports`, the last one the
 * entries given to a host observer. `show` sets the shared `document`, so it has to run before an
 * element is looked up or moved, and the teardown relies on it too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  effectContent,
  type HostDocument,
  type HostElement,
  HostIntersectionObserver,
  loadPage,
  overflowClipContent,
  type PageNode,
} from '../../../src/host/document/index.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../../integration/backendOnHost.ts';

let host: ReferenceHost;
let view: HeadlessView;
let uncaught: EscapedError[];
let document: HostDocument;
/** The raw reports: [ratio, intersecting, visible height] per YogaTriggerIntersection call. */
let reports: number[][];

beforeEach(async () => {
  ({ host, uncaught } = startBackendOnHost());
  view = await startHeadless({ width: 200, height: 300 });
  reports = [];
  host.documentCallListeners.push((call) => {
    if (call.symbol !== 'YogaTriggerIntersection') return;
    // The arguments are positional: index 5 is the ratio, 6 and 8 are the top and bottom of the
    // visible part, and 10 is the intersecting flag as a number.
    const [, , , , , ratio, top, , bottom, , intersecting] = call.args as number[];
    reports.push([Number(ratio!.toFixed(3)), intersecting!, bottom! - top!]);
  });
});
afterEach(() => {
  // The view goes first, while the document and the host behind its content still exist; the
  // backend stops last.
  view.dispose();
  document.dispose();
  stopBackendOnHost();
});

async function show(children: PageNode[], style: PageNode['style'] = {}): Promise<void> {
  // The root fills the 200 × 300 view unless `style` overrides it, so the `top` of a box placed
  // directly in it is also its window position.
  document = loadPage({ type: 'view', style: { width: 200, height: 300, ...style }, children });
  document.attachBackend(host, { content: effectContent(overflowClipContent(host.scrollViews.content())) });
  view.mountComponent(document.buildBackend(document.root!) as Widget);
  await view.settle();
}

const box = (id: string, top: number, height = 50): PageNode => ({
  type: 'view',
  id,
  style: { position: 'absolute', left: 20, top, width: 50, height },
});

/**
 * Settling after each move lets every position be observed by itself, not just the last of a
 * series.
 */
async function moveTo(element: HostElement, top: number): Promise<void> {
  document.setStyle(element, { top });
  await view.settle();
}

describe('the intersection observer', () => {
  it('reports a moving box as it enters, changes its visible part and leaves, and nothing outside', async () => {
    await show([box('mover', -100)]);
    const mover = document.getElementById('mover')!;
    // With zero margins the decision and the reported values use the same bounds. The box spans
    // -100 to -50 here, above the view.
    document.setIntersectionObserving(mover, [0, 0, 0, 0]);
    await view.settle();
    expect(reports).toEqual([]); // wholly outside: never reported
    // Of the 50 rows, top -25 leaves 25 (0.5), -10 leaves 40 (0.8), 100 leaves all, and 280 leaves
    // 300 - 280 = 20 (0.4).
    for (const top of [-25, -10, 100, 120, 280, 400, 500]) await moveTo(mover, top);
    expect(reports).toEqual([
      [0.5, 1, 25],
      [0.8, 1, 40],
      [1, 1, 50],
      // 120: fully visible again, same visible part: nothing
      [0.4, 1, 20],
      [0, 0, 0], // left the view: once
      // 500: still outside: nothing
    ]);
    expect(uncaught).toEqual([]);
  });

  it('sends values with the root margin while deciding without it', async () => {
    await show([box('low', 280)]);
    // A margin of 50 moves the lower bound from 300 to 350, which takes in the whole box from 280
    // to 330.
    document.setIntersectionObserving(document.getElementById('low')!, [50, 50, 50, 50]);
    await view.settle();
    // 20 pixels show; with the margin the whole box counts as visible.
    expect(reports).toEqual([[1, 1, 50]]);
    reports.length = 0;
    // 30 below the view: it stopped intersecting, so this is sent once, but with the margin's
    // values, in which the box still shows its top 20 pixels and intersects.
    await moveTo(document.getElementById('low')!, 330);
    // From 330 to the margin's bound at 350 there are 20 rows, and 20 / 50 = 0.4.
    expect(reports).toEqual([[0.4, 1, 20]]);
    await moveTo(document.getElementById('low')!, 320); // still outside without the margin: nothing
    expect(reports).toEqual([[0.4, 1, 20]]);
  });

  it('takes a clipping parent as the root bounds, and never reports a box of size zero', async () => {
    await show([
      {
        type: 'view',
        style: { width: 100, height: 100, overflow: 'hidden' },
        children: [box('clipped', 80), { ...box('empty', 10, 0), style: { ...box('empty', 10, 0).style, width: 0 } }],
      },
    ]);
    document.setIntersectionObserving(document.getElementById('clipped')!, [0, 0, 0, 0]);
    document.setIntersectionObserving(document.getElementById('empty')!, [0, 0, 0, 0]);
    await view.settle();
    // The parent ends at 100 and the box starts at 80, so 20 of its 50 rows show although the
    // window has room for all. The zero-size box lies inside the parent and still adds no report.
    expect(reports).toEqual([[0.4, 1, 20]]);
  });

  it('takes a scroll view as the root bounds and reports as its content scrolls', async () => {
    await show([
      {
        type: 'scroll-view',
        style: { width: 200, height: 100 },
        children: [{ type: 'view', style: { height: 400 }, children: [box('row', 80)] }],
      },
    ]);
    document.setIntersectionObserving(document.getElementById('row')!, [0, 0, 0, 0]);
    await view.settle();
    expect(reports).toEqual([[0.4, 1, 20]]); // clipped by the scroll view, not the window
    // Scrolling by 40 takes the row from 80–130 to 40–90, wholly inside the 100-high scroll view.
    view.scroll({ x: 100, y: 50, dx: 0, dy: 40 });
    await view.settle();
    expect(reports.at(-1)).toEqual([1, 1, 50]);
    // Another 200 puts the row at 80 - 240 = -160, above the scroll view; the content can scroll
    // by up to 400 - 100 = 300.
    view.scroll({ x: 100, y: 50, dx: 0, dy: 200 });
    await view.settle();
    expect(reports.at(-1)).toEqual([0, 0, 0]);
    expect(uncaught).toEqual([]);
  });

  it('lets page logic observe with thresholds through the host observer', async () => {
    await show([box('card', -100)]);
    const card = document.getElementById('card')!;
    const seen: string[] = [];
    const observer = new HostIntersectionObserver(
      (entries) => {
        for (const e of entries) seen.push(`${e.isIntersecting ? 'in' : 'out'} ${e.intersectionRatio.toFixed(2)}`);
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(card);
    for (const top of [-40, -30, -20, 0, 100, 400]) await moveTo(card, top);
    // Entries come when a threshold is crossed: -40 enters with 0.2, -30 gives 0.4 and is still
    // below 0.5, -20 gives 0.6, 0 gives 1, 100 changes nothing, and 400 leaves.
    expect(seen).toEqual(['in 0.20', 'in 0.60', 'in 1.00', 'out 0.00']);
    observer.disconnect();
    await moveTo(card, 10);
    expect(seen).toHaveLength(4);
    // Disconnecting also clears the margin on the element, so observing is off there and not just
    // muted in the callback.
    expect(card.intersectionMargin).toBeNull();
  });
});
