import type { NativeSignature } from './NativeSignature.ts';

/**
 * A library of host symbols as the back end binds it: the running process or a named library
 * in-process (`DynamicLibrary`), or a shared library opened by a native bridge.
 */
export interface HostLibrary {
  /** The library's name or path, or `null` for the running process. */
  readonly name: string | null;

  /** Whether the library exports a symbol called `name`. */
  providesSymbol(name: string): boolean;

  /**
   * Looks up `name` and binds it to `signature`: the returned function takes and returns values in
   * their JavaScript form (see `NativeType`). Throws an `Error` naming the symbol when it is missing.
   */
  lookupFunction<F extends (...args: never[]) => unknown = (...args: unknown[]) => unknown>(
    name: string,
    signature: NativeSignature,
  ): F;

  /** Describes the library for logs. */
  toString(): string;
}
