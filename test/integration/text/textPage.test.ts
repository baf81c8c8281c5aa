import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decorationContent, type HostDocument, loadPage, type PageNode } from '../../../src/host/document/index.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { textContent } from '../../../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../backendOnHost.ts';

let host: ReferenceHost;
let view: HeadlessView;
let uncaught: EscapedError[];
let document: HostDocument | null = null;

beforeEach(async () => {
  ({ host, uncaught } = startBackendOnHost());
  view = await startHeadless({ width: 200, height: 300 });
});
afterEach(() => {
  view.dispose();
  document?.dispose();
  document = null;
  stopBackendOnHost();
});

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
      const p = view.pixel(x + 0.5, y + 0.5);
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
    expect(() => loadPage({ type: 'view', text: 'x' })).toThrow(/only a node of type "text"/);
    expect(() => loadPage({ type: 'text', children: [{ type: 'span', bogus: 1 } as never] })).toThrow(/unknown field/);
  });
});
