/*
 * Checks, pixel by pixel, where decoration lines land on the device grid and how thick they are,
 * at device pixel ratios 1 and 2. `decoratedColumn` shows a text through the widget layer, scans
 * one column of the frame, and measures the baseline with a separate painter so that rows can be
 * judged against the text. It leaves its view in the shared `view`, which the dotted case goes on
 * reading and the hook after each test disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  Alignment,
  EdgeInsets,
  type TextDecorationStyle,
  TextPainter,
  TextSpan,
  TextStyle,
} from '../../../../src/toolkit/painting/index.ts';
import { Align, Padding, Text } from '../../../../src/toolkit/widgets/index.ts';

const blue = 0xff0000ff;
const white = 0xffffffff;

let view: HeadlessView | null = null;
afterEach(() => {
  view?.dispose();
  view = null;
});

/**
 * Shows no-break spaces with `decoration` (so that only the line is drawn) 10.3 px down, and
 * returns the device rows of the column at x = 8 that are not white, with their colours, and the
 * text's baseline in device pixels.
 */
async function decoratedColumn(
  decoration: 'underline' | 'overline' | 'lineThrough',
  fontSize: number,
  ratio: number,
  decorationStyle: TextDecorationStyle = 'solid',
) {
  view = await startHeadless({ width: 80, height: 80, devicePixelRatio: ratio });
  const style = new TextStyle({ fontSize, decoration, decorationStyle, decorationColor: blue, color: blue });
  const text = '\u00a0'.repeat(6);
  view.mountComponent(
    new Padding({
      padding: EdgeInsets.only({ left: 2, top: 10.3 }),
      child: new Align({ alignment: Alignment.topLeft, child: new Text(text, { style }) }),
    }),
  );
  await view.settle();
  const rows: [number, number][] = [];
  for (let row = 0; row < 80 * ratio; row++) {
    // `pixel` takes logical coordinates, so each device row is read at its centre: row 3 at ratio
    // 2 is y = 1.75.
    const pixel = view.pixel(8, (row + 0.5) / ratio);
    if (pixel !== white && pixel !== 0) rows.push([row, pixel]);
  }
  const painter = new TextPainter({ text: new TextSpan({ text, style }), textDirection: 'ltr' });
  painter.layout();
  // The text starts at 10.3, off the pixel grid, and the baseline is kept unrounded; both parts
  // are logical and are scaled together.
  const baseline = (10.3 + painter.computeDistanceToActualBaseline('alphabetic')) * ratio;
  painter.dispose();
  return { rows, baseline };
}

describe('decoration lines', () => {
  // Device rows: a tenth of the font size, cut to whole device pixels.
  it.each([
    ['underline', 14, 1, 1],
    ['underline', 20, 1, 2],
    ['underline', 32, 1, 3],
    ['underline', 14, 2, 2],
    ['overline', 16, 1, 1],
    ['overline', 24, 2, 4],
    ['lineThrough', 13, 1, 1],
    ['lineThrough', 40, 1, 4],
  ] as const)(
    'draws a %s at %i px crisp on device pixels at ratio %i, %i rows thick',
    async (kind, size, ratio, thick) => {
      const { rows, baseline } = await decoratedColumn(kind, size, ratio);
      // A line lying across a row edge would give blended colours and an extra row. 14 px at ratio
      // 2 is 2.8 thick, so exactly 2 pure blue rows.
      expect(rows.map(([, pixel]) => pixel)).toEqual(new Array(thick).fill(blue));
      const top = rows[0]![0];
      expect(rows.map(([row]) => row)).toEqual(Array.from({ length: thick }, (_, i) => top + i));
      const ascent = 0.93 * size * ratio;
      if (kind === 'underline') expect(top - baseline).toBeGreaterThan(0);
      if (kind === 'underline') expect(top - baseline).toBeLessThan(3 * ratio);
      // A precision of -0.5 allows a difference of about 1.58 rows (half of 10 to the power 0.5),
      // enough for snapping to whole rows.
      if (kind === 'overline') expect(top + thick).toBeCloseTo(baseline - ascent, -0.5);
      if (kind === 'lineThrough') expect(top + thick / 2).toBeCloseTo(baseline - ascent / 3, -0.5);
    },
  );

  it('draws a double line as two crisp lines, the second its rounded thickness and a pixel further', async () => {
    const under = await decoratedColumn('underline', 15, 1, 'double');
    // 15 px asks for 1.5: each line is cut to 1 row, but the second starts round(1.5) + 1 = 3 rows
    // below the first.
    expect(under.rows.map(([row, pixel]) => [row - under.rows[0]![0], pixel])).toEqual([
      [0, blue],
      [3, blue],
    ]);
    const over = await decoratedColumn('overline', 20, 1, 'double');
    // 20 px asks for 2: rows 0 and 1, then 3 and 4, with one empty row between.
    expect(over.rows.map(([row]) => row - over.rows[0]![0])).toEqual([0, 1, 3, 4]);
    expect(over.rows.at(-1)![0]).toBeLessThan(over.baseline - 0.9 * 20);
  });

  it('breaks a dotted line into squares as long as it is thick', async () => {
    await decoratedColumn('underline', 20, 1, 'dotted');
    let row = -1;
    // Column 2 is the left edge of the padded text, where the first square begins.
    for (let y = 0; y < 80 && row < 0; y++) if (view!.pixel(2, y) === blue) row = y;
    // The 20 px underline is 2 thick, so squares of 2 pixels alternate with gaps of 2.
    const along = Array.from({ length: 12 }, (_, i) => view!.pixel(2 + i, row) === blue);
    expect(along).toEqual([true, true, false, false, true, true, false, false, true, true, false, false]);
  });
});
