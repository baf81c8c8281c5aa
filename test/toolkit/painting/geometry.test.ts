/*
 * Checks the numbers that painting geometry resolves to: directional insets and alignments, a size
 * placed in a rectangle, box fits, and colour matrix validation. The cases share no mutable state.
 * Many results are compared through `toString`, so a change to the printed form breaks them too.
 */
import { describe, expect, it } from 'vitest';
import { Rect, Size } from '../../../src/toolkit/foundation/index.ts';
import {
  Alignment,
  AlignmentDirectional,
  applyBoxFit,
  type BoxFit,
  ColorFilter,
  EdgeInsetsDirectional,
} from '../../../src/toolkit/painting/index.ts';

describe('painting geometry', () => {
  it('resolves directional insets and alignments per text direction', () => {
    const insets = EdgeInsetsDirectional.only({ start: 1, end: 3, top: 2 });
    expect(insets.resolve('ltr').toString()).toBe('EdgeInsets(1.0, 2.0, 3.0, 0.0)');
    // Right to left swaps the sides: end 3 becomes left and start 1 becomes right.
    expect(insets.resolve('rtl').toString()).toBe('EdgeInsets(3.0, 2.0, 1.0, 0.0)');
    expect(() => insets.resolve(null)).toThrow(/need a text direction to resolve/);
    expect(AlignmentDirectional.centerStart.resolve('rtl').equals(Alignment.centerRight)).toBe(true);
  });

  it('places a size inside a rectangle by alignment', () => {
    const rect = Rect.fromLTWH(10, 10, 100, 50);
    // The free space is 80 × 40 and bottom right uses it fully, giving left 10 + 80 and top 10 +
    // 40.
    expect(Alignment.bottomRight.inscribe(new Size(20, 10), rect).equals(Rect.fromLTWH(90, 50, 20, 10))).toBe(true);
    expect(Alignment.center.alongSize(new Size(100, 50)).toString()).toBe('Offset(50.0, 25.0)');
  });

  // Rows hold the fit, the part of the input used, and the size it is drawn at. Cover crops the
  // input; contain halves it, as does scaleDown because the input is wider than the box.
  const fits: [BoxFit, string, string][] = [
    ['fill', 'Size(200.0, 100.0)', 'Size(100.0, 100.0)'],
    ['contain', 'Size(200.0, 100.0)', 'Size(100.0, 50.0)'],
    ['cover', 'Size(100.0, 100.0)', 'Size(100.0, 100.0)'],
    ['none', 'Size(100.0, 100.0)', 'Size(100.0, 100.0)'],
    ['scaleDown', 'Size(200.0, 100.0)', 'Size(100.0, 50.0)'],
  ];
  it.each(fits)('fits a 200 × 100 input into a 100 × 100 box with %s', (fit, source, destination) => {
    const sizes = applyBoxFit(fit, new Size(200, 100), new Size(100, 100));
    expect(sizes.source.toString()).toBe(source);
    expect(sizes.destination.toString()).toBe(destination);
  });

  it('rejects colour matrices that are not twenty finite numbers', () => {
    expect(() => ColorFilter.matrix([1, 2, 3])).toThrow(/twenty finite numbers/);
    expect(ColorFilter.matrix(new Array(20).fill(0)).equals(ColorFilter.matrix(new Array(20).fill(0)))).toBe(true);
  });
});
