import { describe, expect, it } from 'vitest';
import type { HostElement, StyleInput } from '../../../src/host/document/index.ts';
import { HostDocument } from '../../../src/host/document/index.ts';

/** [top, left, width, height] of an element's record. */
const box = (element: HostElement) => Array.from(element.layoutRecord.subarray(0, 4));

/**
 * A root of 200 × 100 holding `before` (optional), then a wrapping column of three 30 × 40 items
 * inside `holder` (or straight in the root).
 */
function page(options: { holder?: StyleInput; column?: StyleInput; before?: StyleInput; itemHeight?: number }) {
  const document = new HostDocument();
  const root = document.createElement('view', { style: { width: 200, height: 100 } });
  if (options.before !== undefined)
    document.appendChild(root, document.createElement('view', { style: options.before }));
  const column = document.createElement('view', { style: { flexWrap: 'wrap', ...options.column } });
  const items = [0, 1, 2].map(() =>
    document.createElement('view', { style: { width: 30, height: options.itemHeight ?? 40 } }),
  );
  for (const item of items) document.appendChild(column, item);
  if (options.holder === undefined) {
    document.appendChild(root, column);
  } else {
    const holder = document.createElement('view', { style: options.holder });
    document.appendChild(holder, column);
    document.appendChild(root, holder);
  }
  const layout = () => {
    document.calculateLayout(root.id, 200, 100);
    return { column: box(column), items: items.map((item) => box(item).slice(0, 2)) };
  };
  return { document, column, layout };
}

const stacked = [
  [0, 0],
  [40, 0],
  [80, 0],
];
const sideBySide = [
  [0, 0],
  [0, 30],
  [0, 60],
];

describe('A wrapping column of automatic height', () => {
  it.each([
    { where: 'in a column of fixed height', options: {}, column: [0, 0, 200, 120], items: stacked },
    {
      where: 'stretched in a row of automatic height',
      options: { holder: { flexDirection: 'row' } },
      column: [0, 0, 30, 120],
      items: stacked,
    },
    {
      where: 'centred in a row of fixed height',
      options: { holder: { flexDirection: 'row', height: 60, alignItems: 'center' } },
      column: [-30, 0, 30, 120],
      items: stacked,
    },
  ])('lays its items out in one line $where', ({ options, column, items }) => {
    const { layout } = page(options);
    expect(layout()).toEqual({ column, items });
  });

  it.each([
    {
      where: 'stretched in a row of fixed height',
      options: { holder: { flexDirection: 'row', height: 60 } },
      column: [0, 0, 90, 60],
    },
    {
      where: 'shrunk by its column',
      options: { before: { height: 40 }, column: { flexShrink: 1, minHeight: 0 } }, // no automatic minimum
      column: [40, 0, 200, 60],
    },
  ])('wraps at the height it gets $where', ({ options, column }) => {
    const { layout } = page(options);
    expect(layout()).toEqual({ column, items: sideBySide });
  });

  it('keeps a line of fractional height whole, though Yoga reports its height rounded down', () => {
    const { layout } = page({ itemHeight: 10.7 });
    // 32.1 high, which Yoga reports in 64ths as 32.09375: given that, the third item would start a second line.
    expect(layout().items).toEqual([
      [0, 0],
      [11, 0],
      [21, 0],
    ]);
  });

  it('stays a multi-line box: align-content places its one line, whose items align within it', () => {
    const { layout } = page({ column: { width: 100, alignContent: 'center', alignItems: 'flex-end' } });
    // The line is as wide as its items, 30, centred in 100; the items sit at its right end.
    expect(layout().items).toEqual([
      [0, 35],
      [40, 35],
      [80, 35],
    ]);
  });

  it('follows restyles', () => {
    const { document, column, layout } = page({});
    expect(layout().column).toEqual([0, 0, 200, 120]);
    document.setStyle(column, { height: 60 });
    expect(layout()).toEqual({ column: [0, 0, 200, 60], items: sideBySide });
    document.setStyle(column, { height: null });
    expect(layout()).toEqual({ column: [0, 0, 200, 120], items: stacked });
    document.setStyle(column, { flexWrap: 'nowrap' });
    expect(layout().column).toEqual([0, 0, 200, 120]);
    document.setStyle(column, { flexWrap: 'wrap', paddingTop: 10 });
    expect(layout()).toEqual({ column: [0, 0, 200, 130], items: stacked.map(([top, left]) => [top! + 10, left]) });
    expect(layout().column).toEqual([0, 0, 200, 130]); // laid out again with nothing changed
  });

  it('measures its line again when the window is resized', () => {
    const document = new HostDocument();
    const root = document.createElement('view', { style: { width: '100%', height: 100 } });
    // Stretched in a row, so that only its line's height keeps it from wrapping.
    const row = document.createElement('view', { style: { flexDirection: 'row' } });
    const column = document.createElement('view', { style: { flexWrap: 'wrap', width: '100%' } });
    document.appendChild(root, row);
    document.appendChild(row, column);
    // A padding in percent follows the width: the items are a fifth of the window high.
    for (let i = 0; i < 3; i++) {
      document.appendChild(column, document.createElement('view', { style: { width: 30, paddingTop: '20%' } }));
    }
    const height = (width: number) => {
      document.calculateLayout(root.id, width, 100);
      return box(column)[3];
    };
    expect([height(200), height(400), height(200)]).toEqual([120, 240, 120]);
  });
});
