/*
 * Runs the bridge benchmark on a tiny load of 50 calls in 2 batches. Timings vary by machine, so
 * it checks only that they are positive and that the table has the right shape.
 */
import { expect, it } from 'vitest';
import { formatBridgeCalls, measureBridgeCalls } from '../../bench/bridgeCalls.ts';

it('measures each bridge call in both bridges and tabulates them', async () => {
  const figures = await measureBridgeCalls(() => undefined, { calls: 50, batches: 2 });
  if (figures === null) return; // no C compiler: the builder printed a notice
  expect(figures.map((figure) => figure.call)).toHaveLength(3);
  for (const figure of figures) {
    expect(figure.inProcessNs).toBeGreaterThan(0);
    expect(figure.nativeNs).toBeGreaterThan(0);
  }
  const table = formatBridgeCalls(figures);
  // Row 0 is the heading, and figures start at row 1.
  expect(table[0]).toMatch(/^One call across the host boundary +in-process +native$/);
  expect(table[1]).toMatch(/^callback "GetWindowWidth" called by the host +\d+ ns +\d+ ns$/);
});
