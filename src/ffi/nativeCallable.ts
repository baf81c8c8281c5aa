import { foreignBridge, tagEntryPoint } from './ForeignBridge.ts';
import type { NativeSignature } from './NativeSignature.ts';
import { formatSignature } from './NativeSignature.ts';

/**
 * Makes a native-callable entry point on the installed bridge: a function that converts its
 * incoming arguments by `signature`, calls `fn` with them and converts `fn`'s result by the
 * signature's result type. The entry point is tagged with its signature (`entryPointSignature`).
 *
 * In-process, a call with the wrong number of arguments throws an `ArgumentError`, an argument of
 * the wrong kind a `TypeError`. Exceptions thrown by `fn` propagate unchanged: what an entry point
 * returns when its handler fails is the caller's policy. `name` labels the entry point in errors.
 */
export function nativeCallable<F extends (...args: never[]) => unknown>(
  signature: NativeSignature,
  fn: F,
  name = fn.name || `entry point ${formatSignature(signature)}`,
): (...args: unknown[]) => unknown {
  const entry = foreignBridge().entryPoint(signature, fn as unknown as (...args: unknown[]) => unknown, name);
  return tagEntryPoint(entry, signature);
}
