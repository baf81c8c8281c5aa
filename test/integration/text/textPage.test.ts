/*
 * Loads pages of text into the reference host, shows them through the back end and checks that the
 * painted pixels agree with the boxes the host laid out. Setup starts the back end and a 200 by
 * 300 view; show then builds a page, mounts it and settles, and keeps the document in a shared
 * variable so that the clean-up can dispose it. Warnings from page loading go into the same
 * uncaught list as escaped errors, so an empty list rules out both. Text is located by looking for
 * dark pixels, since exact glyph shapes are not compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decorationContent, type HostDocument, loadPage, type PageNode } from '../../../src/host/document/index.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { textContent } from '../../../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { compositorStats, renderingDebugCounters } from '../../../src/toolkit/rendering/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../backendOnHost.ts';

let host: ReferenceHost;
let view: HeadlessView;
let uncaught: EscapedError[];
let document: HostDocument | null = null;

beforeEach(async () => {
  // The back end has to be on the host before the view starts; the clean-up undoes this in
  // reverse, with the view first and the back end last.
  ({ host, uncaught } = startBackendOnHost());
  view = await startHeadless({ width: 200, height: 300 });
});
afterEach(() => {
  view.dispose();
  document?.dispose();
  document = null;
  stopBackendOnHost();
});

/**
 * Loads a page, attaches the back end with text support and mounts the result as the view's root
 * component. The content handler for text wraps the one for decorations, so both kinds of node are
 * handled. The returned layout boxes can be read once settle is done.
 */
async function show(page: PageNode): Promise<HostDocument> {
  document = loadPage(page, { warn: (message) => uncaught.push({ error: message, context: 'page' }) });
  document.attachBackend(host, { content: textContent(document, decorationContent()) });
  view.mountComponent(document.buildBackend(document.root!) as Widget);
  await view.settle();
  return document;
}

/** Whether any pixel of the rectangle is darker than light grey (glyph ink on white). */
function inkIn(left: number, top: number, right: number, bottom: number): boolean {
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      // Half a pixel is added to sample the centre of the pixel rather than its corner.
      const p = view.pixel(x + 0.5, y + 0.5);
      // Blue is left out of the test, so blue glyphs such as the span in #0000ff count as ink,
      // while the red box, the yellow border and the light green background do not, because red or
      // green is high in them.
      if (((p >>> 16) & 0xff) < 160 && ((p >>> 8) & 0xff) < 160) return true;
    }
  }
  return false;
}

const latin = 'The quick brown fox jumps over the lazy dog';
const chinese = '敏捷的棕色狐狸跳过了懒狗';

describe('a page of text', () => {
  it('lays out wrapped, ellipsised and inline-box text where the host measured it', async () => {
    const doc = await show({
      type: 'view',
      style: { width: 200, height: 300, backgroundColor: '#ffffff', flexDirection: 'column' },
      children: [
        { type: 'text', id: 'wrapped', text: latin, style: { fontSize: 16, color: '#000000' } },
        { type: 'text', id: 'cjk', text: chinese, style: { fontSize: 16, color: '#000000', marginTop: 10 } },
        {
          type: 'text',
          id: 'ellipsis',
          text: latin,
          style: {
            fontSize: 16,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            width: 100,
            marginTop: 10,
          },
        },
        {
          type: 'text',
          id: 'inline',
          style: { fontSize: 16, color: '#000000', marginTop: 10 },
          children: [
            { type: 'span', text: 'ab ' },
            { type: 'view', style: { width: 20, height: 12, backgroundColor: '#ff0000', verticalAlign: 'top' } },
            { type: 'span', text: ' cd', style: { color: '#0000ff' } },
          ],
        },
      ],
    });
    expect(uncaught).toEqual([]);
    const box = (id: string) => doc.getElementById(id)!.layout;
    const wrapped = box('wrapped');
    expect(wrapped.width).toBeGreaterThan(0);
    expect(wrapped.width).toBeLessThanOrEqual(200);
    // At a font size of 16 one line stays below 30, the limit used for the ellipsised text further
    // down, so more than 30 means that the text wrapped.
    expect(wrapped.height).toBeGreaterThan(30); // more than one line
    const cjk = box('cjk');
    expect(cjk.height).toBeGreaterThan(15);
    const ellipsis = box('ellipsis');
    expect([ellipsis.width, ellipsis.height]).toEqual([100, expect.any(Number)]);
    expect(ellipsis.height).toBeLessThan(30); // one line
    expect(inkIn(0, wrapped.top, 200, wrapped.top + wrapped.height)).toBe(true);
    expect(inkIn(0, cjk.top, 200, cjk.top + cjk.height)).toBe(true);
    expect(inkIn(0, ellipsis.top, 100, ellipsis.top + ellipsis.height)).toBe(true);
    // The ellipsised line stops at its box: no ink to the right of it.
    expect(inkIn(101, ellipsis.top, 200, ellipsis.top + ellipsis.height)).toBe(false);
    // The inline box paints red inside the inline text's line.
    const inline = box('inline');
    let red = 0;
    for (let x = 0; x < 200; x++) {
      for (let y = inline.top; y < inline.top + inline.height; y++) {
        if (view.pixel(x + 0.5, y + 0.5) === 0xffff0000) red++;
      }
    }
    // The box covers 20 × 12 = 240 pixels. Only exact red is counted, and the lower limit leaves
    // room for blended edges.
    expect(red).toBeGreaterThan(100);
    // Nothing is painted below the last text.
    expect(inkIn(0, inline.top + inline.height + 2, 200, 300)).toBe(false);
  });

  it('sizes a text box by its measured width and checks text nodes in pages', async () => {
    const doc = await show({
      type: 'view',
      style: { width: 200, height: 300, backgroundColor: '#ffffff', alignItems: 'flex-start' },
      children: [{ type: 'text', id: 't', text: 'Hello', style: { fontSize: 16, whiteSpace: 'nowrap' } }],
    });
    const before = doc.getElementById('t')!.layout.width;
    expect(before).toBeGreaterThan(10);
    // Both pages are refused while loading, before anything is mounted: text on a view, and a
    // field that a span doesn't know.
    expect(() => loadPage({ type: 'view', text: 'x' })).toThrow(/only a node of type "text"/);
    expect(() => loadPage({ type: 'text', children: [{ type: 'span', bogus: 1 } as never] })).toThrow(/unknown field/);
  });

  it('paints a padded, bordered text inside its padding, with its background around it, and sizes it with both', async () => {
    // Shared by both nodes, so the padded box differs from the plain one by its padding and border
    // alone.
    const text = { text: 'Hg', style: { fontSize: 16, color: '#000000', whiteSpace: 'nowrap' } };
    const doc = await show({
      type: 'view',
      style: { width: 200, height: 300, backgroundColor: '#ffffff', alignItems: 'flex-start' },
      children: [
        { type: 'text', id: 'plain', ...text },
        {
          type: 'text',
          id: 'padded',
          ...text,
          style: {
            ...text.style,
            marginTop: 10,
            padding: '5px 6px 4px 8px',
            border: '2px solid #ffcc00',
            backgroundColor: '#ccffcc',
          },
        },
      ],
    });
    expect(uncaught).toEqual([]);
    const plain = doc.getElementById('plain')!.layout;
    const padded = doc.getElementById('padded')!.layout;
    // Auto-sized: the measured text plus padding and border on each side.
    expect([padded.width, padded.height]).toEqual([plain.width + 8 + 6 + 4, plain.height + 5 + 4 + 4]);
    /** The first row and column of glyph ink inside a box, relative to its top-left corner. */
    const firstInk = (b: { left: number; top: number; width: number; height: number }) => {
      // NaN stands for not found yet and ends the loops once it is replaced. If a box has no ink
      // it stays NaN, and the check on plainInk.row then fails, so two empty boxes can't pass as
      // equal.
      let row = Number.NaN;
      let column = Number.NaN;
      for (let y = 0; y < b.height && Number.isNaN(row); y++) {
        if (inkIn(b.left, b.top + y, b.left + b.width, b.top + y + 1)) row = y;
      }
      for (let x = 0; x < b.width && Number.isNaN(column); x++) {
        if (inkIn(b.left + x, b.top, b.left + x + 1, b.top + b.height)) column = x;
      }
      return { row, column };
    };
    const plainInk = firstInk({ ...plain, left: 0 });
    const paddedInk = firstInk({ ...padded, left: 0 });
    expect(plainInk.row).toBeGreaterThanOrEqual(0);
    // Border and padding move the ink by 2 + 5 down and 2 + 8 to the right. Comparing offsets this
    // way needs no knowledge of where the glyph itself begins.
    expect(paddedInk).toEqual({ row: plainInk.row + 2 + 5, column: plainInk.column + 2 + 8 });
    // The background fills the padding around the text, the border lies outside it.
    const at = (x: number, y: number) => view.pixel(x + 0.5, padded.top + y + 0.5);
    // The border takes up the outer 2 pixels, so 3 from the corner is already padding. On the left
    // the padding runs from 2 to 10, and the sample at 6 lies in the middle of it, clear of the
    // text.
    expect([at(3, 3), at(padded.width - 4, padded.height - 4), at(2 + 4, padded.height / 2)]).toEqual([
      0xffccffcc, 0xffccffcc, 0xffccffcc,
    ]);
    expect([at(0, 0), at(padded.width - 1, padded.height / 2)]).toEqual([0xffffcc00, 0xffffcc00]);
  });

  it('gives a box of long text a layer of its own, so that recolouring it redraws that box alone', async () => {
    // Three sentences at size 10 make the text long; box d gets the two characters of #4 as the
    // contrast.
    const long = `${latin}, and again: ${latin}; ${latin}.`;
    const boxes = ['a', 'b', 'c', 'd'].map((id) => ({
      type: 'view',
      id,
      style: { padding: 2, marginBottom: 4, backgroundColor: '#ffffff' },
      children: [{ type: 'text', text: id === 'd' ? '#4' : long, style: { fontSize: 10, color: '#000000' } }],
    }));
    const doc = await show({
      type: 'view',
      style: { width: 200, flexDirection: 'column', backgroundColor: '#ffffff' },
      children: boxes,
    });
    expect(uncaught).toEqual([]);
    // The three long texts and no short one: a box of a short label is cheap to record again.
    expect(view.dump('render').match(/own layer for its long text/g)?.length).toBe(3);
    const b = doc.getElementById('b')!.layout;
    // The counter is shared by the whole render tree and keeps running, so the test works with the
    // difference from here.
    const paintsBefore = renderingDebugCounters.paints;
    // Changes the colour alone, so the box keeps its size and its neighbours have no reason to
    // move.
    doc.setStyle(doc.getElementById('b')!, { backgroundColor: '#ffcc00' });
    view.pump(16);
    expect(view.pixel(1, b.top + 1)).toBe(0xffffcc00);
    // The text must survive the recolouring, as the new background is painted beneath it.
    expect(inkIn(0, b.top, 200, b.top + b.height)).toBe(true);
    const damage = compositorStats.damage!;
    expect(damage).not.toBeNull();
    // The damaged area has to cover box b from top to bottom, yet be less than 10 taller than it.
    // A redraw that took in a neighbouring long text would exceed that.
    expect(damage.top).toBeLessThanOrEqual(b.top);
    expect(damage.bottom).toBeGreaterThanOrEqual(b.top + b.height);
    expect(damage.height).toBeLessThan(b.height + 10);
    // A small bound on the paint count shows that the other boxes were not recorded again.
    expect(renderingDebugCounters.paints - paintsBefore).toBeLessThan(6);
    // The short-text box has no layer of its own and still repaints.
    const d = doc.getElementById('d')!.layout;
    doc.setStyle(doc.getElementById('d')!, { backgroundColor: '#ccffcc' });
    view.pump(16);
    // Sampled near the right edge, away from the short label at the left, so that a glyph can't
    // hide the background.
    expect(view.pixel(d.width - 1, d.top + 1)).toBe(0xffccffcc);
  });
});
