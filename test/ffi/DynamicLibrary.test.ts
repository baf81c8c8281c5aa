/*
 * Checks how JavaScript functions are registered as native symbols and found again through
 * DynamicLibrary. provideProcessSymbols fills a table for the process or for a named library;
 * lookup returns the function as it is, while lookupFunction wraps it with the conversions of a
 * parsed signature. The failing cases check that messages name the symbol or library and the call
 * that would provide it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearProvidedSymbols, DynamicLibrary, provideProcessSymbols } from '../../src/ffi/DynamicLibrary.ts';
import { ArgumentError } from '../../src/ffi/errors.ts';
import { parseSignature } from '../../src/ffi/NativeSignature.ts';

// Provided symbols are shared by the whole module, so without this they would leak into the next
// test.
afterEach(() => clearProvidedSymbols());

describe('DynamicLibrary', () => {
  it('finds process symbols, merging later provisions and seeing them after opening', () => {
    // Opened before anything is provided, so the lookups below prove that the handle reads the
    // current symbols and not a copy.
    const process = DynamicLibrary.process();
    expect(process.name).toBeNull();
    const first = () => 1;
    provideProcessSymbols({ First: first, Replaced: () => 'old' });
    provideProcessSymbols({ Second: () => 2, Replaced: () => 'new' });
    expect(process.lookup('First')).toBe(first);
    expect(process.providesSymbol('Second')).toBe(true);
    expect(process.providesSymbol('Third')).toBe(false);
    expect((process.lookup('Replaced') as () => string)()).toBe('new');
  });

  it('keeps named libraries apart from the process', () => {
    provideProcessSymbols({ Shared: () => 'process' });
    provideProcessSymbols({ Shared: () => 'lib' }, 'libvireon.so');
    const library = DynamicLibrary.open('libvireon.so');
    expect(library.name).toBe('libvireon.so');
    expect((library.lookup('Shared') as () => string)()).toBe('lib');
    expect((DynamicLibrary.process().lookup('Shared') as () => string)()).toBe('process');
  });

  // The messages span several lines, and [\s\S]* crosses line breaks where .* would stop.
  it.each([
    [
      'the process',
      () => DynamicLibrary.process().lookup('YogaCalculateLayout'),
      /'YogaCalculateLayout'.*the running process[\s\S]*provideProcessSymbols\(\{ YogaCalculateLayout \}\)/,
    ],
    [
      'a named library',
      () => {
        // Providing an empty set is enough to make the library open, so the failure comes from
        // lookup and not from open.
        provideProcessSymbols({}, 'libhost');
        return DynamicLibrary.open('libhost').lookup('Register');
      },
      /'Register'.*library 'libhost'[\s\S]*'libhost'\)/,
    ],
    [
      'an unprovided library',
      () => DynamicLibrary.open('libmissing.so'),
      /Cannot open library 'libmissing.so'[\s\S]*provideProcessSymbols\(symbols, 'libmissing.so'\)/,
    ],
  ])('fails on a missing symbol or library of %s with a message that names it', (_name, act, message) => {
    expect(act).toThrow(message);
  });

  it('rejects symbols that are not functions and empty library names', () => {
    // The cast only gets the string past the type checker; the check under test happens at run
    // time.
    expect(() => provideProcessSymbols({ LogInfo: 'nope' as unknown as () => void })).toThrow(
      /'LogInfo'.*must be a function/,
    );
    expect(() => provideProcessSymbols({}, '')).toThrow(ArgumentError);
  });

  it('binds a function to a signature at lookup time', () => {
    const received: unknown[][] = [];
    provideProcessSymbols({
      ShouldAcceptGesture: (...args: unknown[]) => {
        received.push(args);
        // One more than the largest int32, so the declared return type has to wrap it to -(2 **
        // 31).
        return 2 ** 31;
      },
    });
    const bound = DynamicLibrary.process().lookupFunction<(runtime: number, id: number) => number>(
      'ShouldAcceptGesture',
      parseSignature('int32 Function(intptr, int32)'),
    );
    // The bound function keeps the implementation it found, so replacing the symbol afterwards
    // doesn't make it return 0.
    provideProcessSymbols({ ShouldAcceptGesture: () => 0 });
    // Arguments are converted before the call: -1 as an intptr arrives as 0xffffffff, and 7.5 as
    // an int32 is cut to 7.
    expect(bound(-1, 7.5)).toBe(-(2 ** 31));
    expect(received).toEqual([[0xffffffff, 7]]);
    expect(() => (bound as (...args: unknown[]) => unknown)(1)).toThrow(/ShouldAcceptGesture takes 2 arguments/);
  });
});
