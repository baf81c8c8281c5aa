import { describeError, Matrix4 } from '../../../toolkit/foundation/index.ts';
import { describeHandle } from '../../utils/index.ts';

/** The indices of the fields of a layout record. */
export const LayoutRecordField = Object.freeze({
  top: 0,
  left: 1,
  width: 2,
  height: 3,
  zIndex: 4,
  dirty: 5,
  displayNone: 6,
});

/** The fewest float32 a layout record holds. */
export const layoutRecordMinLength = 7;

/**
 * Checks that a host handle is a layout record: a float32 array of at least seven elements, which
 * the node keeps and only reads. Anything else is a `RangeError` (too short) or a `TypeError`.
 */
export function checkLayoutRecord(handle: unknown): Float32Array {
  if (!(handle instanceof Float32Array)) {
    throw new TypeError(
      describeError(
        'A layout record must be a Float32Array.',
        `Got ${describeHandle(handle)}.`,
        'Hint: pass the host-owned record of the box.',
      ),
    );
  }
  if (handle.length < layoutRecordMinLength) {
    throw new RangeError(
      describeError(
        `A layout record needs at least ${layoutRecordMinLength} elements.`,
        `It had ${handle.length}.`,
        'Hint: top, left, width, height, z-index, dirty and display-none.',
      ),
    );
  }
  return handle;
}

/**
 * The node's view on its transform storage: the first 16 float64 (128 bytes) of the buffer under
 * the typed array the host passed. The host writes new values there; the node reads them when it
 * paints and hit-tests. A shorter buffer is a `RangeError`.
 */
export function transformView(handle: unknown): Float64Array {
  if (!ArrayBuffer.isView(handle)) {
    throw new TypeError(
      describeError(
        'The transform storage must be a typed array.',
        `Got ${describeHandle(handle)}.`,
        'Hint: pass the host-owned array that holds the 4 × 4 matrix.',
      ),
    );
  }
  if (handle.buffer.byteLength < 128) {
    throw new RangeError(
      describeError(
        'The transform storage needs 128 bytes (16 float64).',
        `Its buffer has ${handle.buffer.byteLength} bytes.`,
      ),
    );
  }
  return new Float64Array(handle.buffer, 0, 16);
}

/** The matrix held by a transform view now (a copy). */
export function matrixOf(view: Float64Array): Matrix4 {
  return new Matrix4(view);
}

/** Whether the host's matrix in `view` is the identity, read in place (most boxes have no transform). */
export function isIdentityMatrixView(view: Float64Array): boolean {
  for (let i = 0; i < 16; i++) {
    if (view[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  }
  return true;
}

/** A z-index read from a record, converted to the nearest integer with halves away from zero. */
export function roundZIndex(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The largest length, in logical pixels, that a box takes from its record: far beyond any screen,
 * and finite, so that a host that writes an infinite or absurd value cannot make layout fail.
 */
export const maxRecordLength = 1e6;

/** A size field of a record as a box can take it: NaN and negative values are 0, huge ones clamped. */
export function recordSize(value: number): number {
  return value > 0 ? Math.min(value, maxRecordLength) : 0;
}

/** A position field of a record as a box can take it: NaN is 0, huge values are clamped. */
export function recordPosition(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(maxRecordLength, Math.max(-maxRecordLength, value));
}

/** Whether every entry of the host's matrix is finite; a matrix that is not is ignored. */
export function isFiniteMatrixView(view: Float64Array): boolean {
  for (let i = 0; i < 16; i++) {
    if (!Number.isFinite(view[i]!)) return false;
  }
  return true;
}
