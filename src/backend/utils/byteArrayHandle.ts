import type { Handle } from '../../ffi/index.ts';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { describeHandle } from './describeHandle.ts';

/** The bytes of a byte-array handle (a `Uint8Array` or an `ArrayBuffer`), or `null` for an absent one. */
export function bytesOrNull(handle: Handle, what: string): Uint8Array | null {
  if (handle === null || handle === undefined) return null;
  if (handle instanceof Uint8Array) return handle;
  if (handle instanceof ArrayBuffer) return new Uint8Array(handle);
  throw new ArgumentError(
    describeError(
      `${what} must be a byte array or absent.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass a Uint8Array (or an ArrayBuffer), or null.',
    ),
  );
}

/** The text of a string handle. */
export function stringOf(handle: Handle, what: string): string {
  if (typeof handle === 'string') return handle;
  throw new ArgumentError(
    describeError(`${what} must be a string.`, `Got ${describeHandle(handle)}.`, 'Hint: pass a string handle.'),
  );
}
