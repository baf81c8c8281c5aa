import { describe, expect, it } from 'vitest';
import { YGNodeRenderObject } from '../../../../src/backend/widgets/index.ts';
import { Matrix4, Offset, Size } from '../../../../src/toolkit/foundation/index.ts';
import { BoxConstraints } from '../../../../src/toolkit/rendering/index.ts';

function node(options: { record?: number[]; matrix?: Matrix4; origin?: Offset; alignment?: { x: number; y: number } }) {
  return new YGNodeRenderObject({
    isLayoutRoot: false,
    constraintsType: 'kTight',
    widgetTrait: 'kYGConnector',
    nodeId: 1,
    layoutRecord: Float32Array.from(options.record ?? [0, 0, 40, 20, 0, 0, 0]),
    catchEvent: false,
    transform: Float64Array.from((options.matrix ?? Matrix4.identity()).storage),
    transformOrigin: options.origin ?? Offset.zero,
    transformAlignment: options.alignment ?? { x: -1, y: -1 },
    visible: true,
    connector: null,
    pointerEvents: 'auto',
  });
}

describe('YGNodeRenderObject', () => {
  it('lays out again under unchanged constraints exactly when its record is marked dirty', () => {
    const box = node({ record: [3, 4, 40, 20, 0, 0, 0] });
    const constraints = BoxConstraints.tight(new Size(100, 100));
    box.layout(constraints);
    box.layout(constraints);
    expect(box.debugLayoutCount).toBe(1);
    // The host's size stands outside the constraints.
    expect(box.size).toEqual(new Size(40, 20));
    box.layoutRecord[5] = 1;
    box.layoutRecord[2] = 50;
    box.layout(constraints);
    expect(box.debugLayoutCount).toBe(2);
    expect(box.size).toEqual(new Size(50, 20));
  });

  it('answers a dry layout of size zero when it is not a layout root', () => {
    expect(node({}).getDryLayout(BoxConstraints.tight(new Size(100, 100)))).toEqual(Size.zero);
  });

  it.each([
    // A scale by 2 about origin (10, 0) plus the centre of a 40 × 20 box, (30, 10): the point stays.
    { origin: new Offset(10, 0), alignment: { x: 0, y: 0 }, point: new Offset(30, 10), expected: new Offset(30, 10) },
    { origin: new Offset(10, 0), alignment: { x: 0, y: 0 }, point: new Offset(40, 10), expected: new Offset(50, 10) },
    // About the bottom-right corner (40, 20).
    { origin: Offset.zero, alignment: { x: 1, y: 1 }, point: new Offset(0, 0), expected: new Offset(-40, -20) },
  ])(
    'applies its matrix about origin plus alignment point: $point → $expected',
    ({ origin, alignment, point, expected }) => {
      const box = node({ matrix: Matrix4.scaling(2, 2), origin, alignment });
      box.layout(BoxConstraints.loose(new Size(100, 100)));
      expect(box.effectiveTransform().transformPoint(point)).toEqual(expected);
    },
  );
});
