/*
 * Checks the automatic minimum size of flex items: an item that shrinks stops at the size of its
 * content along the main axis, even when its container is too small. The cases build a small tree
 * in a HostDocument, run calculateLayout and read boxes back from the layout records. Some then
 * change a style or the tree and lay out the same document again, since a minimum found earlier
 * has to follow the content instead of sticking.
 */
import { describe, expect, it } from 'vitest';
import type { HostElement, StyleInput } from '../../../src/host/document/index.ts';
import { HostDocument } from '../../../src/host/document/index.ts';

/** [top, left, width, height] of an element's record. */
const box = (element: HostElement) => Array.from(element.layoutRecord.subarray(0, 4));

/**
 * A 100 × 20 container (a row when `row`) holding one item of `style` with a 60 × 50 box inside:
 * its content is 60 wide and 50 tall, more than the container has room for on either axis.
 */
function squeezed(itemStyle: StyleInput, row = false) {
  const document = new HostDocument();
  const container = document.createElement('view', {
    style: { width: row ? 40 : 100, height: 20, flexDirection: row ? 'row' : 'column' },
  });
  const item = document.createElement('view', { style: itemStyle });
  const content = document.createElement('view', { style: { width: 60, height: 50 } });
  document.appendChild(container, item);
  document.appendChild(item, content);
  const layout = () => {
    // NaN leaves the available size undefined, so the container's own width and height apply.
    document.calculateLayout(container.id, Number.NaN, Number.NaN);
    return box(item);
  };
  return { document, item, content, layout };
}

describe('AutomaticMinimumSizes', () => {
  // In a column of height 20, the item would shrink to 20 without a minimum. Padding and border
  // add 3 + 2 on both sides, so 50 becomes 60. A declared minHeight of 5 replaces the automatic
  // minimum, which lets the item shrink to 20; overflow hidden has the same result. A maxHeight of
  // 40 or a height of 30 lowers the minimum to that number.
  it.each([
    ['a shrinking item keeps its content height', { flexShrink: 1 }, false, 50],
    ['a shrinking item of a row keeps its content width', { flexShrink: 1 }, true, 60],
    [
      'padding and border count as content',
      { flexShrink: 1, padding: 3, borderWidth: 2, borderStyle: 'solid' },
      false,
      60,
    ],
    ['a flex basis of 0 grows to the content', { flexBasis: 0, flexGrow: 1 }, false, 50],
    ['a definite size smaller than the content is the minimum', { flexShrink: 1, height: 30 }, false, 30],
    ['a maximum caps the minimum', { flexShrink: 1, maxHeight: 40 }, false, 40],
    ['a declared minimum wins', { flexShrink: 1, minHeight: 5 }, false, 20],
    ['min-height: auto is the automatic minimum', { flexShrink: 1, minHeight: 'auto' }, false, 50],
    ['a box that clips its content may be smaller', { flexShrink: 1, overflow: 'hidden' }, false, 20],
    ['a wrapping column holding a taller item keeps it', { flexWrap: 'wrap' }, false, 50],
  ])('%s', (_, style, row, expected) => {
    const { layout } = squeezed(style as StyleInput, row);
    const [, , width, height] = layout();
    // Only the main axis is compared: width in a row, height in a column.
    expect(row ? width : height).toBe(expected);
  });

  it('leaves the cross axis and absolutely placed items alone', () => {
    const { layout } = squeezed({ flexShrink: 1, width: 30 });
    expect(layout()).toEqual([0, 0, 30, 50]); // the content is 60 wide: the width stays as declared
    // An absolutely placed item takes no part in the shrinking, so its declared height of 10 holds
    // against 50 of content.
    const absolute = squeezed({ flexShrink: 1, position: 'absolute', height: 10 });
    expect(absolute.layout()[3]).toBe(10);
  });

  it('reaches content that overflows a nested box of automatic size', () => {
    const document = new HostDocument();
    const row = document.createElement('view', { style: { width: 40, height: 20, flexDirection: 'row' } });
    const item = document.createElement('view', { style: { flexShrink: 1 } });
    const column = document.createElement('view', { style: { padding: 4 } }); // stretched to the item's width
    const wide = document.createElement('view', { style: { width: 70, height: 10 } });
    document.appendChild(row, item);
    document.appendChild(item, column);
    document.appendChild(column, wide);
    document.calculateLayout(row.id, Number.NaN, Number.NaN);
    // 70 of content plus 4 of padding on each side. The item's minimum has to look through the
    // column, which is itself only stretched to the item's width.
    expect(box(item)[2]).toBe(78);
    expect(box(column)[2]).toBe(78);
  });

  it('keeps a shrinking text as tall as its lines at its width', () => {
    const document = new HostDocument();
    const column = document.createElement('view', { style: { width: 100, height: 20 } });
    const text = document.createElement('text', { style: { flexShrink: 1 } });
    const sibling = document.createElement('view', { style: { height: 10 } });
    document.appendChild(column, text);
    document.appendChild(column, sibling);
    // The height reveals the width used for measuring: at the column's 100 it is 36, and a
    // narrower width would give 72.
    document.setMeasure(text, (width) => ({ width, height: width >= 100 ? 36 : 72 }));
    document.calculateLayout(column.id, Number.NaN, Number.NaN);
    expect(box(text)).toEqual([0, 0, 100, 36]);
    expect(box(sibling)[0]).toBe(36);
  });

  it('keeps a wrapping row that may not shrink in one line, as wide as its items', () => {
    const document = new HostDocument();
    const row = document.createElement('view', { style: { width: 50, height: 20, flexDirection: 'row' } });
    const wrapping = document.createElement('view', {
      style: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
    });
    const items = [{ width: 40, height: 10 }, { flexGrow: 1 }, { width: 30, height: 10 }].map((style) =>
      document.createElement('view', { style }),
    );
    document.appendChild(row, wrapping);
    for (const item of items) document.appendChild(wrapping, item);
    document.calculateLayout(row.id, Number.NaN, Number.NaN);
    expect(box(wrapping)[2]).toBe(78); // 40 + 0 (the growing box starts empty) + 30, and two gaps
    expect(items.map((item) => box(item)[0])).toEqual([0, 0, 0]);
    document.setStyle(wrapping, { flexShrink: 1 }); // now it may shrink to its widest item, and wraps
    document.calculateLayout(row.id, Number.NaN, Number.NaN);
    // The widest item needs 40 and the row offers 50, so the wrapping box takes 50.
    expect(box(wrapping)[2]).toBe(50);
  });

  it('keeps a shrinking row item as wide as the widest word of its text', () => {
    const document = new HostDocument();
    const row = document.createElement('view', { style: { width: 40, height: 20, flexDirection: 'row' } });
    const item = document.createElement('view', { style: { flexShrink: 1, paddingLeft: 5 } });
    const text = document.createElement('text');
    document.appendChild(row, item);
    document.appendChild(item, text);
    // Mode 0 is Yoga's undefined mode: with no width limit the text reports its full 120,
    // otherwise at most the width offered.
    document.setMeasure(text, (width, widthMode) => ({
      width: widthMode === 0 ? 120 : Math.min(width, 120),
      height: 10,
    }));
    document.setTextMinContentWidth((leaf) => (leaf === text ? 55 : 0));
    document.calculateLayout(row.id, Number.NaN, Number.NaN);
    // The widest word of 55 plus 5 of left padding, more than the row's 40.
    expect(box(item)[2]).toBe(60);
  });

  it('drops a minimum the content no longer needs, and follows content that grows again', () => {
    // The same document is laid out again after each change, so a minimum left from the previous
    // pass would show up as a wrong height.
    const { document, content, layout } = squeezed({ flexShrink: 1 });
    expect(layout()[3]).toBe(50);
    document.setStyle(content, { height: 30 });
    expect(layout()[3]).toBe(30);
    document.setStyle(content, { height: 8 });
    expect(layout()[3]).toBe(8); // fits: Yoga's own size
    document.setStyle(content, { height: 70 });
    expect(layout()[3]).toBe(70);
    document.removeChild(document.getElementByNodeId(content.parent!.id)!, content);
    expect(layout()[3]).toBe(0);
  });

  it('settles nested shrinking items from the inside out and keeps them through a layout with no change', () => {
    const document = new HostDocument();
    const column = document.createElement('view', { style: { width: 100, height: 20 } });
    let parent = column;
    const items: HostElement[] = [];
    for (let i = 0; i < 4; i++) {
      const item = document.createElement('view', { style: { flexShrink: 1, paddingTop: 5 } });
      document.appendChild(parent, item);
      items.push(item);
      parent = item;
    }
    document.appendChild(parent, document.createElement('view', { style: { height: 40 } }));
    document.calculateLayout(column.id, 100, 200);
    // Innermost first: 40 + 5 = 45, then 50, 55 and 60 as each level adds its own padding.
    expect(items.map((item) => box(item)[3])).toEqual([60, 55, 50, 45]);
    // Nothing changed, yet the minimums have to be kept, or the items would shrink toward the
    // column's 20.
    document.calculateLayout(column.id, 100, 200);
    expect(items.map((item) => box(item)[3])).toEqual([60, 55, 50, 45]);
  });
});
