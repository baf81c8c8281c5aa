import { afterEach, describe, expect, it } from 'vitest';
import { repaintBoundaryNodeCount } from '../../../src/backend/widgets/connector/YGConnectorRenderObject.ts';
import { decorationContent, type HostDocument, loadPage, type PageNode } from '../../../src/host/document/index.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { textContent } from '../../../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { renderingDebugCounters } from '../../../src/toolkit/rendering/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../backendOnHost.ts';

let host: ReferenceHost;
let view: HeadlessView;
let uncaught: EscapedError[];
let document: HostDocument | null = null;

afterEach(() => {
  expect(uncaught).toEqual([]);
  expect(view.takeErrors()).toEqual([]);
  view.dispose();
  document?.dispose();
  document = null;
  stopBackendOnHost();
});

/** Shows `page` in a window of 100 × 150 with decorated boxes, texts and scroll views. */
async function show(page: PageNode): Promise<HostDocument> {
  ({ host, uncaught } = startBackendOnHost());
  view = await startHeadless({ width: 100, height: 150 });
  document = loadPage(page, { warn: (message) => uncaught.push({ error: message, context: 'page' }) });
  document.attachBackend(host, { content: textContent(document, host.scrollViews.content(decorationContent())) });
  view.mountComponent(document.buildBackend(document.root!) as Widget);
  await view.settle();
  return document;
}

/** Boxes per row: just enough for a row to get a layer of its own. */
const perRow = repaintBoundaryNodeCount;
const rowCount = 100;

/** Row k's colour (opaque), as the surface reads it. */
function rowColor(k: number): number {
  return (0xff000000 | ((40 + ((k * 37) % 200)) << 16) | ((40 + ((k * 71) % 200)) << 8) | 0x80) >>> 0;
}

function hex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** 100 rows of `perRow` boxes of 10 × 10 in sections of five rows: a column 1,000 pixels tall. */
function rowsColumn(id: string, style: PageNode['style'] = {}): PageNode {
  const sections: PageNode[] = [];
  for (let s = 0; s < rowCount / 5; s++) {
    const rows: PageNode[] = [];
    for (let r = s * 5; r < s * 5 + 5; r++) {
      const boxes: PageNode[] = [];
      for (let b = 0; b < perRow; b++) {
        boxes.push({
          type: 'view',
          id: `box-${r}-${b}`,
          style: { width: 10, height: 10, backgroundColor: hex(rowColor(r)) },
        });
      }
      rows.push({ type: 'view', id: `row-${r}`, style: { flexDirection: 'row' }, children: boxes });
    }
    sections.push({ type: 'view', id: `section-${s}`, style: { backgroundColor: '#e0e0e0' }, children: rows });
  }
  return { type: 'view', id, style: { width: 100, ...style }, children: sections };
}

/** The rows whose first box should show at window row `y` when content row k sits at `top(k)`. */
function expectRowsAt(top: (k: number) => number, x: number): void {
  let checked = 0;
  for (let k = 0; k < rowCount; k++) {
    const y = top(k) + 5;
    if (y < 0 || y >= 150) continue;
    expect({ row: k, pixel: view.pixel(x, y) }).toEqual({ row: k, pixel: rowColor(k) });
    checked++;
  }
  expect(checked).toBeGreaterThanOrEqual(14);
}

const pictures = () => view.dump('layers').match(/PictureLayer#/g)?.length ?? 0;

describe('content outside the window', () => {
  it('is recorded once it scrolls into view', async () => {
    const doc = await show({
      type: 'view',
      style: { width: 100, height: 150, backgroundColor: '#ffffff' },
      children: [{ type: 'scroll-view', id: 'list', style: { width: 100, height: 150 }, children: [rowsColumn('c')] }],
    });
    expectRowsAt((k) => k * 10, 5);
    // Only the rows in view hold a picture: about 15 of the 100, with their sections and the page.
    const firstPictures = pictures();
    expect(firstPictures).toBeLessThan(30);
    const list = doc.getElementById('list')!;
    for (const top of [40, 430, 850, 200]) {
      host.scrollViews.scrollTo(list, { top });
      await view.settle();
      expectRowsAt((k) => k * 10 - top, 5);
    }
    expect(pictures()).toBeGreaterThan(firstPictures);
  });

  it('is recorded once a transform moves it into view', async () => {
    const doc = await show({
      type: 'view',
      style: { width: 100, height: 150, backgroundColor: '#ffffff' },
      children: [rowsColumn('c')],
    });
    const column = doc.getElementById('c')!;
    doc.setStyle(column, { transform: 'translateY(-420px)' });
    await view.settle();
    expectRowsAt((k) => k * 10 - 420, 5);
    // Turned about its centre, the column shows its last rows at the top, their first box on the right.
    doc.setStyle(column, { transform: 'rotate(180deg)' });
    await view.settle();
    expectRowsAt((k) => 1000 - k * 10 - 10, 95);
  });

  it('is recorded when an ancestor moves it into view after its own layer left it out', async () => {
    const doc = await show({
      type: 'view',
      style: { width: 100, height: 150, backgroundColor: '#ffffff' },
      children: [rowsColumn('c')],
    });
    // The row repaints alone and leaves its moved box out; then its section moves that box back.
    doc.setStyle(doc.getElementById('box-0-7')!, { transform: 'translateX(150px)' });
    await view.settle();
    expect(view.pixel(75, 5)).toBe(0xffe0e0e0);
    doc.setStyle(doc.getElementById('section-0')!, { transform: 'translateX(-150px)' });
    await view.settle();
    expect(view.pixel(75, 5)).toBe(rowColor(0));
  });

  it.each([
    {
      what: 'a shadow cast upwards from a box below the window',
      child: {
        type: 'view',
        style: { position: 'absolute', top: 156, left: 20, width: 40, height: 10, backgroundColor: '#ff0000' },
        extra: { boxShadow: '0px -14px 2px #ff0000' },
      },
    },
    {
      what: 'lines of text overflowing their box above the window',
      child: {
        type: 'text',
        text: 'Hg Hg Hg Hg Hg Hg Hg Hg Hg Hg Hg Hg',
        style: { position: 'absolute', top: -100, left: 20, width: 40, height: 2, fontSize: 20, color: '#ff0000' },
      },
    },
  ])('draws $what where it reaches into view', async ({ child }) => {
    const { extra, ...node } = child as PageNode & { extra?: Record<string, string> };
    const page: PageNode = {
      type: 'view',
      style: { width: 100, height: 150, backgroundColor: '#ffffff' },
      children: [
        { ...node, style: { ...node.style, ...extra } } as PageNode,
        // Enough boxes for the page to be a layer of its own, as a real page is.
        ...Array.from(
          { length: repaintBoundaryNodeCount },
          (_, i) => ({ type: 'view', id: `filler-${i}` }) as PageNode,
        ),
      ],
    };
    await show(page);
    let reddest = 0;
    for (let y = 0; y < 150; y++) {
      for (let x = 0; x < 100; x++) {
        const p = view.pixel(x + 0.5, y + 0.5);
        reddest = Math.max(reddest, ((p >>> 16) & 0xff) - ((p >>> 8) & 0xff));
      }
    }
    expect(reddest).toBeGreaterThan(100);
  });
});

it('records a scrolling page again only every so often while it scrolls in small steps', async () => {
  const doc = await show({
    type: 'view',
    style: { width: 100, height: 150, backgroundColor: '#ffffff' },
    children: [{ type: 'scroll-view', id: 'list', style: { width: 100, height: 150 }, children: [rowsColumn('c')] }],
  });
  const list = doc.getElementById('list')!;
  renderingDebugCounters.recordings = 0;
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    host.scrollViews.scrollTo(list, { top: step * 10 });
    await view.settle();
  }
  expectRowsAt((k) => k * 10 - steps * 10, 5);
  // Each step brings one row into view. Recorded with room around what shows, each row and each
  // section's background is recorded about once; recording only what shows would record the
  // page's own pictures again at every step.
  expect(renderingDebugCounters.recordings).toBeLessThan(3 * steps);
});
