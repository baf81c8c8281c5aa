/*
 * Checks how the render object of a decorated box paints, answers hit tests and manages its
 * painter. The tests share an elliptical box with a plain proxy as its child, already laid out
 * when ellipseBox returns. Painting is started by hand, which lets a test look at the painter
 * before and after it exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../../src/toolkit/foundation/index.ts';
import { BoxHitTestResult, RenderProxyBox } from '../../../../src/toolkit/rendering/index.ts';
import { WidgetHarness } from '../../../support/widgetHarness.ts';
import { createPaintSurface, type PaintSurface } from '../../painting/paintSurface.ts';
import { callHandler, newBox, paintRenderObject } from './decoratedBoxFixture.ts';

let surface: PaintSurface;
let harness: WidgetHarness;

beforeEach(async () => {
  surface = await createPaintSurface(200, 100);
  harness = new WidgetHarness(new Size(200, 100));
});
afterEach(() => {
  harness.dispose();
  surface.dispose();
});

/** A box of 200 × 100 whose corners are all (50 %, 50 %): an ellipse. */
function ellipseBox() {
  // The flags turn the radii into fractions of the size: 0.5 of 200 and 0.5 of 100 give (100, 50).
  const box = newBox({ color: 0xffff0000, radii: Array(8).fill(0.5), radiusFlags: Array(8).fill(true) });
  harness.pumpWidget(box);
  const renderObject = box.renderObject!;
  const child = new RenderProxyBox();
  // The child is attached to the render object directly, not through a widget, so another pump is
  // needed to lay it out before its size is read or a hit test runs.
  renderObject.child = child;
  harness.pump();
  return { box, renderObject, child };
}

describe('VireonRenderDecoratedBox', () => {
  it('paints the rounded rectangle with radii resolved against its size', () => {
    const { renderObject } = ellipseBox();
    paintRenderObject(renderObject, surface);
    expect(surface.pixel(100, 50)).toBe(0xffff0000);
    expect(surface.pixel(3, 50)).toBe(0xffff0000);
    // From the centre, (10, 10) lies 0.9 of the horizontal and 0.8 of the vertical radius away;
    // 0.81 + 0.64 = 1.45 exceeds 1, so the point is outside.
    expect(surface.pixel(10, 10)).toBe(0xffffffff); // outside the (100, 50) corner
    expect(surface.pixel(190, 92)).toBe(0xffffffff);
  });

  it('hits nothing outside its rounded rectangle, and the child before itself inside it', () => {
    const { renderObject, child } = ellipseBox();
    const outside = new BoxHitTestResult();
    expect(renderObject.hitTest(outside, { position: new Offset(8, 8) })).toBe(false);
    expect(outside.path).toHaveLength(0);
    const inside = new BoxHitTestResult();
    expect(renderObject.hitTest(inside, { position: new Offset(100, 50) })).toBe(true);
    // The child (a plain proxy) does not count itself as hit; the box does.
    expect(inside.path.map((entry) => entry.target)).toEqual([renderObject]);
    expect(child.size).toEqual(new Size(200, 100));
  });

  it('makes its painter at paint, drops it on a new decoration and on detach', () => {
    const { box, renderObject } = ellipseBox();
    expect(renderObject.debugHasPainter).toBe(false);
    paintRenderObject(renderObject, surface);
    expect(renderObject.debugHasPainter).toBe(true);
    callHandler('decoratedBoxUpdateColor', box, 0xffff0000); // equal decoration: painter kept
    expect(renderObject.debugHasPainter).toBe(true);
    callHandler('decoratedBoxUpdateColor', box, 0xff00ff00);
    // The painter goes at the update itself, without waiting for the next paint.
    expect(renderObject.debugHasPainter).toBe(false);
    paintRenderObject(renderObject, surface);
    // The paint before this has made a new painter, so detaching has something to drop. The object
    // is left marked for painting because its next paint must build another one.
    renderObject.detach();
    expect(renderObject.debugHasPainter).toBe(false);
    expect(renderObject.debugNeedsPaint).toBe(true);
  });
});
