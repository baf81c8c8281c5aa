/*
 * Checks how setup binds the registry stage and hands the callback table to the host, then how
 * each callback entry point behaves when called. An entry point converts arguments by signature,
 * runs its handler and converts the result; an error is reported and answered with a fallback
 * value instead of crossing into the host. Setup can run with or without registering, and binds
 * the host functions either way. Startup state is reset around each test because bindings are
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  callbackEntryPoint,
  callbackEntryPointNamed,
  callbackKey,
  callbackNamed,
  callbackTable,
  debugResetStartup,
  failureResult,
  hostFunctions,
  hostFunctionsOfStage,
  installedHandlers,
  setupFFIFunctions,
} from '../../../src/backend/core/index.ts';
import { Log, setUncaughtErrorHandler } from '../../../src/backend/utils/index.ts';
import { clearProvidedSymbols, DynamicLibrary } from '../../../src/ffi/index.ts';
import { RecordingHost } from '../../support/recordingHost.ts';

const registryFunctions = hostFunctionsOfStage('registry').map((row) => row.name as string);

/**
 * Sends Log output to the host's own log functions, so logLines() and callsOf('LogError') can see
 * it. The symbol is looked up at each call, not when binding.
 */
function bindLog(host: RecordingHost): void {
  const call = (name: string) => (tag: string, message: string) => host.symbols[name]!(tag, message);
  Log.bind({ info: call('LogInfo'), warn: call('LogWarning'), error: call('LogError') });
}

/**
 * Gives a value that the signature word accepts: null for a handle or function pointer, false for
 * a bool and 0 for the rest.
 */
function neutralArgument(word: string): unknown {
  return word === 'handle' || word === 'fnptr' ? null : word === 'bool' ? false : 0;
}

beforeEach(() => debugResetStartup());
afterEach(() => {
  debugResetStartup();
  clearProvidedSymbols();
});

describe('setupFFIFunctions', () => {
  it('without registering, makes no Register call yet binds every host function', () => {
    const host = new RecordingHost().install();
    bindLog(host);
    setupFFIFunctions(DynamicLibrary.process(), false);
    expect(host.callsOf('Register')).toEqual([]);
    expect(host.logLines()).toEqual(['[I] QeLoad: setupFFIFunctions needRegister=false']);
    expect(registryFunctions).toHaveLength(23);
    // Only reads each function, since the read itself throws when the function is unbound.
    for (const name of registryFunctions) {
      expect(() => hostFunctions[name as keyof typeof hostFunctions], name).not.toThrow();
    }
    expect(callbackEntryPointNamed('UpdateKeyboardStatus')).toBeTypeOf('function');
    // NaN has to arrive as it is, not turned into 0; toEqual treats NaN as equal to NaN.
    hostFunctions.YogaCalculateLayout(7, 320, Number.NaN);
    expect(host.callsOf('YogaCalculateLayout')).toEqual([[7, 320, Number.NaN]]);
  });

  it('registering, passes 208 distinct keys in table order, each with its entry point', () => {
    const host = new RecordingHost().install();
    bindLog(host);
    setupFFIFunctions(DynamicLibrary.process(), true);
    const registrations = host.callsOf('Register');
    expect(registrations.map((args) => args[0])).toEqual(callbackTable.map(callbackKey));
    // Looks at the second argument, the entry point: no two rows may share one function.
    expect(new Set(registrations.map((args) => args[1])).size).toBe(208);
    // RunApplication is row 3, which ties a known name to its place in the table order.
    expect(registrations[3]![1]).toBe(callbackEntryPointNamed('RunApplication'));
  });

  it.each(['Register', 'YogaCalculateLayout', 'HandleHeroOnFrame'])('fails naming a missing %s', (missing) => {
    const host = new RecordingHost({ omit: [missing] }).install();
    bindLog(host);
    expect(() => setupFFIFunctions(DynamicLibrary.process(), true)).toThrow(new RegExp(`'${missing}'`));
  });
});

describe('callback entry points', () => {
  // The fallback follows the result type in the signature: 0 for numbers, null for a handle and
  // undefined for a callback that returns nothing.
  it.each([
    ['GetWindowWidth', 0],
    ['GetNodeFromPoint', 0],
    ['NewYGNode', null],
    ['TextGetDistanceToBaseline', 0],
    ['RunApplication', undefined],
  ])('%s answers %j when its handler throws, and logs a crash', (name, expected) => {
    const host = new RecordingHost().install();
    bindLog(host);
    const entry = callbackNamed(name);
    const entryPoint = callbackEntryPoint(entry, () => {
      throw new RangeError(`bad value in ${name}`);
    });
    // Only the number of arguments matters here, so each one is 0. An empty signature is handled
    // apart because splitting '' would still give one element.
    const args = entry.args === '' ? [] : entry.args.split(',').map(() => 0);
    expect(entryPoint(...args)).toBe(expected);
    const [crash] = host.callsOf('LogError');
    expect(crash![0]).toBe('Crash');
    expect(crash![1]).toContain(`callback ${name}`);
    expect(crash![1]).toContain(`RangeError: bad value in ${name}`);
  });

  it('converts arguments by signature before the handler and the result after', () => {
    const seen: unknown[][] = [];
    const entryPoint = callbackEntryPoint(callbackNamed('NewGridView'), (...args: unknown[]) => {
      seen.push(args);
      return 'grid';
    });
    expect(entryPoint(-5, null, 257, -1, 0.1, 1, 2)).toBe('grid');
    // -5 becomes the unsigned 32-bit value 4294967291, 257 keeps its low 8 bits and becomes 1, and
    // 0.1 is rounded to a 32-bit float. The signed -1 and the null pass unchanged.
    expect(seen).toEqual([[2 ** 32 - 5, null, 1, -1, Math.fround(0.1), 1, 2]]);
  });

  it('reports a call with a wrong argument instead of throwing into the host', () => {
    const errors: string[] = [];
    setUncaughtErrorHandler((error, context) => errors.push(`${context}: ${(error as Error).name}`));
    const entryPoint = callbackEntryPoint(callbackNamed('OpacityUpdateOpacity'), () => undefined);
    // The argument conversion fails before the handler runs, and that failure takes the same path
    // as a handler error: reported with the callback's name, then answered with the fallback.
    expect(entryPoint({}, 'half')).toBeUndefined();
    expect(errors).toEqual(['callback OpacityUpdateOpacity: TypeError']);
  });

  // Evaluated while the tests are being collected, before any beforeEach has run, because runIf
  // needs the answer at that time.
  const pending = callbackTable.find((entry) => installedHandlers().statusOf(entry) === 'notAvailableYet');

  it.runIf(pending !== undefined)('runs a registered callback without a handler as a crash naming it', () => {
    const host = new RecordingHost().install();
    bindLog(host);
    setupFFIFunctions(DynamicLibrary.process(), true);
    // Takes the function the host received through Register, so the test covers the path a real
    // host call would follow.
    const entryPoint = host.registered.get(callbackKey(pending!))!;
    // Splits on a comma and a space so that each word matches exactly in neutralArgument; a
    // leading space would turn a handle into 0.
    const args = pending!.args === '' ? [] : pending!.args.split(', ').map(neutralArgument);
    expect(entryPoint(...args)).toBe(failureResult(pending!.result));
    expect(host.callsOf('LogError')[0]![1]).toContain(`${pending!.name} is not available yet`);
  });
});
