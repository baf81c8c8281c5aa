/*
 * Checks how a computed layout turns into the pixel boxes stored in an element's layoutRecord. The
 * tests build a small tree in a fresh HostDocument, run calculateLayout on the root and read the
 * record back through box. Offsets are relative to the parent, so a child's left is its own
 * snapped absolute edge minus its parent's snapped edge.
 */
import { describe, expect, it } from 'vitest';
import type { HostElement } from '../../../src/host/document/index.ts';
import { HostDocument } from '../../../src/host/document/index.ts';

/** [top, left, width, height] of an element's record. */
const box = (element: HostElement) => Array.from(element.layoutRecord.subarray(0, 4));

describe('layout records snapped to pixels', () => {
  it('snaps each box from its absolute position, so that fractions of nested offsets add up', () => {
    const document = new HostDocument();
    const root = document.createElement('view', { style: { width: 100, height: 100 } });
    // 0.4 px in, and 0.4 px further in: 0.8 px from the root, which snaps to 1.
    const outer = document.createElement('view', { style: { marginLeft: 0.4, width: 50.2, height: 10 } });
    const inner = document.createElement('view', { style: { marginLeft: 0.4, width: 20, height: 5 } });
    document.appendChild(root, outer);
    document.appendChild(outer, inner);
    document.calculateLayout(root.id, 100, 100);
    expect(box(outer)).toEqual([0, 0, 51, 10]); // 0.4 → 0, 50.6 → 51
    // The left is 1 - 0, taken from the two snapped edges. The right edge, 0.4 + 0.4 + 20 = 20.8,
    // snaps to 21, so the width stays 21 - 1 = 20.
    expect(box(inner)).toEqual([0, 1, 20, 5]);
  });

  it('keeps a text where it falls and snaps a text that paints a box, with what holds them', () => {
    const document = new HostDocument();
    const root = document.createElement('view', { style: { flexDirection: 'row' } });
    const cell = (textStyle: Record<string, string | number>) => {
      const holder = document.createElement('view', {
        style: { width: 31, height: 21, justifyContent: 'center', alignItems: 'center' },
      });
      const text = document.createElement('text', { style: textStyle });
      // The fixed size leaves (31 - 20) / 2 and (21 - 10) / 2, so a centred text falls at 5.5 on
      // both axes.
      document.setMeasure(text, () => ({ width: 20, height: 10 }));
      document.appendChild(root, holder);
      document.appendChild(holder, text);
      return { holder, text };
    };
    const plain = cell({});
    const backed = cell({ backgroundColor: '#eee' });
    const clipped = cell({ overflow: 'hidden' });
    document.calculateLayout(root.id, 200, 100);
    expect(box(plain.text)).toEqual([5.5, 5.5, 20, 10]);
    // This holder starts at 31, so the text's left edge is at 36.5, which snaps to 37, and 37 - 31
    // = 6.
    expect(box(backed.text)).toEqual([6, 6, 20, 10]);
    expect(box(clipped.text)).toEqual([6, 6, 20, 10]);
    expect(box(clipped.holder)).toEqual([0, 62, 31, 21]);
  });

  it('places boxes again when an ancestor moves by a fraction, though Yoga keeps their layout', () => {
    const document = new HostDocument();
    const root = document.createElement('view', { style: { width: 100, height: 100 } });
    const outer = document.createElement('view', { style: { marginTop: 0.25, height: 20 } });
    const inner = document.createElement('view', { style: { marginTop: 0.25, height: 5 } });
    document.appendChild(root, outer);
    document.appendChild(outer, inner);
    document.calculateLayout(root.id, 100, 100);
    expect([box(outer)[0], box(inner)[0]]).toEqual([0, 1]); // 0.25 → 0, 0.5 → 1
    // The inner box keeps its own offset of 0.25, yet its absolute top drops from 0.5 to 0.25, so
    // its record must change from 1 to 0.
    document.setStyle(outer, { marginTop: 0 });
    document.calculateLayout(root.id, 100, 100);
    expect([box(outer)[0], box(inner)[0]]).toEqual([0, 0]);
  });
});
