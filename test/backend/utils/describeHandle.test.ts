/*
 * Checks the wording used for arbitrary values in error messages, and that argument checks built
 * on that wording still fail with their own error when given an object that has no prototype.
 */
import { expect, test } from 'vitest';
import { componentOrNull } from '../../../src/backend/elements/index.ts';
import { describeHandle } from '../../../src/backend/utils/index.ts';
import { checkLayoutRecord } from '../../../src/backend/widgets/ygnode/LayoutRecordView.ts';
import { resolveYGNode } from '../../../src/backend/widgets/ygnode/resolveYGNode.ts';
import { ArgumentError } from '../../../src/toolkit/foundation/index.ts';

test.each([
  [null, 'null'],
  [undefined, 'undefined'],
  [[1, 2, 3], 'an array of 3'],
  [new Map(), 'a Map'],
  [Object.create(null), 'an object of no class'],
  [() => 0, 'a function'],
  [5, 'number 5'],
  ['box', 'string "box"'],
])('describes %o as %s', (value, expected) => {
  expect(describeHandle(value)).toBe(expected);
});

test('a handle without a prototype is reported as the wrong kind, not as a crash', () => {
  // Such an object inherits neither constructor nor toString, so reading a class name from it or
  // converting it to text carelessly would throw a TypeError and hide the message about the wrong
  // argument.
  const bare = Object.create(null);
  expect(() => componentOrNull(bare, 'The child')).toThrow(ArgumentError);
  expect(() => resolveYGNode(bare, 'MarkYGNodeNeedsLayout')).toThrow(ArgumentError);
  expect(() => checkLayoutRecord(bare)).toThrow(/must be a Float32Array\.\nGot an object of no class/);
});
