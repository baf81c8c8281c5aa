import type { HostLibrary } from '../../ffi/index.ts';
import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import type { HostFunctionName, HostFunctionOf, HostFunctionRow, HostFunctionStage } from './hostFunctionTable.ts';
import { hostFunctionSignature, hostFunctionsOfStage, hostFunctionTable } from './hostFunctionTable.ts';

/** Every host function by symbol, each typed by its signature. */
export type HostFunctions = { readonly [N in HostFunctionName]: HostFunctionOf<N> };

/** One slot per host function; empty until its stage binds it. */
const slots = new Map<HostFunctionName, unknown>();

function boundFunction(name: HostFunctionName): unknown {
  const fn = slots.get(name);
  if (fn === undefined) {
    throw new StateError(
      describeError(
        `Host function ${name} is not bound yet.`,
        'Hint: the host library is bound during start-up; call host functions only after the launch has run.',
      ),
    );
  }
  return fn;
}

/**
 * The bound host functions, one static slot per symbol: `hostFunctions.NotifyWindowReady(runtime, id)`.
 * Each converts its arguments and result by its signature. Reading a slot before start-up has
 * bound it throws a `StateError` naming the function.
 */
export const hostFunctions: HostFunctions = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      hostFunctionTable.map((row) => [row.name, { enumerable: true, get: () => boundFunction(row.name) }]),
    ),
  ),
) as HostFunctions;

/** Whether the slot of host function `name` is bound. */
export function isHostFunctionBound(name: HostFunctionName): boolean {
  return slots.has(name);
}

/**
 * Looks up and binds every host function of `stage`, in table order. Each slot is bound once: a
 * second binding is a `StateError`. A missing symbol throws the library's error, which names it;
 * the functions of the stage looked up before it stay bound. An optional function the library does
 * not export stays unbound.
 */
export function bindHostFunctions(library: HostLibrary, stage: HostFunctionStage): void {
  for (const row of hostFunctionsOfStage(stage)) {
    if (slots.has(row.name)) {
      throw new StateError(
        describeError(
          `Host function ${row.name} is already bound.`,
          `Stage: ${stage}; library: ${library}.`,
          'Hint: the back end binds the host library once per process.',
        ),
      );
    }
    if ((row as HostFunctionRow).optional === true && !library.providesSymbol(row.name)) continue;
    slots.set(row.name, library.lookupFunction(row.name, hostFunctionSignature(row)));
  }
}

/** Empties every slot; for tests that start the back end more than once. */
export function debugResetHostFunctions(): void {
  slots.clear();
}
