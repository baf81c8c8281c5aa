/**
 * Raw pointer data as a platform delivers it: physical pixels, microsecond time stamps. The
 * toolkit's gesture layer turns packets of these into logical pointer events.
 */

export type PointerChange = 'cancel' | 'add' | 'remove' | 'hover' | 'down' | 'move' | 'up';

export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

/** `scroll` for wheel events, which carry scroll deltas instead of a contact. */
export type PointerSignalKind = 'none' | 'scroll';

export interface PointerData {
  /** Microseconds on the platform clock. */
  readonly timeStamp: number;
  readonly change: PointerChange;
  readonly kind: PointerDeviceKind;
  readonly signalKind: PointerSignalKind;
  /** The device (finger slot, mouse) that produced the data. */
  readonly device: number;
  readonly physicalX: number;
  readonly physicalY: number;
  readonly physicalDeltaX: number;
  readonly physicalDeltaY: number;
  /** Bit field of pressed buttons: 1 primary, 2 secondary, 4 middle; touches and pens in contact have 1. */
  readonly buttons: number;
  readonly pressure: number;
  readonly pressureMin: number;
  readonly pressureMax: number;
  readonly distance: number;
  readonly size: number;
  /** Contact ellipse radii in physical pixels. */
  readonly radiusMajor: number;
  readonly radiusMinor: number;
  readonly radiusMin: number;
  readonly radiusMax: number;
  /** Radians; stylus direction or contact ellipse angle. */
  readonly orientation: number;
  /** Radians from the perpendicular; 0 for touches and mice. */
  readonly tilt: number;
  readonly scrollDeltaX: number;
  readonly scrollDeltaY: number;
}

/** Fills every field a platform leaves out with its neutral value. */
export function pointerData(
  fields: Pick<PointerData, 'change' | 'physicalX' | 'physicalY'> & Partial<PointerData>,
): PointerData {
  const contact = fields.change === 'down' || fields.change === 'move';
  const kind = fields.kind ?? 'touch';
  return {
    timeStamp: 0,
    kind,
    signalKind: 'none',
    device: 0,
    physicalDeltaX: 0,
    physicalDeltaY: 0,
    buttons: contact ? 1 : 0,
    pressure: contact ? 1 : 0,
    pressureMin: 0,
    pressureMax: 1,
    distance: 0,
    size: 0,
    radiusMajor: 0,
    radiusMinor: 0,
    radiusMin: 0,
    radiusMax: 0,
    orientation: 0,
    tilt: 0,
    scrollDeltaX: 0,
    scrollDeltaY: 0,
    ...fields,
  };
}
