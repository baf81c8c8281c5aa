import { afterEach, expect, it } from 'vitest';
import { describeUncaughtError, Log, reportUncaughtError } from '../../../src/backend/utils/index.ts';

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
