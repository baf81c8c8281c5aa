/*
 * Checks linear gradients from geometry to pixels. The first group looks at the line that an angle
 * gives in a box and at the stops used when none are set, without any canvas. The later groups
 * turn gradients into shaders, fill a rectangle with them and read the colours back, including the
 * case of a single colour, which radial gradients share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VireonLinearGradient, VireonRadialGradient } from '../../../src/backend/painting/index.ts';
import { Rect } from '../../../src/toolkit/foundation/index.ts';
import { channels, createPaintSurface, type PaintSurface } from './paintSurface.ts';

describe('VireonLinearGradient.linePoints', () => {
  // Angles start at pointing up and grow clockwise. In a 100 × 50 box, angle 0 therefore spans the
  // height of 50 and π/2 the width of 100. The box without width has both points at (5, 20), as a
  // left-to-right line over no width has no length.
  const cases = [
    {
      name: 'π/2 points right',
      angle: Math.PI / 2,
      rect: Rect.fromLTWH(0, 0, 100, 50),
      start: [0, 25],
      end: [100, 25],
    },
    { name: '0 runs bottom to top', angle: 0, rect: Rect.fromLTWH(0, 0, 100, 50), start: [50, 50], end: [50, 0] },
    {
      name: 'π runs top to bottom',
      angle: Math.PI,
      rect: Rect.fromLTWH(10, 10, 100, 50),
      start: [60, 10],
      end: [60, 60],
    },
    {
      name: 'a box without width falls back to left-to-right',
      angle: 0,
      rect: Rect.fromLTWH(5, 0, 0, 40),
      start: [5, 20],
      end: [5, 20],
    },
  ];
  it.each(cases)('$name', ({ angle, rect, start, end }) => {
    const points = new VireonLinearGradient({ colors: [0xffff0000, 0xff0000ff], angle }).linePoints(rect);
    expect(points.start.dx).toBeCloseTo(start[0]!);
    expect(points.start.dy).toBeCloseTo(start[1]!);
    expect(points.end.dx).toBeCloseTo(end[0]!);
    expect(points.end.dy).toBeCloseTo(end[1]!);
  });

  it('gives a line of length s·√2 through the centre at π/4 on a square', () => {
    // For s = 80 the line runs from the bottom-left corner (0, 80) to (80, 0), about 113.1 long.
    const s = 80;
    const { start, end } = new VireonLinearGradient({ colors: [0, 0], angle: Math.PI / 4 }).linePoints(
      Rect.fromLTWH(0, 0, s, s),
    );
    expect(end.minus(start).distance).toBeCloseTo(s * Math.SQRT2);
    expect((start.dx + end.dx) / 2).toBeCloseTo(s / 2);
    // Clockwise from the top: a quarter turn ends at the top-right corner.
    expect(end.dx).toBeCloseTo(s);
    expect(end.dy).toBeCloseTo(0);
  });

  it('spaces colours evenly when stops are absent', () => {
    // Five colours leave four gaps, so the step is 1 / 4. Stops that are given come back as they
    // are.
    expect(new VireonLinearGradient({ colors: [1, 2, 3, 4, 5] }).impliedStops()).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(new VireonLinearGradient({ colors: [1, 2], stops: [0.2, 0.9] }).impliedStops()).toEqual([0.2, 0.9]);
  });
});

describe('VireonLinearGradient.createShader', () => {
  let surface: PaintSurface;
  // The surface keeps its first pixel read, so a second drawing test in this group would need its
  // own.
  beforeAll(async () => {
    surface = await createPaintSurface(100, 20);
  });
  afterAll(() => surface.dispose());

  it('paints the first colour at the start and the last at the end', () => {
    const { ck, canvas } = surface;
    const rect = Rect.fromLTWH(0, 0, 100, 20);
    const shader = new VireonLinearGradient({ colors: [0xffff0000, 0xff0000ff], angle: Math.PI / 2 }).createShader(
      rect,
    );
    const paint = new ck.Paint();
    paint.setShader(shader);
    canvas.drawRect(rect.toArray(), paint);
    paint.delete();
    shader.delete();
    const left = channels(surface.pixel(0, 10));
    const right = channels(surface.pixel(99, 10));
    // The centre of pixel 0 is at 0.5 of 100, already slightly into the blend, so the limits leave
    // room on both sides.
    expect(left.r).toBeGreaterThan(245);
    expect(left.b).toBeLessThan(10);
    expect(right.b).toBeGreaterThan(245);
    expect(right.r).toBeLessThan(10);
  });
});

describe('a gradient of one colour', () => {
  // With one colour there is no gap to space stops over, so this case cannot follow from the even
  // spacing above.
  it.each([
    { name: 'linear', gradient: new VireonLinearGradient({ colors: [0xff00aa00], angle: Math.PI / 2 }) },
    { name: 'radial', gradient: new VireonRadialGradient({ colors: [0xff00aa00] }) },
  ])('paints a $name gradient of one colour in that colour everywhere', async ({ gradient }) => {
    const surface = await createPaintSurface(100, 20);
    const { ck, canvas } = surface;
    const rect = Rect.fromLTWH(0, 0, 100, 20);
    const shader = gradient.createShader(rect);
    const paint = new ck.Paint();
    paint.setShader(shader);
    canvas.drawRect(rect.toArray(), paint);
    paint.delete();
    shader.delete();
    for (const x of [0, 50, 99]) expect(channels(surface.pixel(x, 10))).toMatchObject({ r: 0, g: 0xaa, b: 0 });
    surface.dispose();
  });
});
