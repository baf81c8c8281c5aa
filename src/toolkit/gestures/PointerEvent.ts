import type { Matrix4 } from '../foundation/Matrix4.ts';
import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';

/** The primary button: a mouse's left button, a touch or a pen in contact. */
export const kPrimaryButton = 0x01;
/** The secondary button: a mouse's right button, a pen's barrel button. */
export const kSecondaryButton = 0x02;
/** The primary mouse button. */
export const kPrimaryMouseButton = kPrimaryButton;
/** The secondary mouse button. */
export const kSecondaryMouseButton = kSecondaryButton;
/** The middle mouse button (often the wheel). */
export const kMiddleMouseButton = 0x04;
/** The tertiary button, the same bit as the middle mouse button. */
export const kTertiaryButton = 0x04;
/** The mouse's back button. */
export const kBackMouseButton = 0x08;
/** The mouse's forward button. */
export const kForwardMouseButton = 0x10;
/** The contact bit of a touch. */
export const kTouchContact = kPrimaryButton;

/** The lowest set bit of `buttons`, or 0 when none is set. */
export function smallestButton(buttons: number): number {
  return buttons & -buttons;
}

/** Whether exactly one bit of `buttons` is set. */
export function isSingleButton(buttons: number): boolean {
  return buttons !== 0 && smallestButton(buttons) === buttons;
}

/** The fields that every pointer event constructor accepts; anything left out takes its neutral value. */
export interface PointerEventInit {
  /** Microseconds on the platform clock. */
  timeStamp?: number;
  /** Unique per contact: each down gets a new one. */
  pointer?: number;
  kind?: PointerDeviceKind;
  device?: number;
  /** Global position in logical pixels. */
  position?: Offset;
  /** Movement since the previous event of this device, logical pixels. */
  delta?: Offset;
  buttons?: number;
  obscured?: boolean;
  pressure?: number;
  pressureMin?: number;
  pressureMax?: number;
  distance?: number;
  distanceMax?: number;
  size?: number;
  radiusMajor?: number;
  radiusMinor?: number;
  radiusMin?: number;
  radiusMax?: number;
  orientation?: number;
  tilt?: number;
  /** Set on events the converter made up to keep the stream consistent (a move before an up, say). */
  synthesized?: boolean;
  /** The transform from global to local coordinates; `localPosition` and `localDelta` follow from it. */
  transform?: Matrix4 | null;
}

/**
 * A logical pointer event: one step in the life of a contact (touch, mouse, pen) or a signal such
 * as a wheel scroll. Positions are global logical pixels; `localPosition` and `localDelta` are the
 * same in the coordinate space of `transform`, which the dispatcher sets per hit-test entry
 * through `transformed`. Events are immutable.
 */
export abstract class PointerEvent {
  readonly timeStamp: number;
  readonly pointer: number;
  readonly kind: PointerDeviceKind;
  readonly device: number;
  readonly position: Offset;
  readonly localPosition: Offset;
  readonly delta: Offset;
  readonly localDelta: Offset;
  readonly buttons: number;
  /** Whether the pointer is in contact (or a button is pressed) during this event. */
  readonly down: boolean;
  readonly obscured: boolean;
  readonly pressure: number;
  readonly pressureMin: number;
  readonly pressureMax: number;
  readonly distance: number;
  readonly distanceMax: number;
  readonly size: number;
  readonly radiusMajor: number;
  readonly radiusMinor: number;
  readonly radiusMin: number;
  readonly radiusMax: number;
  readonly orientation: number;
  readonly tilt: number;
  readonly synthesized: boolean;
  readonly transform: Matrix4 | null;
  /** The untransformed event this one was derived from by `transformed`, or `null` when it is the original. */
  readonly original: PointerEvent | null;

  protected constructor(init: PointerEventInit, down: boolean) {
    this.timeStamp = init.timeStamp ?? 0;
    this.pointer = init.pointer ?? 0;
    this.kind = init.kind ?? 'touch';
    this.device = init.device ?? 0;
    this.position = init.position ?? Offset.zero;
    this.delta = init.delta ?? Offset.zero;
    this.buttons = init.buttons ?? 0;
    this.down = down;
    this.obscured = init.obscured ?? false;
    this.pressure = init.pressure ?? (down ? 1 : 0);
    this.pressureMin = init.pressureMin ?? 1;
    this.pressureMax = init.pressureMax ?? 1;
    this.distance = init.distance ?? 0;
    this.distanceMax = init.distanceMax ?? 0;
    this.size = init.size ?? 0;
    this.radiusMajor = init.radiusMajor ?? 0;
    this.radiusMinor = init.radiusMinor ?? 0;
    this.radiusMin = init.radiusMin ?? 0;
    this.radiusMax = init.radiusMax ?? 0;
    this.orientation = init.orientation ?? 0;
    this.tilt = init.tilt ?? 0;
    this.synthesized = init.synthesized ?? false;
    this.transform = init.transform ?? null;
    this.original = null;
    this.localPosition = PointerEvent.transformPosition(this.transform, this.position);
    this.localDelta = PointerEvent.transformDeltaViaPositions(
      this.transform,
      this.delta,
      this.position,
      this.localPosition,
    );
  }

  /**
   * This event as seen through `transform` (global to local). Returns `this` when `transform` is
   * `null` or already the event's transform; otherwise a copy of the same class whose `original`
   * is the untransformed event, so transforms never compound.
   */
  transformed(transform: Matrix4 | null): this {
    if (transform === null || transform === this.transform) return this;
    const source = (this.original ?? this) as this;
    const copy = Object.create(Object.getPrototypeOf(source) as object) as this;
    Object.assign(copy, source);
    const localPosition = PointerEvent.transformPosition(transform, source.position);
    const fields = copy as { -readonly [K in keyof PointerEvent]: PointerEvent[K] };
    fields.transform = transform;
    fields.original = source;
    fields.localPosition = localPosition;
    fields.localDelta = PointerEvent.transformDeltaViaPositions(
      transform,
      source.delta,
      source.position,
      localPosition,
    );
    return copy;
  }

  /** Maps a global `position` into the space of `transform`; `null` leaves it alone. */
  static transformPosition(transform: Matrix4 | null, position: Offset): Offset {
    if (transform === null) return position;
    return transform.transformPoint(position);
  }

  /**
   * Maps a displacement that ended at `untransformedEndPosition` through `transform`. A delta
   * cannot be mapped alone under perspective, so it is the difference of the mapped end and
   * start points.
   */
  static transformDeltaViaPositions(
    transform: Matrix4 | null,
    untransformedDelta: Offset,
    untransformedEndPosition: Offset,
    transformedEndPosition?: Offset,
  ): Offset {
    if (transform === null) return untransformedDelta;
    const end = transformedEndPosition ?? PointerEvent.transformPosition(transform, untransformedEndPosition);
    const start = PointerEvent.transformPosition(transform, untransformedEndPosition.minus(untransformedDelta));
    return end.minus(start);
  }

  /**
   * A copy of `transform` whose z row and column are neutral. A pointer lies on the screen plane,
   * so mapping it through a 3D paint transform must project rather than keep a depth; hit testing
   * inverts paint transforms after this step.
   */
  static removePerspectiveTransform(transform: Matrix4): Matrix4 {
    const m = transform.clone();
    for (let i = 0; i < 4; i++) {
      m.setEntry(2, i, i === 2 ? 1 : 0);
      m.setEntry(i, 2, i === 2 ? 1 : 0);
    }
    return m;
  }

  toString(): string {
    return `${this.constructor.name}(${this.position.toString()}, pointer: ${this.pointer}, kind: ${this.kind})`;
  }
}

/** A device became known to the system (a mouse plugged in, a finger about to touch). */
export class PointerAddedEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super(init, false);
  }
}

/** A device is no longer tracked; no more events for it follow until it is added again. */
export class PointerRemovedEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super(init, false);
  }
}

/** A device that is not in contact moved (a mouse without buttons, a hovering pen). */
export class PointerHoverEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super(init, false);
  }
}

/** The pointer entered a region (mouse tracking); made from a hover or move by the mouse tracker. */
export class PointerEnterEvent extends PointerEvent {
  constructor(init: PointerEventInit & { down?: boolean } = {}) {
    super(init, init.down ?? false);
  }

  /** An enter event at the place and time of `event`. */
  static fromMouseEvent(event: PointerEvent): PointerEnterEvent {
    return new PointerEnterEvent({ ...copyInit(event), down: event.down });
  }
}

/** The pointer left a region (mouse tracking); made from a hover or move by the mouse tracker. */
export class PointerExitEvent extends PointerEvent {
  constructor(init: PointerEventInit & { down?: boolean } = {}) {
    super(init, init.down ?? false);
  }

  /** An exit event at the place and time of `event`. */
  static fromMouseEvent(event: PointerEvent): PointerExitEvent {
    return new PointerExitEvent({ ...copyInit(event), down: event.down });
  }
}

/** A contact started; `pointer` is new. */
export class PointerDownEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super({ buttons: kPrimaryButton, ...init }, true);
  }
}

/** A contact moved (or its pressure, buttons or other properties changed). */
export class PointerMoveEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super({ buttons: kPrimaryButton, ...init }, true);
  }
}

/** A contact ended normally; the pointer's events end here. */
export class PointerUpEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super(init, false);
  }
}

/** A contact ended without meaning anything (the system took the input); gestures abandon it. */
export class PointerCancelEvent extends PointerEvent {
  constructor(init: PointerEventInit = {}) {
    super(init, false);
  }
}

/**
 * A discrete signal that is not part of a contact, such as a wheel scroll. Signals are hit tested
 * on their own and resolved through the pointer signal resolver, so only one handler acts on each.
 */
export abstract class PointerSignalEvent extends PointerEvent {
  protected constructor(init: PointerEventInit) {
    super(init, false);
  }
}

/** A wheel or trackpad scroll by `scrollDelta` logical pixels (positive y scrolls content up). */
export class PointerScrollEvent extends PointerSignalEvent {
  readonly scrollDelta: Offset;

  constructor(init: PointerEventInit & { scrollDelta?: Offset } = {}) {
    super({ kind: 'mouse', ...init });
    this.scrollDelta = init.scrollDelta ?? Offset.zero;
  }
}

/** The constructor fields of `event`, for building an event of another class at the same place. */
export function copyInit(event: PointerEvent): PointerEventInit {
  return {
    timeStamp: event.timeStamp,
    pointer: event.pointer,
    kind: event.kind,
    device: event.device,
    position: event.position,
    delta: event.delta,
    buttons: event.buttons,
    obscured: event.obscured,
    pressure: event.pressure,
    pressureMin: event.pressureMin,
    pressureMax: event.pressureMax,
    distance: event.distance,
    distanceMax: event.distanceMax,
    size: event.size,
    radiusMajor: event.radiusMajor,
    radiusMinor: event.radiusMinor,
    radiusMin: event.radiusMin,
    radiusMax: event.radiusMax,
    orientation: event.orientation,
    tilt: event.tilt,
    synthesized: event.synthesized,
    transform: event.transform,
  };
}
