import { computeHitSlop } from './constants.ts';
import { ForcePressDetails } from './ForcePressDetails.ts';
import type { GestureRecognizerOptions } from './GestureRecognizer.ts';
import { OffsetPair } from './OffsetPair.ts';
import { OneSequenceGestureRecognizer } from './OneSequenceGestureRecognizer.ts';
import { PointerDownEvent, type PointerEvent, PointerMoveEvent } from './PointerEvent.ts';

/** Maps a device pressure into [0, 1] given the device's minimum and maximum. */
export type GestureForceInterpolation = (pressureMin: number, pressureMax: number, pressure: number) => number;

/** The default interpolation: linear between the device's bounds, clamped to [0, 1]; NaN stays NaN. */
export const inverseLerpPressure: GestureForceInterpolation = (min, max, pressure) => {
  const value = (pressure - min) / (max - min);
  return Number.isNaN(value) ? value : Math.min(Math.max(value, 0), 1);
};

type ForcePressState = 'ready' | 'possible' | 'accepted' | 'started' | 'peaked';

/** The fields of a force-press recognizer constructor. */
export interface ForcePressGestureRecognizerOptions extends GestureRecognizerOptions {
  /** The normalized pressure at which the press starts; 0.4 by default. */
  startPressure?: number;
  /** The normalized pressure of the peak; 0.85 by default. */
  peakPressure?: number;
  interpolation?: GestureForceInterpolation;
}

/**
 * Recognizes a press that grows in force on a pressure-sensitive device: it starts when the
 * normalized pressure passes `startPressure`, peaks once when it passes `peakPressure`, reports
 * every change in between and ends when the pointer is lifted. Devices that report no pressure
 * range (a maximum of 1 or less) do not take part.
 */
export class ForcePressGestureRecognizer extends OneSequenceGestureRecognizer {
  readonly startPressure: number;
  readonly peakPressure: number;
  readonly interpolation: GestureForceInterpolation;

  onStart: ((details: ForcePressDetails) => void) | null = null;
  onPeak: ((details: ForcePressDetails) => void) | null = null;
  onUpdate: ((details: ForcePressDetails) => void) | null = null;
  onEnd: ((details: ForcePressDetails) => void) | null = null;

  private pressState: ForcePressState = 'ready';
  private lastPosition: OffsetPair = OffsetPair.zero;
  private lastPressure = 0;

  constructor(options: ForcePressGestureRecognizerOptions = {}) {
    super(options);
    this.startPressure = options.startPressure ?? 0.4;
    this.peakPressure = options.peakPressure ?? 0.85;
    this.interpolation = options.interpolation ?? inverseLerpPressure;
    if (!(this.peakPressure > this.startPressure)) {
      throw new RangeError(
        `The peak pressure must exceed the start pressure; got start ${this.startPressure}, peak ${this.peakPressure}.`,
      );
    }
  }

  override get debugDescription(): string {
    return 'force press';
  }

  override addAllowedPointer(event: PointerDownEvent): void {
    if (event.pressureMax <= 1) {
      // No pressure sensing on this device.
      this.resolve('rejected');
      return;
    }
    super.addAllowedPointer(event);
    this.startTrackingPointer(event.pointer, event.transform);
    if (this.pressState === 'ready') {
      this.pressState = 'possible';
      this.lastPosition = OffsetPair.fromEventPosition(event);
    }
  }

  override handleEvent(event: PointerEvent): void {
    // A still pointer whose pressure changes sends moves.
    if (event instanceof PointerMoveEvent || event instanceof PointerDownEvent) {
      const pressure = this.interpolation(event.pressureMin, event.pressureMax, event.pressure);
      this.lastPosition = OffsetPair.fromEventPosition(event);
      this.lastPressure = pressure;
      if (this.pressState === 'possible') {
        if (pressure > this.startPressure) {
          this.pressState = 'started';
          this.resolve('accepted');
        } else if (event.delta.distance > computeHitSlop(event.kind, this.gestureSettings)) {
          this.resolve('rejected');
        }
      }
      // Alone in the arena the recognizer wins at once, but the press starts only with enough force.
      if (pressure > this.startPressure && this.pressState === 'accepted') {
        this.pressState = 'started';
        this.report('onStart', this.onStart);
      }
      if (pressure > this.peakPressure && this.pressState === 'started') {
        this.pressState = 'peaked';
        this.report('onPeak', this.onPeak);
      }
      if (!Number.isNaN(pressure) && (this.pressState === 'started' || this.pressState === 'peaked')) {
        this.report('onUpdate', this.onUpdate);
      }
    }
    this.stopTrackingIfPointerNoLongerDown(event);
  }

  override acceptGesture(_pointer: number): void {
    if (this.pressState === 'possible') this.pressState = 'accepted';
    if (this.pressState === 'started') this.report('onStart', this.onStart);
  }

  override rejectGesture(pointer: number): void {
    this.stopTrackingPointer(pointer);
    this.didStopTrackingLastPointer(pointer);
  }

  override didStopTrackingLastPointer(_pointer: number): void {
    const wasStarted = this.pressState === 'started' || this.pressState === 'peaked';
    if (this.pressState === 'possible') {
      this.pressState = 'ready';
      this.resolve('rejected');
      return;
    }
    if (wasStarted) {
      this.lastPressure = 0;
      this.report('onEnd', this.onEnd);
    }
    this.pressState = 'ready';
  }

  private report(name: string, callback: ((details: ForcePressDetails) => void) | null): void {
    if (callback === null) return;
    const details = new ForcePressDetails({
      pressure: this.lastPressure,
      globalPosition: this.lastPosition.global,
      localPosition: this.lastPosition.local,
    });
    this.invokeCallback(name, () => callback(details));
  }
}
