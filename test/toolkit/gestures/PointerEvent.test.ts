/*
 * Checks how a pointer event is mapped into local space. The global position stays, and each
 * mapping starts from the original event.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../../../src/toolkit/foundation/Matrix4.ts';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { PointerDownEvent } from '../../../src/toolkit/gestures/PointerEvent.ts';

describe('PointerEvent.transformed', () => {
  it('maps position and delta into local space without compounding', () => {
    const event = new PointerDownEvent({ position: new Offset(50, 60), delta: new Offset(4, 2) });
    // The scaling applies first, then the translation: 50 * 0.5 - 10 = 15 and 60 * 0.5 - 10 = 20.
    // The delta is only scaled.
    const local = event.transformed(Matrix4.translation(-10, -10).multiply(Matrix4.scaling(0.5)));
    expect(local).toBeInstanceOf(PointerDownEvent);
    expect(local.position).toEqual(new Offset(50, 60));
    expect(local.localPosition).toEqual(new Offset(15, 20));
    expect(local.localDelta).toEqual(new Offset(2, 1));
    expect(local.original).toBe(event);
    const again = local.transformed(Matrix4.translation(1, 1));
    // 50 + 1, not 15 + 1.
    expect(again.localPosition).toEqual(new Offset(51, 61));
    expect(again.original).toBe(event);
    expect(event.transformed(null)).toBe(event);
  });
});
