import { Offset } from '../foundation/Offset.ts';
import { Velocity } from './Velocity.ts';

/** The focal point (centre of the pointers) when a scale started. */
export class ScaleStartDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly pointerCount: number;
  readonly sourceTimeStamp: number | null;

  constructor(
    init: {
      focalPoint?: Offset;
      localFocalPoint?: Offset;
      pointerCount?: number;
      sourceTimeStamp?: number | null;
    } = {},
  ) {
    this.focalPoint = init.focalPoint ?? Offset.zero;
    this.localFocalPoint = init.localFocalPoint ?? this.focalPoint;
    this.pointerCount = init.pointerCount ?? 0;
    this.sourceTimeStamp = init.sourceTimeStamp ?? null;
  }
}

/**
 * One step of a scale: the ratios of the pointers' current spread to their spread at the start
 * (overall, horizontal, vertical), the rotation of the line through the first two pointers in
 * radians (clockwise on screen), and the focal point with its movement since the last update.
 */
export class ScaleUpdateDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly rotation: number;
  readonly pointerCount: number;
  readonly focalPointDelta: Offset;
  readonly sourceTimeStamp: number | null;

  constructor(
    init: {
      focalPoint?: Offset;
      localFocalPoint?: Offset;
      scale?: number;
      horizontalScale?: number;
      verticalScale?: number;
      rotation?: number;
      pointerCount?: number;
      focalPointDelta?: Offset;
      sourceTimeStamp?: number | null;
    } = {},
  ) {
    this.focalPoint = init.focalPoint ?? Offset.zero;
    this.localFocalPoint = init.localFocalPoint ?? this.focalPoint;
    this.scale = init.scale ?? 1;
    this.horizontalScale = init.horizontalScale ?? 1;
    this.verticalScale = init.verticalScale ?? 1;
    this.rotation = init.rotation ?? 0;
    this.pointerCount = init.pointerCount ?? 0;
    this.focalPointDelta = init.focalPointDelta ?? Offset.zero;
    this.sourceTimeStamp = init.sourceTimeStamp ?? null;
    for (const [name, value] of [
      ['scale', this.scale],
      ['horizontalScale', this.horizontalScale],
      ['verticalScale', this.verticalScale],
    ] as const) {
      if (!(value >= 0)) throw new RangeError(`A scale factor cannot be negative; got ${name} ${value}.`);
    }
  }
}

/** How a scale ended: the focal point's velocity, the scale's own velocity and the pointers left. */
export class ScaleEndDetails {
  readonly velocity: Velocity;
  /** Change of the scale factor per second; -1 when not measured. */
  readonly scaleVelocity: number;
  readonly pointerCount: number;

  constructor(init: { velocity?: Velocity; scaleVelocity?: number; pointerCount?: number } = {}) {
    this.velocity = init.velocity ?? Velocity.zero;
    this.scaleVelocity = init.scaleVelocity ?? 0;
    this.pointerCount = init.pointerCount ?? 0;
  }
}
