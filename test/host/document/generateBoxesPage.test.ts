/*
 * Checks the generated grid page by laying it out and reading records at its start, second row and
 * end, then checks that impossible counts are refused.
 */
import { describe, expect, it } from 'vitest';
import { generateBoxesPage, LayoutRecordIndex, loadPage } from '../../../src/host/document/index.ts';

describe('generateBoxesPage', () => {
  it('lays out 1,000 boxes in a grid', () => {
    const document = loadPage(generateBoxesPage(1000, { columns: 25, size: 8 }));
    // NaN leaves both dimensions open, so the root takes its size from the grid.
    document.calculateLayout(document.root!.id, Number.NaN, Number.NaN);
    // The 1,000 boxes plus the root.
    expect(document.liveYogaNodeCount).toBe(1001);
    const record = (i: number) => Array.from(document.getElementById(`box-${i}`)!.layoutRecord.subarray(0, 4));
    expect(record(0)).toEqual([0, 0, 8, 8]);
    expect(record(26)).toEqual([8, 8, 8, 8]); // row 1, column 1
    // 999 = 39 × 25 + 24, so the last box is in row 39, column 24.
    expect(record(999)).toEqual([39 * 8, 24 * 8, 8, 8]);
    expect(Array.from(document.root!.layoutRecord.subarray(2, 4))).toEqual([200, 320]);
    expect(document.getElementById('box-3')!.layoutRecord[LayoutRecordIndex.dirty]).toBe(1);
    expect(document.getElementById('box-3')!.colors.size).toBe(1);
  });

  it('rejects counts that make no page', () => {
    expect(() => generateBoxesPage(-1)).toThrow(RangeError);
    expect(() => generateBoxesPage(3, { columns: 0 })).toThrow(RangeError);
  });
});
