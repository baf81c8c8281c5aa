/*
 * Checks flex layout by arithmetic on small boxes in a 100 × 50 view. Each test builds a
 * `RenderFlex`, lets `layOut` run one frame and compares the children's offsets and sizes, written
 * as strings so that a whole layout fits in one expectation. The cases cover alignment on both
 * axes, flex factors, baselines and reversed directions. Intrinsic sizes are asked for directly,
 * without a frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Size } from '../../../src/toolkit/foundation/index.ts';
import type { TextBaseline } from '../../../src/toolkit/painting/index.ts';
import {
  BoxConstraints,
  type BoxParentData,
  type CrossAxisAlignment,
  type FlexParentData,
  type MainAxisAlignment,
  RenderConstrainedBox,
  RenderFlex,
} from '../../../src/toolkit/rendering/index.ts';
import { createRenderHarness, type RenderHarness } from '../../support/renderHarness.ts';

/** A fixed-size box with a baseline at `baseline` from its top. */
class BaselineBox extends RenderConstrainedBox {
  constructor(
    size: { width: number; height: number },
    private readonly baseline: number | null = null,
  ) {
    super({ additionalConstraints: BoxConstraints.tightFor(size) });
  }

  /**
   * Gives the same distance for whichever baseline kind is asked; null means the box has none.
   */
  protected override computeDistanceToActualBaseline(_baseline: TextBaseline): number | null {
    return this.baseline;
  }
}

/**
 * Joins the offsets as `dx,dy` in child order. Rounding to two decimals keeps thirds comparable,
 * and `Number` drops trailing zeros: 16.6667 becomes 16.67 and 20.00 becomes 20.
 */
function offsets(flex: RenderFlex): string {
  return flex
    .getChildrenAsList()
    .map((c) => {
      const o = (c.parentData as BoxParentData).offset;
      return `${Number(o.dx.toFixed(2))},${Number(o.dy.toFixed(2))}`;
    })
    .join(' ');
}

function sizes(flex: RenderFlex): string {
  return flex
    .getChildrenAsList()
    .map((c: { size: Size }) => `${c.size.width}x${c.size.height}`)
    .join(' ');
}

describe('RenderFlex', () => {
  let harness: RenderHarness | null = null;
  afterEach(() => {
    harness?.dispose();
    harness = null;
  });

  // Overwrites `harness`, and the teardown disposes only the latest, so a test that lays out twice
  // must dispose the first one itself.
  async function layOut(flex: RenderFlex): Promise<void> {
    harness = await createRenderHarness(flex, { width: 100, height: 50 });
    harness.frame();
  }

  // The widths 20 and 30 leave 50 free. `spaceAround` gives each child 25, half on either side:
  // 12.5, then 12.5 + 20 + 25 = 57.5. `spaceEvenly` makes three gaps of 16.67. The y values come
  // from the default centring: (50 − 10) / 2 = 20 and (50 − 20) / 2 = 15.
  const mainCases: [MainAxisAlignment, string][] = [
    ['start', '0,20 20,15'],
    ['end', '50,20 70,15'],
    ['center', '25,20 45,15'],
    ['spaceBetween', '0,20 70,15'],
    ['spaceAround', '12.5,20 57.5,15'],
    ['spaceEvenly', '16.67,20 53.33,15'],
  ];
  it.each(mainCases)('places two children with main axis alignment %s', async (alignment, expected) => {
    const flex = new RenderFlex({
      mainAxisAlignment: alignment,
      children: [new BaselineBox({ width: 20, height: 10 }), new BaselineBox({ width: 30, height: 20 })],
    });
    await layOut(flex);
    expect(offsets(flex)).toBe(expected);
  });

  // For `end` the heights 10 and 20 leave tops at 50 − 10 = 40 and 50 − 20 = 30.
  const crossCases: [CrossAxisAlignment, string, string][] = [
    ['start', '0,0 20,0', '20x10 30x20'],
    ['end', '0,40 20,30', '20x10 30x20'],
    ['center', '0,20 20,15', '20x10 30x20'],
    ['stretch', '0,0 20,0', '20x50 30x50'],
  ];
  it.each(crossCases)(
    'places children with cross axis alignment %s',
    async (alignment, expectedOffsets, expectedSizes) => {
      // The width is fixed and the height may be anything up to `height`. Under `stretch` the
      // row's tight height of 50 overrides that maximum, hence the expected 20x50.
      const stretchable = (width: number, height: number) =>
        new RenderConstrainedBox({ additionalConstraints: new BoxConstraints(width, width, 0, height) });
      const flex = new RenderFlex({
        crossAxisAlignment: alignment,
        children: [stretchable(20, 10), stretchable(30, 20)],
      });
      // Non-stretched children take their smallest height, so give them a minimum.
      if (alignment !== 'stretch') {
        flex.getChildrenAsList().forEach((c, i) => {
          (c as RenderConstrainedBox).additionalConstraints = BoxConstraints.tightFor({
            width: [20, 30][i]!,
            height: [10, 20][i]!,
          });
        });
      }
      await layOut(flex);
      expect(offsets(flex)).toBe(expectedOffsets);
      expect(sizes(flex)).toBe(expectedSizes);
    },
  );

  it('shares the free space by flex factor, tight and loose, after inflexible children', async () => {
    const fixed = new BaselineBox({ width: 10, height: 10 });
    const one = new RenderConstrainedBox({
      additionalConstraints: new BoxConstraints(0, Number.POSITIVE_INFINITY, 10, 10),
    });
    const two = new RenderConstrainedBox({
      additionalConstraints: new BoxConstraints(0, Number.POSITIVE_INFINITY, 10, 10),
    });
    const loose = new BaselineBox({ width: 5, height: 10 });
    const flex = new RenderFlex({ crossAxisAlignment: 'start', children: [fixed, one, two, loose] });
    // The flex factors can be set only now, because a child gets its `FlexParentData` when the row
    // adopts it.
    (one.parentData as FlexParentData).flex = 1;
    (two.parentData as FlexParentData).flex = 2;
    Object.assign(loose.parentData as FlexParentData, { flex: 3, fit: 'loose' });
    await layOut(flex);
    // 90 free pixels, 15 per flex: 15, 30 and a loose 45 of which the child takes 5.
    expect(sizes(flex)).toBe('10x10 15x10 30x10 5x10');
    // Each offset is the sum of the widths before it: 10, 10 + 15 = 25, 25 + 30 = 55. The 40
    // pixels that the loose child leaves unused stay empty after it.
    expect(offsets(flex)).toBe('0,0 10,0 25,0 55,0');
  });

  it('aligns children on a common baseline and sizes the cross axis to fit', async () => {
    const flex = new RenderFlex({
      crossAxisAlignment: 'baseline',
      textBaseline: 'alphabetic',
      mainAxisSize: 'min',
      children: [new BaselineBox({ width: 10, height: 20 }, 15), new BaselineBox({ width: 10, height: 10 }, 4)],
    });
    await layOut(flex);
    // The larger baseline distance, 15, sets the common line, so the second box moves down by 15 −
    // 4 = 11.
    expect(offsets(flex)).toBe('0,0 10,11');
    expect(flex.getDistanceToBaseline('alphabetic')).toBe(15);
    // The frame belongs inside the closure, since a missing baseline matters once the row is laid
    // out again.
    expect(() => {
      flex.textBaseline = null;
      harness!.frame();
    }).toThrow(/needs a text baseline/);
  });

  it('reverses the main axis for right-to-left rows and upward columns', async () => {
    const row = new RenderFlex({
      textDirection: 'rtl',
      crossAxisAlignment: 'start',
      children: [new BaselineBox({ width: 20, height: 10 }), new BaselineBox({ width: 30, height: 10 })],
    });
    await layOut(row);
    // Placement starts at the right edge: 100 − 20 = 80, then 80 − 30 = 50.
    expect(offsets(row)).toBe('80,0 50,0');
    harness!.dispose();

    const column = new RenderFlex({
      direction: 'vertical',
      verticalDirection: 'up',
      crossAxisAlignment: 'start',
      children: [new BaselineBox({ width: 20, height: 10 }), new BaselineBox({ width: 30, height: 20 })],
    });
    await layOut(column);
    // Upwards, the first child sits at the bottom: 50 − 10 = 40, then 40 − 20 = 20.
    expect(offsets(column)).toBe('0,40 0,20');
  });

  it('reports intrinsic sizes from its children', async () => {
    const flex = new RenderFlex({
      children: [new BaselineBox({ width: 20, height: 10 }), new BaselineBox({ width: 30, height: 25 })],
    });
    // Widths add up along the main axis, 20 + 30 = 50, while the height is the larger of 10 and
    // 25.
    expect(flex.getMaxIntrinsicWidth(Number.POSITIVE_INFINITY)).toBe(50);
    expect(flex.getMinIntrinsicHeight(Number.POSITIVE_INFINITY)).toBe(25);
  });
});
