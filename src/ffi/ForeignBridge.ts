import { DynamicLibrary } from './DynamicLibrary.ts';
import type { HostLibrary } from './HostLibrary.ts';
import type { HostMemory } from './LinearMemory.ts';
import { processMemory } from './LinearMemory.ts';
import type { NativeSignature } from './NativeSignature.ts';
import { wrapWithSignature } from './NativeSignature.ts';

/** An entry point the host may call: arguments in signature order, the result out. */
export type EntryPoint = (...args: unknown[]) => unknown;

/**
 * How the back end meets its host: where the host library comes from, how an entry point takes
 * the host's arguments, and what the runtime-API initialiser receives. The in-process bridge is
 * the default; a native bridge (a C host library in the same process) replaces it before start-up.
 */
export interface ForeignBridge {
  /** Names the bridge in logs and errors. */
  readonly name: string;

  /**
   * Opens the host library that start-up binds. `fileName` gives the platform's library file
   * (`libvireon.so`, say), or `null` where the host's symbols are those of the running process;
   * only a bridge that opens files asks it.
   */
  openHostLibrary(fileName: () => string | null): HostLibrary;

  /**
   * Makes the entry point of `fn`: it converts the host's arguments by `signature`, calls `fn` and
   * converts its result for the host. Errors of `fn` and of the conversions propagate.
   */
  entryPoint(signature: NativeSignature, fn: (...args: unknown[]) => unknown, name: string): EntryPoint;

  /** The value handed to the host's runtime-API initialiser (version 1 of the runtime API). */
  runtimeApiData(): unknown;
}

/** What an in-process host's runtime-API initialiser receives: the version and the shared linear memory. */
export interface RuntimeApiData {
  readonly version: 1;
  readonly memory: HostMemory;
}

/** The bridge to a host in the same JavaScript runtime (the ABI of `provideProcessSymbols`). */
export const inProcessBridge: ForeignBridge = Object.freeze({
  name: 'in-process',
  // The in-process host lives in the running process, whatever the platform's library file.
  openHostLibrary: () => DynamicLibrary.process(),
  entryPoint: (signature: NativeSignature, fn: (...args: unknown[]) => unknown, name: string) =>
    wrapWithSignature(signature, fn, name),
  runtimeApiData: (): RuntimeApiData => ({ version: 1, memory: processMemory() }),
});

let installed: ForeignBridge = inProcessBridge;

/** The bridge in use: the in-process one unless another was installed. */
export function foreignBridge(): ForeignBridge {
  return installed;
}

/**
 * Makes `bridge` the bridge that the next start-up uses; `null` goes back to the in-process one.
 * Entry points and host functions made before keep the bridge they were made with.
 */
export function installForeignBridge(bridge: ForeignBridge | null): void {
  installed = bridge ?? inProcessBridge;
}

const signatures = new WeakMap<object, NativeSignature>();

/**
 * Records that `fn` is an entry point of `signature`, so that a bridge handing it to a native host
 * as a function pointer knows its native type. Returns `fn`.
 */
export function tagEntryPoint<F extends EntryPoint>(fn: F, signature: NativeSignature): F {
  signatures.set(fn, signature);
  return fn;
}

/** The signature `fn` was tagged with, or `undefined` for a plain function. */
export function entryPointSignature(fn: unknown): NativeSignature | undefined {
  return typeof fn === 'function' ? signatures.get(fn) : undefined;
}
