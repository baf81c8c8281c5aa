/*
 * Checks the table of host functions and the binding of one stage of it. Binding looks each row up
 * among the process symbols and wraps it by its signature; until then, reading the function
 * throws. Bound functions and provided symbols are shared by the whole process, so both are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bindHostFunctions,
  debugResetHostFunctions,
  hostFunctionSignature,
  hostFunctions,
  hostFunctionTable,
  isHostFunctionBound,
} from '../../../src/backend/core/index.ts';
import { clearProvidedSymbols, DynamicLibrary, provideProcessSymbols } from '../../../src/ffi/index.ts';
import { StateError } from '../../../src/toolkit/foundation/index.ts';
import { RecordingHost } from '../../support/recordingHost.ts';

afterEach(() => {
  debugResetHostFunctions();
  clearProvidedSymbols();
});

describe('hostFunctions', () => {
  it('lists each host function once, with a signature that parses', () => {
    expect(new Set(hostFunctionTable.map((row) => row.name)).size).toBe(hostFunctionTable.length);
    // Object.keys lists names without reading the values, so it works while nothing is bound.
    expect(Object.keys(hostFunctions)).toEqual(hostFunctionTable.map((row) => row.name));
    for (const row of hostFunctionTable) expect(hostFunctionSignature(row).args.length, row.name).toBeGreaterThan(0);
  });

  it('throws a StateError naming a function read before it is bound', () => {
    expect(() => hostFunctions.NotifyWindowReady).toThrow(StateError);
    expect(() => hostFunctions.HandleHeroOnFrame).toThrow(/HandleHeroOnFrame is not bound yet/);
  });

  it('binds a stage once, converting arguments and results by signature', () => {
    const host = new RecordingHost({ results: { ShouldAcceptGesture: () => 2 ** 31 } }).install();
    bindHostFunctions(DynamicLibrary.process(), 'registry');
    expect(isHostFunctionBound('ShouldAcceptGesture')).toBe(true);
    expect(isHostFunctionBound('LogInfo')).toBe(false);
    // The signature works on 32 bits both ways: the argument 2^32 + 7 reaches the host as 7, and
    // its result 2^31 comes back as the signed value -(2^31).
    expect(hostFunctions.ShouldAcceptGesture(0x10, 2 ** 32 + 7)).toBe(-(2 ** 31));
    expect(host.callsOf('ShouldAcceptGesture')).toEqual([[0x10, 7]]);
    // Binding is once per stage: a repeat is an error, not a silent rebind.
    expect(() => bindHostFunctions(DynamicLibrary.process(), 'registry')).toThrow(/already bound/);
  });

  it('starts with a host that does not export the optional item-drop functions, leaving only those unbound', () => {
    // Leaves out the registry rows ending in UnmountChild, so the host provides the others and
    // binding must still succeed.
    const exported = hostFunctionTable.filter((row) => row.stage === 'registry' && !row.name.endsWith('UnmountChild'));
    provideProcessSymbols(Object.fromEntries(exported.map((row) => [row.name, () => 0])));
    bindHostFunctions(DynamicLibrary.process(), 'registry');
    expect(exported.every((row) => isHostFunctionBound(row.name))).toBe(true);
    expect([isHostFunctionBound('ListViewUnmountChild'), isHostFunctionBound('GridViewUnmountChild')]).toEqual([
      false,
      false,
    ]);
  });
});
