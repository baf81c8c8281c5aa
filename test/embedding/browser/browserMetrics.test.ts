/*
 * Checks how a canvas size in CSS pixels, a device pixel ratio and a dark mode flag become window
 * metrics, and how those become a backing store size in whole pixels. The table feeds each row
 * through browserWindowMetrics and hands its result to physicalSurfaceSize, so the second step
 * relies on the cleaning done by the first. The last test compares two metrics objects through
 * changedMetrics.
 */
import { describe, expect, it } from 'vitest';
import {
  browserWindowMetrics,
  changedMetrics,
  physicalSurfaceSize,
} from '../../../src/embedding/browser/browserMetrics.ts';

describe('browser metrics', () => {
  // Physical sizes are whole pixels and at least 1: 333.5 × 1.5 = 500.25 gives 500, and 0.2 × 1
  // gives 1 although the logical size stays 0.2. An empty canvas counts as 1 × 1 logical, and a
  // ratio of 0 or NaN acts as 1.
  it.each([
    { css: [400, 300], dpr: 2, logical: [400, 300], physical: [800, 600] },
    { css: [333.5, 100.25], dpr: 1.5, logical: [333.5, 100.25], physical: [500, 150] },
    { css: [0, 0], dpr: 3, logical: [1, 1], physical: [3, 3] },
    { css: [10, 10], dpr: 0, logical: [10, 10], physical: [10, 10] },
    { css: [10, 10], dpr: Number.NaN, logical: [10, 10], physical: [10, 10] },
    { css: [0.2, 0.2], dpr: 1, logical: [0.2, 0.2], physical: [1, 1] },
  ])(
    'a $css.0 × $css.1 canvas at ratio $dpr has a $physical.0 × $physical.1 backing store',
    ({ css, dpr, logical, physical }) => {
      const metrics = browserWindowMetrics({
        cssWidth: css[0]!,
        cssHeight: css[1]!,
        devicePixelRatio: dpr,
        darkMode: false,
      });
      expect([metrics.width, metrics.height]).toEqual(logical);
      const size = physicalSurfaceSize(metrics);
      expect([size.width, size.height]).toEqual(physical);
    },
  );

  it('reads dark mode as the brightness and names what changed', () => {
    const light = browserWindowMetrics({ cssWidth: 100, cssHeight: 100, devicePixelRatio: 1, darkMode: false });
    const dark = browserWindowMetrics({ cssWidth: 100, cssHeight: 120, devicePixelRatio: 1, darkMode: true });
    expect(light.platformBrightness).toBe('light');
    expect(dark.platformBrightness).toBe('dark');
    expect(changedMetrics(light, dark)).toEqual(['height', 'platformBrightness']);
    expect(
      changedMetrics(
        light,
        browserWindowMetrics({ cssWidth: 100, cssHeight: 100, devicePixelRatio: 1, darkMode: false }),
      ),
    ).toEqual([]);
  });
});
