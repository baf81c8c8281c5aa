/*
 * Checks that reporting an uncaught error never throws, whatever was thrown and whatever breaks on
 * the way. A report normally goes to the handler and the log; if that fails, a short line goes to
 * the host log, and if the log fails too, the line is kept until flushPendingReports. The last
 * group feeds in values that throw when inspected. Log binding and error handler are shared module
 * state, so they are reset after the tests that set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  describeHandle,
  describeUncaughtError,
  flushPendingReports,
  Log,
  reportUncaughtError,
  setUncaughtErrorHandler,
} from '../../../src/backend/utils/index.ts';
import { convertNativeValue } from '../../../src/ffi/index.ts';

afterEach(() => Log.debugReset());

it.each([
  ['a text', 'boom', 'Uncaught error in here: thrown value: boom'],
  ['a prototype-less object', Object.create(null), 'Uncaught error in here: thrown value: an object of no class'],
])('describes %s thrown instead of an error', (_name, thrown, expected) => {
  expect(describeUncaughtError(thrown, 'here')).toBe(expected);
});

it('logs any thrown value as a crash line without throwing itself', () => {
  const lines: string[] = [];
  const push = (tag: string, message: string) => lines.push(`${tag}|${message}`);
  Log.bind({ info: push, warn: push, error: push });
  expect(() => reportUncaughtError(Object.create(null), 'callback NewYGNode')).not.toThrow();
  expect(lines).toEqual(['Crash|Uncaught error in callback NewYGNode: thrown value: an object of no class']);
});

describe('when the report itself fails', () => {
  let lines: string[];
  let consoleLines: unknown[][];
  beforeEach(() => {
    lines = [];
    consoleLines = [];
    // Captures console output so that a test can prove the short line went to the host log and not
    // to the console.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  });
  afterEach(() => {
    setUncaughtErrorHandler(null);
    vi.restoreAllMocks();
  });

  it('still tells the host log, in a short line with the error and why the report failed', () => {
    Log.bind({ info: () => {}, warn: () => {}, error: (tag, message) => lines.push(`${tag}|${message}`) });
    // A handler that throws stands for a report that breaks halfway, as it would when the stack is
    // already exhausted.
    setUncaughtErrorHandler(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    reportUncaughtError(new TypeError('The child must be a component.\nGot number 5.'), 'callback ReplaceChild');
    // Only the first line of the original message is kept: "Got number 5." is dropped, and the
    // reason the report failed is added in brackets.
    expect(lines).toEqual([
      'Crash|Uncaught error in callback ReplaceChild: TypeError: The child must be a component. (the full report failed: RangeError: Maximum call stack size exceeded)',
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('keeps the line when even the host log fails there, and logs it at the next flush', () => {
    // Switched off later in the test, so the same bound log first refuses the line and then
    // accepts it.
    let logFails = true;
    Log.bind({
      info: () => {},
      warn: () => {},
      error: (tag, message) => {
        if (logFails) throw new RangeError('Maximum call stack size exceeded');
        lines.push(`${tag}|${message}`);
      },
    });
    expect(() => reportUncaughtError(new Error('deep'), 'a frame')).not.toThrow();
    expect(lines).toEqual([]);
    logFails = false;
    flushPendingReports();
    expect(lines).toEqual([
      'Crash|Uncaught error in a frame: Error: deep (the full report failed: RangeError: Maximum call stack size exceeded)',
    ]);
    // A second flush must find nothing: a line leaves the queue once it has been logged.
    flushPendingReports();
    expect(lines).toHaveLength(1);
  });
});

describe('values whose conversion to text throws', () => {
  // Serves both as a method and as a getter, so a value can fail on conversion or on a mere
  // property read.
  const throwing = () => {
    throw new Error('hostile');
  };
  // After revoke, reading any property of the proxy throws, even its constructor; typeof still
  // works.
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  const hostile: [string, unknown][] = [
    [
      'an object whose text conversions throw',
      { toString: throwing, valueOf: throwing, [Symbol.toPrimitive]: throwing },
    ],
    ['an object whose class getter throws', Object.defineProperty({}, 'constructor', { get: throwing })],
    ['an object whose tag getter throws', Object.defineProperty({}, Symbol.toStringTag, { get: throwing })],
    ['a revoked proxy', revoked.proxy],
  ];

  it.each(hostile)('are described without throwing: %s', (_name, value) => {
    // The exact words may differ from value to value, so only the fact that a text comes back is
    // checked.
    expect(typeof describeHandle(value)).toBe('string');
    expect(describeUncaughtError(value, 'here')).toMatch(/^Uncaught error in here: thrown value: /);
  });

  it.each(hostile)('leave the type mismatch as the error of a conversion: %s', (_name, value) => {
    // The message of a failed conversion describes the value. If describing it threw, the error
    // "hostile" would replace the one that names the argument.
    expect(() => convertNativeValue('float64', value, 'argument 1 of X')).toThrow(/argument 1 of X must be a number/);
  });
});
