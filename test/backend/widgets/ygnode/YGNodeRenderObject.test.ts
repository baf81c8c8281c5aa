/*
 * Checks how a render node turns a layout record and matrix supplied by the host into size, offset
 * and transform. The `node` helper builds one with plain defaults, and tests then write to its
 * record or lay it out directly, without a widget tree. In the record, slot 0 is the vertical
 * offset, slot 1 the horizontal one, slots 2 and 3 are width and height, and slot 5 is the dirty
 * flag. The last test links nodes through connectors into a very deep tree, which needs the host
 * functions set up first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugResetStartup, setupFFIFunctions } from '../../../../src/backend/core/index.ts';
import { Log } from '../../../../src/backend/utils/index.ts';
import { maxRecordLength, YGConnector, YGNodeRenderObject } from '../../../../src/backend/widgets/index.ts';
import { clearProvidedSymbols, DynamicLibrary } from '../../../../src/ffi/index.ts';
import { Matrix4, Offset, Size } from '../../../../src/toolkit/foundation/index.ts';
import { BoxConstraints } from '../../../../src/toolkit/rendering/index.ts';

import { RecordingHost } from '../../../support/recordingHost.ts';

function node(options: {
  record?: number[];
  matrix?: Matrix4;
  origin?: Offset;
  alignment?: { x: number; y: number };
  isLayoutRoot?: boolean;
  connector?: YGConnector;
}) {
  // The default box is 40 × 20 at offset zero. Alignment runs from -1 to 1 on each axis, so the
  // default (-1, -1) puts the transform's fixed point at the top-left corner.
  return new YGNodeRenderObject({
    isLayoutRoot: options.isLayoutRoot ?? false,
    constraintsType: 'kTight',
    widgetTrait: 'kYGConnector',
    nodeId: 1,
    layoutRecord: Float32Array.from(options.record ?? [0, 0, 40, 20, 0, 0, 0]),
    catchEvent: false,
    transform: Float64Array.from((options.matrix ?? Matrix4.identity()).storage),
    transformOrigin: options.origin ?? Offset.zero,
    transformAlignment: options.alignment ?? { x: -1, y: -1 },
    visible: true,
    connector: options.connector ?? null,
    pointerEvents: 'auto',
  });
}

// Startup state and provided symbols are shared by the whole process, so what the deep-tree test
// sets up is undone here.
afterEach(() => {
  debugResetStartup();
  clearProvidedSymbols();
});

describe('YGNodeRenderObject', () => {
  it('lays out again under unchanged constraints exactly when its record is marked dirty', () => {
    const box = node({ record: [3, 4, 40, 20, 0, 0, 0] });
    const constraints = BoxConstraints.tight(new Size(100, 100));
    box.layout(constraints);
    // The constraints are equal and slot 5 is still 0, so this call does no work and the count
    // stays at 1.
    box.layout(constraints);
    expect(box.debugLayoutCount).toBe(1);
    // The host's size stands outside the constraints.
    expect(box.size).toEqual(new Size(40, 20));
    // The flag goes with the new width in slot 2: equal constraints alone would not cause another
    // layout.
    box.layoutRecord[5] = 1;
    box.layoutRecord[2] = 50;
    box.layout(constraints);
    expect(box.debugLayoutCount).toBe(2);
    expect(box.size).toEqual(new Size(50, 20));
  });

  it('answers a dry layout of size zero when it is not a layout root', () => {
    // Neither the record's 40 × 20 nor the tight 100 × 100 shows up in the answer.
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
      // Layout comes first because the alignment point depends on the box's size.
      box.layout(BoxConstraints.loose(new Size(100, 100)));
      // Each coordinate becomes (p - c) × 2 + c, where c is the fixed point. With c = (30, 10), x
      // = 40 gives 50; with c = (40, 20), the point (0, 0) gives (-40, -20).
      expect(box.effectiveTransform().transformPoint(point)).toEqual(expected);
    },
  );

  // NaN reads as 0, infinities are cut to `maxRecordLength` with their sign, and negative sizes
  // become 0. The -1e300 is too large for a 32-bit float and arrives as negative infinity. In the
  // last case the infinite slot 1 ends up as the horizontal offset.
  it.each([
    {
      name: 'an infinite width and a NaN height',
      record: [0, 0, Number.POSITIVE_INFINITY, Number.NaN, 0, 0, 0],
      size: new Size(maxRecordLength, 0),
      offset: Offset.zero,
    },
    { name: 'a negative size', record: [0, 0, -5, -1e300, 0, 0, 0], size: Size.zero, offset: Offset.zero },
    {
      name: 'NaN and infinite offsets',
      record: [Number.NaN, Number.NEGATIVE_INFINITY, 10, 10, 0, 0, 0],
      size: new Size(10, 10),
      offset: new Offset(-maxRecordLength, 0),
    },
  ])('reads a record with $name as a finite geometry', ({ record, size, offset }) => {
    const box = node({ record });
    box.layout(BoxConstraints.loose(new Size(100, 100)));
    expect(box.size).toEqual(size);
    expect(box.layoutOffset).toEqual(offset);
  });

  it('ignores a host matrix with a non-finite entry, as a style sheet ignores an invalid transform', () => {
    const matrix = Matrix4.scaling(2, 2);
    // One bad entry disqualifies the whole matrix: (5, 5) stays put, where the scale alone would
    // move it to (10, 10).
    matrix.storage[12] = Number.NaN;
    const box = node({ matrix });
    box.layout(BoxConstraints.loose(new Size(100, 100)));
    expect(box.effectiveTransform().transformPoint(new Offset(5, 5))).toEqual(new Offset(5, 5));
  });

  it('marks a changed node after its root layout however deep the node lies below the root', () => {
    new RecordingHost().install();
    const quiet = () => undefined;
    Log.bind({ info: quiet, warn: quiet, error: quiet });
    setupFFIFunctions(DynamicLibrary.process(), false);
    // Far deeper than the call stack allows a walk that calls itself per level.
    const depth = 50_000;
    const tight = BoxConstraints.tight(new Size(40, 20));
    // No widget tree is mounted to create the render object, so it is made by hand; the loop below
    // inserts children into it.
    const connectorBelow = () => {
      const connector = new YGConnector({ stackingPaint: false, children: [] });
      connector.createRenderObject(undefined as never);
      return connector;
    };
    const root = node({ isLayoutRoot: true, connector: connectorBelow() });
    let parent = root;
    for (let level = 0; level < depth; level++) {
      const child = node({ connector: connectorBelow() });
      parent.connector!.renderObject!.insert(child);
      // Laid out once here, so every child starts with a count of 1 under these constraints.
      child.layout(tight);
      parent = child;
    }
    const deepest = parent;
    deepest.layoutRecord[5] = 1;
    // The root goes first, with the changed record 50,000 levels below it. The deepest node then
    // gets the same constraints as before, and its count must rise from 1 to 2.
    root.layout(tight);
    deepest.layout(tight);
    expect(deepest.debugLayoutCount).toBe(2);
  });
});
