/*
 * Pins down how text such as int32 Function(intptr) becomes a signature and how a value is
 * converted for a type in it. Parsing, building and formatting are checked against each other,
 * then the conversion of single values, then a wrapper that converts arguments before the inner
 * function runs and its result afterwards. A malformed signature or a wrong argument count is an
 * ArgumentError, a value of the wrong kind a TypeError, and a number outside the permitted range a
 * RangeError.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../src/ffi/errors.ts';
import type { NativeType } from '../../src/ffi/NativeSignature.ts';
import {
  convertNativeValue,
  formatSignature,
  nativeSignature,
  parseSignature,
  wrapWithSignature,
} from '../../src/ffi/NativeSignature.ts';

describe('parseSignature', () => {
  // Spacing around words is free, and a lone void in the parentheses means no arguments. Names
  // with a trailing * come out as plain pointer, so NativeRect* and float64* can't be told apart
  // afterwards.
  it.each([
    ['int32 Function(intptr, float64, handle, NativePageConfig*)', 'int32', ['intptr', 'float64', 'handle', 'pointer']],
    ['void Function()', 'void', []],
    ['void Function(void)', 'void', []],
    [
      '  handle Function( float64* ,bool,fnptr, uint8 ,uint32,int64,float32 ) ',
      'handle',
      ['pointer', 'bool', 'fnptr', 'uint8', 'uint32', 'int64', 'float32'],
    ],
    ['NativeRect* Function(intptr)', 'pointer', ['intptr']],
  ])('parses %s', (text, result, args) => {
    expect(parseSignature(text)).toEqual({ result, args });
  });

  // A trailing comma leaves an empty word behind, which the message quotes as ''. Type names are
  // case-sensitive, so Int32 is refused.
  it.each([
    ['int32 Function(intptr, double)', /'double'/],
    ['Int32 Function()', /'Int32'/],
    ['void Function(intptr, void)', /'void' cannot be an argument/],
    ['int32 (intptr)', /result Function\(arg, \.\.\.\)/],
    ['void Function(intptr,)', /''/],
  ])('rejects %s with an ArgumentError naming the word', (text, message) => {
    expect(() => parseSignature(text)).toThrow(ArgumentError);
    expect(() => parseSignature(text)).toThrow(message);
  });

  it('agrees with the builder and formats back', () => {
    const built = nativeSignature('float64', 'handle', 'pointer');
    expect(parseSignature(formatSignature(built))).toEqual(built);
    expect(() => nativeSignature('int32', 'void')).toThrow(ArgumentError);
    // The cast gets a name outside NativeType past the compiler, so the check at run time is what
    // throws.
    expect(() => nativeSignature('float' as NativeType)).toThrow(/'float'/);
  });
});

describe('convertNativeValue', () => {
  const handle = { id: 1 };
  const fn = () => 0;
  // Fixed-width integers drop the fraction toward zero and wrap: 2 ** 31 less 2 ** 32 gives -(2 **
  // 31), and 0x1ff keeps its low eight bits, 0xff. An intptr of -8 becomes its unsigned form, 2 **
  // 32 - 8.
  it.each<[NativeType, unknown, unknown]>([
    ['int32', 2 ** 31, -(2 ** 31)],
    ['int32', 3.9, 3],
    ['int32', -1.5, -1],
    ['uint32', -1, 0xffffffff],
    ['uint32', 2 ** 32 + 5, 5],
    ['uint8', 0x1ff, 0xff],
    ['uint8', -1, 0xff],
    ['intptr', -8, 0xfffffff8],
    ['pointer', 0, 0],
    ['intptr', 2 ** 32 - 1, 2 ** 32 - 1],
    ['int64', 2 ** 40 + 0.5, 2 ** 40],
    ['int64', 5n, 5],
    ['int64', -(2n ** 64n) + 7n, 7],
    ['float32', 0.1, Math.fround(0.1)],
    ['float32', 16777217, 16777216],
    ['float64', 0.1, 0.1],
    ['bool', 0, false],
    ['bool', -3, true],
    ['bool', true, true],
    ['handle', handle, handle],
    ['handle', 'text', 'text'],
    ['handle', undefined, null],
    ['fnptr', fn, fn],
    ['fnptr', null, null],
    ['void', 42, undefined],
  ])('%s converts %s', (type, input, output) => {
    expect(convertNativeValue(type, input)).toBe(output);
  });

  // Address types do not wrap upward: 2 ** 32 + 7 would turn into 7, a different address, so it is
  // refused. fnptr accepts null but not undefined, whereas handle turns undefined into null.
  it.each<[NativeType, unknown, ErrorConstructor, RegExp]>([
    ['fnptr', 17, TypeError, /a function or null \(fnptr\)[\s\S]*Got: 17/],
    ['fnptr', undefined, TypeError, /fnptr/],
    ['int32', 'one', TypeError, /a number \(int32\)[\s\S]*the string "one"/],
    ['bool', null, TypeError, /a boolean or a number/],
    ['int64', 2 ** 60, RangeError, /safe integer range/],
    ['intptr', 2 ** 32, RangeError, /whole number from -2\^31 to 2\^32 - 1/],
    ['intptr', 2 ** 32 + 7, RangeError, /intptr/],
    ['intptr', 12.5, RangeError, /Got: 12\.5/],
    ['intptr', Number.NaN, RangeError, /intptr/],
    ['pointer', -8, RangeError, /whole number from 0 to 2\^32 - 1/],
    ['pointer', Number.POSITIVE_INFINITY, RangeError, /pointer/],
  ])('rejects %s given %s', (type, input, kind, message) => {
    expect(() => convertNativeValue(type, input, 'argument 3 of Foo')).toThrow(kind);
    expect(() => convertNativeValue(type, input, 'argument 3 of Foo')).toThrow(/argument 3 of Foo/);
    expect(() => convertNativeValue(type, input, 'argument 3 of Foo')).toThrow(message);
  });
});

describe('wrapWithSignature', () => {
  it('converts every argument on the way in and the result on the way out', () => {
    const seen: unknown[][] = [];
    const wrapped = wrapWithSignature(
      parseSignature('uint32 Function(int32, float32, bool, handle, fnptr)'),
      (...args) => {
        seen.push(args);
        return -1;
      },
      'Probe',
    );
    const list = ['a'];
    expect(wrapped(2 ** 32 + 1, 0.1, 1, list, null)).toBe(0xffffffff);
    expect(seen).toEqual([[1, Math.fround(0.1), true, list, null]]);
    // toEqual above would accept a copy of the array; toBe shows that a handle passes by
    // reference.
    expect(seen[0]![3]).toBe(list);
  });

  it('rejects a wrong argument count and a bad fnptr by index', () => {
    const wrapped = wrapWithSignature(nativeSignature('void', 'handle', 'fnptr'), () => 1, 'Probe');
    expect(() => wrapped('only one')).toThrow(ArgumentError);
    expect(() => wrapped('only one')).toThrow(/Probe takes 2 arguments but was called with 1/);
    expect(() => wrapped(null, null, null)).toThrow(/called with 3/);
    // Arguments are counted from 0, so the second one is reported as argument 1.
    expect(() => wrapped(null, 'notAFunction')).toThrow(/argument 1 of Probe/);
    expect(wrapped(null, null)).toBeUndefined();
  });

  it('checks the result type', () => {
    const wrapped = wrapWithSignature(nativeSignature('fnptr'), () => 'oops', 'Probe');
    expect(() => wrapped()).toThrow(/result of Probe must be a function or null/);
  });
});
