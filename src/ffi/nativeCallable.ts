import type { NativeSignature } from './NativeSignature.ts';
import { formatSignature, wrapWithSignature } from './NativeSignature.ts';

/**
 * Makes a native-callable entry point: a function that converts its incoming arguments by
 * `signature`, calls `fn` with them and converts `fn`'s result by the signature's result type.
 *
 * A call with the wrong number of arguments throws an `ArgumentError`, an argument of the wrong kind
 * a `TypeError`. Exceptions thrown by `fn` propagate unchanged: what an entry point returns when its
 * handler fails is the caller's policy. `name` labels the entry point in error messages.
 */
export function nativeCallable<F extends (...args: never[]) => unknown>(
  signature: NativeSignature,
  fn: F,
  name = fn.name || `entry point ${formatSignature(signature)}`,
): (...args: unknown[]) => unknown {
  return wrapWithSignature(signature, fn as unknown as (...args: unknown[]) => unknown, name);
}
