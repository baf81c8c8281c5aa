/*
 * Checks that log calls reach the functions given to `Log.bind` and that they throw while nothing
 * is bound.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../../src/backend/utils/index.ts';
import { StateError } from '../../../src/toolkit/foundation/index.ts';

// The binding is shared state: without this reset the functions bound in the first test would
// still answer in the second, which expects the unbound error.
afterEach(() => Log.debugReset());

describe('Log', () => {
  it('passes tag and message unchanged to the function of its level', () => {
    const lines: string[] = [];
    Log.bind({
      info: (tag, message) => lines.push(`info|${tag}|${message}`),
      warn: (tag, message) => lines.push(`warn|${tag}|${message}`),
      error: (tag, message) => lines.push(`error|${tag}|${message}`),
    });
    Log.i('[Vireon.Critical]', '  spaced %s {0}\n');
    Log.w('', '');
    Log.e('Crash', 'boom');
    // The placeholders, leading spaces and newline arrive as written, so nothing is formatted or
    // trimmed.
    expect(lines).toEqual(['info|[Vireon.Critical]|  spaced %s {0}\n', 'warn||', 'error|Crash|boom']);
  });

  it('throws a StateError naming the host function before it is bound', () => {
    expect(() => Log.w('tag', 'message')).toThrow(StateError);
    expect(() => Log.e('tag', 'message')).toThrow(/LogError is not bound/);
  });
});
