/*
 * Checks how an entry turns a box, the root bounds and their overlap into a ratio and an
 * intersecting flag. The overlap comes from `intersectionRectOf`, except in the zero-size case,
 * which passes `Rect.zero` by hand.
 */
import { describe, expect, it } from 'vitest';
import { IntersectionObserverEntry, intersectionRectOf } from '../../../src/backend/rendering/index.ts';
import { Rect, Size } from '../../../src/toolkit/foundation/index.ts';

const root = Rect.fromLTWH(0, 0, 100, 100);

function entryShowing(visibleHeight: number): IntersectionObserverEntry {
  // With a visible height of 0 the box starts at 100, the root's bottom edge, so the two touch
  // without overlapping.
  const box = Rect.fromLTWH(0, 100 - visibleHeight, 100, 1000);
  return new IntersectionObserverEntry(new Size(100, 1000), box, root, intersectionRectOf(box, root));
}

describe('IntersectionObserverEntry', () => {
  it.each([
    { visible: 995, ratio: 1 },
    { visible: 5, ratio: 0 },
    { visible: 500, ratio: 0.5 },
  ])('a box of which $visible of 1000 rows show reports ratio $ratio', ({ visible, ratio }) => {
    const box = Rect.fromLTWH(0, 0, 100, 1000);
    const entry = new IntersectionObserverEntry(
      new Size(100, 1000),
      box,
      Rect.fromLTWH(0, 0, 100, visible),
      intersectionRectOf(box, Rect.fromLTWH(0, 0, 100, visible)),
    );
    // 995 of 1000 rows is 0.995 and 5 of 1000 is 0.005; the exact `toBe` shows that ratios this
    // near to an end become 1 and 0.
    expect(entry.intersectionRatio).toBe(ratio);
  });

  it('counts touching edges as intersecting but finds no visible part there; a box of size zero never intersects', () => {
    const touching = entryShowing(0);
    expect(touching.isIntersecting).toBe(true);
    expect(touching.intersectionRect).toEqual(Rect.zero);
    expect(touching.intersectionRatio).toBe(0);
    const empty = new IntersectionObserverEntry(Size.zero, Rect.fromLTWH(10, 10, 0, 0), root, Rect.zero);
    expect(empty.isIntersecting).toBe(false);
  });
});
