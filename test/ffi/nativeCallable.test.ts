/*
 * Checks that a handler wrapped as an entry point sees converted arguments, has its result
 * converted too, and is refused calls with the wrong argument count.
 */
import { expect, it } from 'vitest';
import { ArgumentError } from '../../src/ffi/errors.ts';
import { parseSignature } from '../../src/ffi/NativeSignature.ts';
import { nativeCallable } from '../../src/ffi/nativeCallable.ts';

it('converts incoming arguments and the result, and lets handler errors propagate', () => {
  const calls: unknown[][] = [];
  // The handler is a named function because the argument count error quotes that name.
  const entry = nativeCallable(parseSignature('float64 Function(handle, float32, uint8)'), function measure(...args) {
    calls.push(args);
    if (args[0] === 'fail') throw new Error('handler failed');
    return 1.25;
  });
  expect(entry('node', 1.1, 300)).toBe(1.25);
  // As a uint8, 300 wraps to 300 - 256 = 44.
  expect(calls).toEqual([['node', Math.fround(1.1), 44]]);
  expect(() => entry('fail', 0, 0)).toThrow('handler failed');
  expect(() => entry('node')).toThrow(ArgumentError);
  expect(() => entry('node')).toThrow(/measure takes 3 arguments/);
});

it('returns undefined for a void entry point whatever the handler returns', () => {
  const entry = nativeCallable(parseSignature('void Function()'), () => 'ignored');
  expect(entry()).toBeUndefined();
});
