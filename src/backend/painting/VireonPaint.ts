/**
 * The paint record handed to the host whenever it paints pixels itself: 56 bytes, all zero, which
 * is how a default paint is encoded. The host reads it during the call only.
 */
export class VireonPaint {
  /** The size of the record in bytes. */
  static readonly byteLength = 56;

  /** The record itself. */
  readonly bytes = new Uint8Array(VireonPaint.byteLength);
}
