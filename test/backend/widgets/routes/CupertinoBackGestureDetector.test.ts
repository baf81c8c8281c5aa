import { afterEach, describe, expect, it } from 'vitest';
import type { CupertinoBackGestureController } from '../../../../src/backend/widgets/routes/index.ts';
import {
  CupertinoBackGestureDetector,
  CupertinoEdgeShadowDecoration,
  CupertinoEdgeShadowPainter,
} from '../../../../src/backend/widgets/routes/index.ts';
import { currentHeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { AlwaysStoppedAnimation } from '../../../../src/toolkit/animation/index.ts';
import type { TextDirection } from '../../../../src/toolkit/painting/index.ts';
import { Align, ColoredBox, CustomPaint, Directionality, SizedBox } from '../../../../src/toolkit/widgets/index.ts';

afterEach(() => currentHeadlessView()?.dispose());

/** Mounts a 100-pixel-wide detector in `direction` and returns what its controller received. */
async function detector(direction: TextDirection) {
  const view = await startHeadless({ width: 100, height: 100 });
  const received: string[] = [];
  // Just the two methods the gesture calls are supplied, hence the cast. Deltas are rounded to two
  // decimals and velocities reduced to their sign, so the tests do not depend on exact speeds.
  const controller = {
    dragUpdate: (delta: number) => received.push(`update ${delta.toFixed(2)}`),
    dragEnd: (velocity: number) => received.push(`end ${Math.sign(velocity)}`),
  } as unknown as CupertinoBackGestureController;
  view.mountComponent(
    new Directionality({
      textDirection: direction,
      child: new CupertinoBackGestureDetector({
        enabledCallback: () => true,
        // Runs when the detector accepts a drag, so an empty list proves that no gesture began at
        // all.
        onStartPopGesture: () => {
          received.push('start');
          return controller;
        },
        child: new ColoredBox({ color: 0xff00ff00 }),
      }),
    }),
  );
  view.pump();
  // Moves in steps of 10 pixels, one per 16 ms frame, in whichever direction `to` lies: 5 to 65
  // gives moves at 15, 25 and so on up to 65. The two ends must differ, since a step of zero would
  // never finish, and lie a multiple of 10 apart for the last move to reach `to`.
  const drag = (from: number, to: number) => {
    view.pointer({ type: 'down', x: from, y: 50 });
    const step = Math.sign(to - from) * 10;
    for (let x = from + step; Math.abs(x - from) <= Math.abs(to - from); x += step) {
      view.pump(16);
      view.pointer({ type: 'move', x, y: 50 });
    }
    view.pointer({ type: 'up', x: to, y: 50 });
  };
  return { view, received, drag };
}

describe('CupertinoBackGestureDetector', () => {
  it.each([
    { direction: 'ltr' as const, edge: 5, away: 95, towardsTrailing: 1 },
    { direction: 'rtl' as const, edge: 95, away: 5, towardsTrailing: -1 },
  ])('starts a back-swipe only from the leading edge in $direction text, in logical values', async (c) => {
    const { received, drag } = await detector(c.direction);
    // Starts at the trailing side and moves towards the leading one: 95 to 35 in left-to-right
    // text, 5 to 65 in right-to-left.
    drag(c.away, c.away - 60 * c.towardsTrailing);
    expect(received).toEqual([]);
    // The same distance from the leading edge: 5 to 65, or 95 to 35 when mirrored.
    drag(c.edge, c.edge + 60 * c.towardsTrailing);
    expect(received[0]).toBe('start');
    // Every update moves towards the trailing side: positive page widths in both directions.
    const updates = received.filter((line) => line.startsWith('update')).map((line) => Number(line.slice(7)));
    expect(updates.length).toBeGreaterThan(0);
    expect(updates.every((delta) => delta > 0)).toBe(true);
    // Deltas are fractions of the 100-pixel page, so a 60-pixel drag can add up to about 0.6; the
    // bound leaves room for movement made before the drag is recognised.
    expect(updates.reduce((a, b) => a + b, 0)).toBeGreaterThan(0.3);
    // The velocity is logical too: it is positive in right-to-left text although the pointer moves
    // left.
    expect(received.at(-1)).toBe('end 1');
  });
});

describe('CupertinoEdgeShadowPainter', () => {
  it.each([
    { direction: 'ltr' as const, shadowX: 39.5, clearX: 60.5 },
    { direction: 'rtl' as const, shadowX: 60.5, clearX: 39.5 },
  ])('paints the shadow just outside the leading edge in $direction text', async ({ direction, shadowX, clearX }) => {
    const view = await startHeadless({ width: 100, height: 100 });
    // A stopped animation holds the full shadow, so one frame is enough to see it.
    const painter = new CupertinoEdgeShadowPainter(
      new AlwaysStoppedAnimation(CupertinoEdgeShadowDecoration.shadow),
      direction,
    );
    // The 20-pixel box is centred in 100 pixels and covers 40 to 60. The sample points 39.5 and
    // 60.5 therefore lie half a pixel outside its left and right edges.
    view.mountComponent(
      new ColoredBox({
        color: 0xffffffff,
        child: new Align({ child: new SizedBox({ width: 20, height: 20, child: new CustomPaint({ painter }) }) }),
      }),
    );
    view.pump();
    expect(view.pixel(shadowX, 50)).not.toBe(0xffffffff);
    expect(view.pixel(clearX, 50)).toBe(0xffffffff);
    // The middle of the box stays white: the shadow falls outside the painter's own bounds.
    expect(view.pixel(50, 50)).toBe(0xffffffff);
  });

  it('interpolates from no shadow to the full one and compares by gradient', () => {
    const half = CupertinoEdgeShadowDecoration.lerp(
      CupertinoEdgeShadowDecoration.none,
      CupertinoEdgeShadowDecoration.shadow,
      0.5,
    );
    // Halfway from no shadow, the colours are still black and only their alpha bytes rise, from
    // 0x00 to 0x1c.
    expect(half.colors).toEqual([0x00000000, 0x02000000, 0x09000000, 0x1c000000]);
    // Between two absent shadows the result has no colours at all, not a list of transparent ones.
    expect(
      CupertinoEdgeShadowDecoration.lerp(CupertinoEdgeShadowDecoration.none, CupertinoEdgeShadowDecoration.none, 0.5)
        .colors,
    ).toBeNull();
    // The colours are copied into a new array, so equality has to come from their values and not
    // from a shared reference.
    expect(
      new CupertinoEdgeShadowDecoration([...CupertinoEdgeShadowDecoration.shadow.colors!]).equals(
        CupertinoEdgeShadowDecoration.shadow,
      ),
    ).toBe(true);
    expect(half.equals(CupertinoEdgeShadowDecoration.shadow)).toBe(false);
  });
});
