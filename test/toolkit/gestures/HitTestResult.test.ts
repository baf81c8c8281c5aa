/*
 * Checks how a HitTestResult pairs entries with transforms while a hit test walks down and back up
 * a tree. Pushes and pops keep a stack; adding an entry fixes the combined transform of that
 * moment on it, and the path keeps the order of adding. Pops have to match pushes.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../../../src/toolkit/foundation/Matrix4.ts';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { HitTestEntry, HitTestResult, type HitTestTarget } from '../../../src/toolkit/gestures/HitTestResult.ts';

const target: HitTestTarget = { handleEvent() {} };

describe('HitTestResult', () => {
  it('gives each entry the transform stack in force when it was added', () => {
    const result = new HitTestResult();
    const root = new HitTestEntry(target);
    const child = new HitTestEntry(target);
    const grandchild = new HitTestEntry(target);
    const sibling = new HitTestEntry(target);

    result.pushOffset(new Offset(-10, -20));
    result.pushTransform(Matrix4.scaling(2));
    result.add(grandchild);
    result.popTransform();
    result.add(child);
    result.popTransform();
    // Both earlier pushes are popped by now, so sibling gets this offset alone: 30 - 5 = 25, with
    // y unchanged.
    result.pushOffset(new Offset(-5, 0));
    result.add(sibling);
    result.popTransform();
    // With the stack empty again, root still gets a transform, one that leaves (30, 40) as it is.
    result.add(root);

    const at = (entry: HitTestEntry) => entry.transform!.transformPoint(new Offset(30, 40));
    expect(at(grandchild)).toEqual(new Offset(40, 40)); // (30-10)*2, (40-20)*2
    expect(at(child)).toEqual(new Offset(20, 20));
    expect(at(sibling)).toEqual(new Offset(25, 40));
    expect(at(root)).toEqual(new Offset(30, 40));
    expect(result.path).toEqual([grandchild, child, sibling, root]);
  });

  it('refuses an unbalanced pop', () => {
    const result = new HitTestResult();
    result.pushOffset(new Offset(1, 1));
    result.popTransform();
    expect(() => result.popTransform()).toThrow(RangeError);
  });

  it('shares the path with a wrapped result', () => {
    class BoxResult extends HitTestResult {}
    const outer = new HitTestResult();
    const inner = BoxResult.wrap(outer);
    inner.pushOffset(new Offset(-3, 0));
    const entry = new HitTestEntry(target);
    // Added through inner with inner's offset in force, yet the entry must also show up in outer's
    // path.
    inner.add(entry);
    expect(inner).toBeInstanceOf(BoxResult);
    expect(outer.path).toEqual([entry]);
    expect(entry.transform!.transformPoint(Offset.zero)).toEqual(new Offset(-3, 0));
  });
});
