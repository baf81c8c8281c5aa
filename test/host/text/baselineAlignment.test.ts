/*
 * Checks the layout pass that lines up text baselines, first with invented sizes and then with
 * real glyphs. The first group hands the adjuster a map from element to baseline, so a test builds
 * a tree with `box` and `text`, runs `layout` and reads tops and heights that can be worked out by
 * hand. The second group starts the back end on the reference host, shows a page and compares both
 * the computed baselines and the drawn pixels. Tops in the layout records are relative to the
 * parent, so elements at different depths are compared through `absoluteTop`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Edge } from 'yoga-layout';
import { debugResetStartup, setupFFIFunctions } from '../../../src/backend/core/index.ts';
import { Log, setUncaughtErrorHandler } from '../../../src/backend/utils/index.ts';
import { clearProvidedSymbols, DynamicLibrary } from '../../../src/ffi/index.ts';
import {
  decorationContent,
  HostDocument,
  type HostElement,
  LayoutRecordIndex,
  loadPage,
  type PageNode,
  type StyleInput,
} from '../../../src/host/document/index.ts';
import { installReferenceHost, type ReferenceHost } from '../../../src/host/index.ts';
import { baselineAdjuster, textBaseline, textContent } from '../../../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';

/** A top relative to the root, from the written records. */
function absoluteTop(element: HostElement): number {
  let top = 0;
  for (let e: HostElement | null = element; e !== null && e.parent !== null; e = e.parent) top += e.layout.top;
  return top;
}

describe('the baseline pass on fixed-size texts', () => {
  // Texts are leaves of a fixed size whose baseline is a given distance from their top.
  let doc: HostDocument;
  // Filled by `text` and read by the adjuster's two callbacks: an element counts as a text for the
  // pass when it has an entry here. The map outlives a test, so it is emptied before the next one.
  const baselines = new Map<HostElement, number>();
  beforeEach(() => {
    doc = new HostDocument();
    baselines.clear();
    doc.setLayoutAdjuster(
      baselineAdjuster(
        (element) => baselines.has(element),
        (element) => baselines.get(element) ?? null,
      ),
    );
  });
  afterEach(() => doc.dispose());

  const box = (style: StyleInput, children: HostElement[] = []) => {
    const element = doc.createElement('view', { style });
    for (const child of children) doc.appendChild(element, child);
    return element;
  };
  // The measure function ignores the space it is offered, so the height a test counts on stays
  // fixed. `baseline` is counted from the top of the content, inside the padding.
  const text = (height: number, baseline: number, style: StyleInput = {}) => {
    const element = doc.createElement('text', { style });
    doc.setMeasure(element, () => ({ width: 20, height }));
    baselines.set(element, baseline);
    return element;
  };
  const layout = (root: HostElement) => doc.calculateLayout(root.id, 300, 300);
  // Padding is added because the map's baseline starts below it: in the first test `a` has top 25,
  // padding 2 and baseline 10, which gives 37. The padding comes from Yoga, so a layout must have
  // run before.
  const baselineOf = (element: HostElement) =>
    absoluteTop(element) + element.yogaNode!.getComputedPadding(Edge.Top) + baselines.get(element)!;

  it('lines up the baselines of a row and grows an auto-height row to hold them', () => {
    // Baselines 10, 30, 5 with descents 10, 2, 20: Yoga alone would align the bottoms.
    const a = text(20, 10, { paddingTop: 2 }); // its baseline: 2 + 10 from its top
    // The ascent that counts is 4 + 30 = 34, more than 2 + 10 for `a` and 5 for `c`. Below the
    // row's padding of 3 it puts the shared baseline at 3 + 34 = 37.
    const b = text(32, 30, { marginTop: 4 });
    const c = text(25, 5);
    const row = box({ flexDirection: 'row', alignItems: 'baseline', paddingTop: 3 }, [a, b, c]);
    const root = box({ width: 300, height: 300, alignItems: 'flex-start' }, [row]);
    layout(root);
    expect([a, b, c].map(baselineOf)).toEqual([37, 37, 37]);
    expect(b.layout.top).toBe(7); // the largest ascent (margin included) sits at the content top
    // c reaches 37 - 5 + 25 = 57 below the row's top.
    expect(row.layout.height).toBe(57);
    expect(root.layout.height).toBe(300);
  });

  it.each([
    ['a fixed height', { height: 40 }, 40],
    ['a maximum height', { maxHeight: 50 }, 50],
  ])('keeps a row with %s from growing past it', (_, style, height) => {
    // With ascents 18 and 5 the second text moves down by 13 and ends at 13 + 40 = 53. That is
    // past both limits, 40 and 50, so each of them has growth to hold back.
    const row = box({ flexDirection: 'row', alignItems: 'baseline', ...style }, [text(20, 18), text(40, 5)]);
    layout(box({ width: 300, height: 300, alignItems: 'flex-start' }, [row]));
    expect(row.layout.height).toBe(height);
  });

  it('aligns only the children with align-self baseline and the others across the whole row', () => {
    const lone = [text(20, 15, { alignSelf: 'baseline' }), text(40, 30)];
    const loneRow = box({ flexDirection: 'row', alignItems: 'flex-start', height: 60 }, lone);
    // The two baseline texts have ascents 15 and 30, so the first moves down by 30 - 15 = 15. The
    // others are placed in the full 60 px: at the end 60 - 10 = 50, centred (60 - 10) / 2 = 25,
    // and stretched from 0 to 60.
    const pair = [
      text(20, 15, { alignSelf: 'baseline' }),
      text(40, 30, { alignSelf: 'baseline' }),
      text(10, 5),
      text(10, 5, { alignSelf: 'center' }),
      text(10, 5, { alignSelf: 'stretch' }),
    ];
    const pairRow = box({ flexDirection: 'row', alignItems: 'flex-end', height: 60 }, pair);
    layout(box({ width: 300, height: 300 }, [loneRow, pairRow]));
    // A single baseline item sits at the start of the line.
    expect(lone.map((t) => t.layout.top)).toEqual([0, 0]);
    // Yoga alone puts the last three within the 40 px its baselines span, not the 60 px row.
    expect(pair.map((t) => [t.layout.top, t.layout.height])).toEqual([
      [15, 20],
      [0, 40],
      [50, 10],
      [25, 10],
      [0, 60],
    ]);
  });

  it('treats baseline as flex-start in a column', () => {
    // The expected tops 0 and 20 are plain stacking. The second text keeps its measured width of
    // 20 in the 100 px column, so it is placed at the start and not stretched.
    const texts = [text(20, 15, { width: 30 }), text(40, 30, { alignSelf: 'baseline', marginLeft: 5 })];
    const column = box({ flexDirection: 'column', alignItems: 'baseline', width: 100 }, texts);
    layout(box({ width: 300, height: 300 }, [column]));
    expect(texts.map((t) => [t.layout.left, t.layout.top, t.layout.width])).toEqual([
      [0, 0, 30],
      [5, 20, 20],
    ]);
  });

  it('takes a box baseline from its first child, preferring one aligned to the baseline or marked as reference', () => {
    const plain = box({ paddingTop: 6 }, [text(20, 12), text(20, 4)]); // 6 + 12 = 18
    const marked = text(30, 8);
    // The mark outranks the order of the children: the first text alone would give the box a
    // baseline of 2 instead of 8.
    marked.yogaNode!.setIsReferenceBaseline(true);
    const reference = box({ flexDirection: 'row', alignItems: 'flex-start' }, [text(20, 2), marked]); // 8
    const nested = box({ flexDirection: 'row', alignItems: 'flex-start' }, [
      box({ width: 10, height: 40 }),
      text(20, 10, { alignSelf: 'baseline', marginTop: 3 }), // 3 + 10 = 13
    ]);
    const empty = box({ width: 10, height: 25, marginTop: 2 }); // its bottom border edge: 2 + 25 = 27
    const target = text(40, 20);
    // The ascents are 18, 8, 13, 27 and 20. The empty box has the largest, so the others move down
    // to meet it: `plain` by 9, `target` by 7.
    const row = box({ flexDirection: 'row', alignItems: 'baseline' }, [plain, reference, nested, empty, target]);
    layout(box({ width: 300, height: 300, alignItems: 'flex-start' }, [row]));
    const lines = [plain.children[0]!, marked, nested.children[1]!, target].map(baselineOf);
    expect(lines).toEqual([27, 27, 27, 27]);
    expect(absoluteTop(empty) + empty.layout.height).toBe(27);
  });

  it('aligns each line of a wrapping row on its own and pushes later lines down when one grows', () => {
    // Two widths of 140 fit in 300 and a third does not, so a line holds two texts. In the first
    // line the ascents 15 and 5 push the second text down by 10, and 10 + 30 = 40 becomes the
    // line's height.
    const first = [text(20, 15, { width: 140 }), text(30, 5, { width: 140 })];
    const second = [text(10, 8, { width: 140 }), text(10, 2, { width: 140 })];
    const row = box({ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', width: 300 }, [
      ...first,
      ...second,
    ]);
    layout(box({ width: 300, height: 300, alignItems: 'flex-start' }, [row]));
    expect(first.map(baselineOf)).toEqual([15, 15]);
    // The first line grew from 30 to 40, so the second starts at 40.
    expect(second.map(baselineOf)).toEqual([48, 48]);
    expect(row.layout.height).toBe(56); // the second line grew by 6 too
  });

  it('keeps dirty flags exact: only records that moved are dirty', () => {
    const a = text(20, 10);
    const b = text(40, 20);
    const row = box({ flexDirection: 'row', alignItems: 'baseline' }, [a, b]);
    const other = box({ height: 10 });
    const root = box({ width: 300, height: 300, alignItems: 'flex-start' }, [other, row]);
    layout(root);
    const dirty = () => [root, other, row, a, b].map((e) => e.layoutRecord[LayoutRecordIndex.dirty]);
    layout(root);
    expect(dirty()).toEqual([0, 0, 0, 0, 0]);
    expect(a.layout.top).toBe(10);
    // A larger ascent on `a` moves both texts; the row grows; the rest stays.
    doc.setStyle(a, { marginTop: 25 });
    layout(root);
    // The ascent of `a` is now 25 + 10 = 35, so `b` moves to 35 - 20 = 15 and ends at 15 + 40 =
    // 55.
    expect([a.layout.top, b.layout.top, row.layout.height]).toEqual([25, 15, 55]);
    expect(dirty()).toEqual([0, 0, 1, 1, 1]);
    layout(root);
    expect(dirty()).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('baseline alignment of text shown by the back end', () => {
  let host: ReferenceHost;
  let view: HeadlessView;
  let uncaught: unknown[];
  let document: HostDocument | null = null;

  beforeEach(async () => {
    // The order matters: the host has to exist before its log functions can be bound and the
    // callback table registered with it, and the view starts last, on a back end that is set up.
    debugResetStartup();
    host = installReferenceHost({});
    const log = host.symbols as unknown as Record<string, (tag: string, message: string) => void>;
    Log.bind({ info: log.LogInfo!, warn: log.LogWarning!, error: log.LogError! });
    setupFFIFunctions(DynamicLibrary.process(), true);
    uncaught = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    view = await startHeadless({ width: 300, height: 200 });
  });
  afterEach(() => {
    view.dispose();
    document?.dispose();
    document = null;
    setUncaughtErrorHandler(null);
    debugResetStartup();
    clearProvidedSymbols();
  });

  async function show(page: PageNode): Promise<HostDocument> {
    // Page warnings join the escaped errors in one list, so the check below fails for either. The
    // outer variable keeps the document for the clean-up to dispose of.
    document = loadPage(page, { warn: (message) => uncaught.push(message) });
    document.attachBackend(host, { content: textContent(document, decorationContent()) });
    view.mountComponent(document.buildBackend(document.root!) as Widget);
    await view.settle();
    expect(uncaught).toEqual([]);
    return document;
  }

  // These capitals have no descenders, so their lowest ink lies on the baseline; `nowrap` keeps
  // them on a single line.
  const hix = (id: string, fontSize: number, style: Record<string, string | number> = {}): PageNode => ({
    type: 'text',
    id,
    text: 'HIX',
    style: { fontSize, color: '#000000', whiteSpace: 'nowrap', ...style },
  });

  /** The lowest row holding glyph ink (dark pixels) between `left` and `right`, or -1. */
  function lowestInk(left: number, right: number): number {
    // Searching from the bottom row up makes the first dark pixel the answer. Dark means red and
    // green both below 128, so black glyphs count and the white background does not.
    for (let y = 199; y >= 0; y--) {
      for (let x = left; x < right; x++) {
        const p = view.pixel(x + 0.5, y + 0.5);
        if (((p >>> 16) & 0xff) < 128 && ((p >>> 8) & 0xff) < 128) return y;
      }
    }
    return -1;
  }

  it('lines up the glyph baselines of texts of 12, 24 and 36 px in a baseline row', async () => {
    const doc = await show({
      type: 'view',
      style: { width: 300, height: 200, backgroundColor: '#ffffff', alignItems: 'flex-start' },
      children: [
        {
          type: 'view',
          id: 'row',
          style: { flexDirection: 'row', alignItems: 'baseline' },
          children: [
            hix('small', 12),
            hix('large', 36, { marginLeft: 10 }),
            {
              type: 'view',
              id: 'padded',
              style: { paddingTop: 7, marginLeft: 10 },
              children: [hix('middle', 24)],
            },
            // Its own padding and border push its glyphs down; the row aligns the glyphs, not the box.
            hix('boxed', 24, { padding: 9, border: '3px solid #ffffff', marginLeft: 10 }),
          ],
        },
      ],
    });
    const calls = doc.backend!.calls;
    const texts = ['small', 'large', 'middle'].map((id) => doc.getElementById(id)!);
    const baselines = texts.map((t) => absoluteTop(t) + textBaseline(calls, t, t.layout.width, t.layout.height)!);
    for (const baseline of baselines) expect(Math.abs(baseline - baselines[0]!)).toBeLessThanOrEqual(0.5);
    // The texts differ in size, so aligning their bottoms would not line up their baselines.
    expect(texts[0]!.layout.height).toBeLessThan(texts[1]!.layout.height);
    const row = doc.getElementById('row')!;
    for (const t of texts) {
      expect(absoluteTop(t) + t.layout.height).toBeLessThanOrEqual(absoluteTop(row) + row.layout.height + 0.5);
    }
    // In the picture: the ink of the capitals ends on one row for all three sizes.
    const inks = [...texts, doc.getElementById('boxed')!].map((t) => {
      // The columns come from the summed lefts and are rounded outwards, so glyph edges at
      // fractional positions are still searched.
      let left = 0;
      for (let e: HostElement | null = t; e !== null && e.parent !== null; e = e.parent) left += e.layout.left;
      return lowestInk(Math.floor(left), Math.ceil(left + t.layout.width));
    });
    // Rules out -1: if no ink were found at all, the equal values would pass the comparison below.
    expect(inks[0]).toBeGreaterThan(0);
    for (const ink of inks) expect(Math.abs(ink - inks[0]!)).toBeLessThanOrEqual(1);
  });
});
