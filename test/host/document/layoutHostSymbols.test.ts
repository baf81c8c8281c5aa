/*
 * Checks that the layout functions shared by all documents find the right one by node id, and what
 * they do once it is disposed.
 */
import { describe, expect, it } from 'vitest';
import { HostDocument, layoutHostSymbols } from '../../../src/host/document/index.ts';

describe('layoutHostSymbols', () => {
  it('routes each node id to the document that owns it', () => {
    const [a, b] = [new HostDocument(), new HostDocument()];
    const rootA = a.createElement('view', { style: { width: 10, height: 10 } });
    const rootB = b.createElement('view', { style: { width: 20, height: 30 } });
    layoutHostSymbols.YogaCalculateLayout(rootB.id, 100, 100);
    expect(Array.from(rootB.layoutRecord.subarray(2, 4))).toEqual([20, 30]);
    // Still zero, since the call named only the other document's root.
    expect(Array.from(rootA.layoutRecord.subarray(2, 4))).toEqual([0, 0]);

    const seen: number[] = [];
    a.requestLayoutFinished(rootA, (rect) => seen.push(rect.width));
    layoutHostSymbols.OnLayoutFinished(rootA.id, 0, 0, 10, 10);
    expect(seen).toEqual([10]);

    a.dispose();
    expect(() => layoutHostSymbols.YogaCalculateLayout(rootA.id, 1, 1)).toThrow(/no live element[\s\S]*node id/);
    // A layout report for a disposed document is ignored, whereas asking for a layout, just above,
    // throws.
    expect(() => layoutHostSymbols.OnLayoutFinished(rootA.id, 0, 0, 1, 1)).not.toThrow();
  });
});
