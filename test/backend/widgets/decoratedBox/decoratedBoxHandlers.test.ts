/*
 * Checks how the creation and update callbacks turn flat argument lists from the host into
 * decorations and gradients, without mounting a widget. Boxes come from newBox, whose defaults
 * paint nothing, so a test names only the arguments it is about. Creation drops invisible sides,
 * incomplete radii, and transparent shadows and colours, whereas updates keep a transparent shadow
 * or colour as given. Several tests hold on to the old decoration object to tell a replacement
 * from a refused update.
 */
import { describe, expect, it } from 'vitest';
import {
  BorderRadiusPercentage,
  FittingSize,
  VireonLinearGradient,
  type VireonRadialGradient,
} from '../../../../src/backend/painting/index.ts';
import { ArgumentError, Offset, Radius, Size } from '../../../../src/toolkit/foundation/index.ts';
import { callHandler, newBox } from './decoratedBoxFixture.ts';

describe('NewDecoratedBox', () => {
  it('keeps a side only when its width is not 0 and its style is solid', () => {
    // Values run left, top, right, bottom. Left fails on style 0, right on width 0 and bottom on
    // style 2; top, with width 3 and style 1, is the one side left.
    const box = newBox({ borderWidths: [2, 3, 0, 4], borderColors: [1, 2, 3, 4], borderStyles: [0, 1, 1, 2] });
    const border = box.decoration.border!;
    expect(border.left).toBeNull();
    expect(border.top?.width).toBe(3);
    expect(border.right).toBeNull();
    expect(border.bottom).toBeNull();
  });

  // Radii are x, y pairs for top left, top right, bottom left and bottom right. In the second case
  // the first corner has only an x and the next only a y, so no corner is complete and the whole
  // radius is null.
  const radiusCases: { name: string; radii: number[]; expected: [number, number][] | null }[] = [
    { name: 'all zero gives none', radii: [0, 0, 0, 0, 0, 0, 0, 0], expected: null },
    { name: 'x without y gives none', radii: [5, 0, 0, 5, 0, 0, 0, 0], expected: null },
    {
      name: 'one corner with both values rounds that corner',
      radii: [0, 0, 6, 7, 0, 0, 0, 0],
      expected: [
        [0, 0],
        [6, 7],
        [0, 0],
        [0, 0],
      ],
    },
    {
      name: 'NaN counts as non-zero, and a NaN x makes its corner square',
      radii: [Number.NaN, 4, 0, 0, 0, 0, 9, 9],
      expected: [
        [0, 0],
        [0, 0],
        [0, 0],
        [9, 9],
      ],
    },
  ];
  it.each(radiusCases)('radii: $name', ({ radii, expected }) => {
    const decoration = newBox({ radii }).decoration;
    if (expected === null) {
      expect(decoration.borderRadius).toBeNull();
      return;
    }
    // These radii are absolute, so resolving them against 100 × 100 leaves the numbers as they
    // are.
    const r = decoration.borderRadius!.resolve(new Size(100, 100));
    expect([r.topLeft, r.topRight, r.bottomLeft, r.bottomRight]).toEqual(expected.map(([x, y]) => new Radius(x, y)));
  });

  it('keeps the percentage flags of every corner', () => {
    // Flags alternate x and y in corner order, so index 5 is the y of the bottom left corner. It
    // must survive although that corner's radius is 0.
    const flags = [true, true, false, false, false, true, true, false];
    const decoration = newBox({ radii: [0.5, 0.5, 0, 0, 0, 0, 0, 0], radiusFlags: flags }).decoration;
    expect(decoration.borderRadius!.resolve(new Size(200, 100)).topLeft).toEqual(new Radius(100, 50));
    expect(decoration.borderRadius!.bottomLeft.yIsPercentage).toBe(true);
  });

  // 0x00ff0000 is not zero as a number but has alpha 0, so it is the alpha that decides whether
  // the shadow is dropped.
  it.each([
    { name: 'a transparent shadow gives none', shadow: { color: 0x00ff0000, blur: 4 }, count: 0 },
    { name: 'a negative blur gives none', shadow: { color: 0xff000000, blur: -1 }, count: 0 },
    { name: 'an opaque shadow with blur 0 is kept', shadow: { color: 0xff000000, blur: 0, inset: true }, count: 1 },
  ])('shadow: $name', ({ shadow, count }) => {
    const decoration = newBox({ shadow }).decoration;
    expect(decoration.boxShadow?.length ?? 0).toBe(count);
  });

  it('takes colour 0 as no colour and selects the layer mode, fit, repeat and gradient', () => {
    // The sixth argument selects the size keyword: 9 gives 'farthestcorner' here, 4 gives 'length'
    // in an update below, and 6 is refused.
    const gradient = callHandler('newRadialGradient', 0.5, 0.5, true, true, 0, 9, [0xff000000, 0xffffffff], null);
    const box = newBox({ color: 0, layerMode: 1, imageFit: 2, imageRepeat: 1, gradient });
    expect(box.decoration.color).toBeNull();
    expect(box.decoration.backgroundImageLayerMode).toBe('gradientOverImage');
    expect(box.decoration.image.fit).toBe('cover');
    expect(box.decoration.image.repeat).toBe('repeatX');
    expect(box.decoration.gradient).toBe(gradient);
    expect((gradient as VireonRadialGradient).sizeKeyword).toBe('farthestcorner');
  });

  it('refuses a child or gradient that is not a handle of the right kind', () => {
    expect(() => newBox({ child: 'text' })).toThrow(ArgumentError);
    expect(() => newBox({ gradient: [1, 2] })).toThrow(ArgumentError);
    // An object without a prototype has no toString, and turning it into a string throws a
    // TypeError. The refusal must still surface as an ArgumentError.
    expect(() => newBox({ gradient: Object.create(null) })).toThrow(ArgumentError);
  });
});

describe('NewLinearGradient', () => {
  it('reads its 14 arguments in order', () => {
    const gradient = callHandler(
      'newLinearGradient',
      Math.PI / 2,
      [0xffff0000, 0xff0000ff],
      new Float64Array([0, 0.8]),
      0.5,
      -1,
      true,
      false,
      3,
      4,
      1,
      0,
      5,
      6,
      1,
    ) as VireonLinearGradient;
    expect(gradient).toBeInstanceOf(VireonLinearGradient);
    // The stops went in as a Float64Array and are kept as a plain array.
    expect(gradient.stops).toEqual([0, 0.8]);
    expect(gradient.size.equals(new FittingSize(0.5, -1, true, false))).toBe(true);
    // The edge codes 3 and 4 and the final repeat code 1 are translated into names.
    expect([gradient.xEdge, gradient.yEdge, gradient.repeat]).toEqual(['right', 'bottom', 'repeatX']);
    expect([gradient.alignmentX, gradient.alignmentY]).toEqual([1, 0]);
    expect(gradient.offset).toEqual(new Offset(5, 6));
  });
});

describe('update callbacks', () => {
  it('round only the updated corner of a box without radii, and leave a side update unchanged', () => {
    const box = newBox();
    // Index 5 is the top left corner and index 0, used below, the bottom right; 1 to 4 are sides.
    callHandler('decoratedBoxUpdateBorderSideRadius', box, 5, 10, 10, false, false);
    const radii = box.decoration.borderRadius!;
    expect(radii.resolve(new Size(50, 50)).topLeft).toEqual(new Radius(10, 10));
    expect(radii.topRight).toEqual(BorderRadiusPercentage.zero.topRight);
    const before = box.decoration;
    callHandler('decoratedBoxUpdateBorderSideRadius', box, 1, 30, 30, false, false);
    // A side update does build a new decoration, but one equal to the old. Code that looks for a
    // change must therefore compare with equals and not by identity.
    expect(box.decoration).not.toBe(before);
    expect(box.decoration.equals(before)).toBe(true);
    // With both flags set the values are fractions: 0.1 and 0.2 of 100 resolve to 10 and 20.
    callHandler('decoratedBoxUpdateBorderSideRadius', box, 0, 0.1, 0.2, true, true);
    expect(box.decoration.borderRadius!.resolve(new Size(100, 100)).bottomRight).toEqual(new Radius(10, 20));
  });

  it('keep a transparent shadow and a transparent colour given through updates', () => {
    const box = newBox();
    callHandler('decoratedBoxUpdateShadow', box, 0x00000000, 1, 2, 3, 4, false);
    expect(box.decoration.boxShadow).toHaveLength(1);
    expect(box.decoration.boxShadow![0]!.offset).toEqual(new Offset(1, 2));
    callHandler('decoratedBoxUpdateColor', box, 0);
    // Here 0 is stored as a colour, where creation would give null, so readers of the field must
    // not treat 0 and null alike.
    expect(box.decoration.color).toBe(0);
  });

  it('replace the border, the layer mode and the gradient', () => {
    const box = newBox();
    // Four widths, four colours and four styles, each as left, top, right, bottom. The third style
    // is 0, so the right side disappears despite its width of 3, and the bottom side takes colour
    // 8.
    callHandler('decoratedBoxUpdateBorder', box, 1, 2, 3, 4, 5, 6, 7, 8, 1, 1, 0, 1);
    expect(box.decoration.border!.right).toBeNull();
    expect(box.decoration.border!.bottom?.color).toBe(8);
    callHandler('decoratedBoxUpdateBackgroundImageLayerMode', box, 1);
    expect(box.decoration.backgroundImageLayerMode).toBe('gradientOverImage');
    callHandler('decoratedBoxUpdateLinearGradient', box, 0, [1, 2], null, -1, -1, false, false, 1, 2, -1, -1, 0, 0, 3);
    expect(box.decoration.gradient).toBeInstanceOf(VireonLinearGradient);
    callHandler('decoratedBoxUpdateRadialGradient', box, 0, 0, false, false, 12, 4, [1, 2], [0, 1]);
    expect((box.decoration.gradient as VireonRadialGradient).sizeKeyword).toBe('length');
  });

  // Each list holds one index out of range: style 2, corner or side 9, layer mode 2, size code 6
  // and repeat 4. Creation lets style 2 pass and merely drops that side, but the border update
  // throws.
  it.each([
    ['decoratedBoxUpdateBorder', [1, 1, 1, 1, 0, 0, 0, 0, 1, 2, 1, 1]],
    ['decoratedBoxUpdateBorderSideRadius', [9, 1, 1, false, false]],
    ['decoratedBoxUpdateBackgroundImageLayerMode', [2]],
    ['decoratedBoxUpdateRadialGradient', [0, 0, false, false, 0, 6, [1, 2], null]],
    ['decoratedBoxUpdateLinearGradient', [0, [1, 2], null, -1, -1, false, false, 1, 2, 0, 0, 0, 0, 4]],
  ])('%s refuses an index outside its list and changes nothing', (name, args) => {
    const box = newBox({ color: 0xff00ff00 });
    const before = box.decoration;
    expect(() => callHandler(name, box, ...args)).toThrow(RangeError);
    // Identity is checked, not equality: the arguments have to be validated before a new
    // decoration is assigned.
    expect(box.decoration).toBe(before);
  });

  it('refuse a handle that is not a decorated box', () => {
    expect(() => callHandler('decoratedBoxUpdateColor', {}, 0)).toThrow(ArgumentError);
  });
});
