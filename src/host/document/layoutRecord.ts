/**
 * The layout record: seven float32 per box that the host writes and the back end reads. These are
 * the indices of its fields.
 */
export const LayoutRecordIndex = Object.freeze({
  top: 0,
  left: 1,
  width: 2,
  height: 3,
  zIndex: 4,
  /** 1 where the host changed the record since its previous write, 0 elsewhere. */
  dirty: 5,
  /** 1 when the box is `display: none`. */
  displayNone: 6,
});

/** The number of float32 in a layout record. */
export const layoutRecordLength = 7;

/** The number of float64 in a transform buffer (a column-major 4 × 4 matrix). */
export const transformBufferLength = 16;
