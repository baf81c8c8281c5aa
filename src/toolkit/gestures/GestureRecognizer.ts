import { Diagnosticable, type DiagnosticPropertiesBuilder } from '../foundation/Diagnosticable.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import type { DeviceGestureSettings } from './constants.ts';
import type { GestureArenaMember } from './GestureArenaManager.ts';
import { kPrimaryButton, type PointerDownEvent } from './PointerEvent.ts';
import { reportGestureError } from './reportGestureError.ts';

/** Decides from the pressed buttons of a down whether a recognizer takes the pointer. */
export type AllowedButtonsFilter = (buttons: number) => boolean;

/** The fields every recognizer constructor takes. */
export interface GestureRecognizerOptions {
  /** Whatever owns the recognizer, for debugging output. */
  debugOwner?: unknown;
  /** The device kinds the recognizer takes; `null` or absent for all. */
  supportedDevices?: ReadonlySet<PointerDeviceKind> | null;
  /** Which buttons the recognizer reacts to; by default the primary button alone. */
  allowedButtonsFilter?: AllowedButtonsFilter | null;
}

/** The default button filter: the primary button alone. */
export const primaryButtonOnly: AllowedButtonsFilter = (buttons) => buttons === kPrimaryButton;

/**
 * The base of every gesture recognizer: something that is offered pointers (by a gesture detector,
 * on their down), decides whether it wants them and competes for them in the gesture arena.
 *
 * `addPointer` checks `isPointerAllowed` (device kind and buttons) and passes the down to
 * `addAllowedPointer` or `handleNonAllowedPointer`. Callbacks into user code go through
 * `invokeCallback`, which reports an error instead of letting it break the input pipeline.
 */
export abstract class GestureRecognizer extends Diagnosticable implements GestureArenaMember {
  readonly debugOwner: unknown;
  supportedDevices: ReadonlySet<PointerDeviceKind> | null;
  allowedButtonsFilter: AllowedButtonsFilter;
  /** Per-device slop overrides reported by the platform; `null` for the defaults. */
  gestureSettings: DeviceGestureSettings | null = null;

  private readonly pointerToKind = new Map<number, PointerDeviceKind>();

  constructor(options: GestureRecognizerOptions = {}, defaultFilter: AllowedButtonsFilter = primaryButtonOnly) {
    super();
    this.debugOwner = options.debugOwner;
    this.supportedDevices = options.supportedDevices ?? null;
    this.allowedButtonsFilter = options.allowedButtonsFilter ?? defaultFilter;
  }

  /** Offers the pointer of `event` to this recognizer. */
  addPointer(event: PointerDownEvent): void {
    this.pointerToKind.set(event.pointer, event.kind);
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
    else this.handleNonAllowedPointer(event);
  }

  /** Takes a pointer that `isPointerAllowed` let through; subclasses start tracking it here. */
  addAllowedPointer(_event: PointerDownEvent): void {}

  /** Called for a pointer the recognizer does not take; subclasses may give up a gesture in progress. */
  handleNonAllowedPointer(_event: PointerDownEvent): void {}

  /** Whether the device kind and the buttons of `event` are ones this recognizer takes. */
  isPointerAllowed(event: PointerDownEvent): boolean {
    return (
      (this.supportedDevices === null || this.supportedDevices.has(event.kind)) &&
      this.allowedButtonsFilter(event.buttons)
    );
  }

  /** The device kind of a pointer this recognizer was offered. */
  getKindForPointer(pointer: number): PointerDeviceKind {
    const kind = this.pointerToKind.get(pointer);
    if (kind === undefined) {
      throw new RangeError(`Pointer ${pointer} was never offered to ${this.toStringShort()}.\nCall addPointer first.`);
    }
    return kind;
  }

  /** Releases what the recognizer holds (routes, arena entries, timers); it must not be used after. */
  dispose(): void {}

  /** A short name of the gesture for debug output ("tap", "vertical drag"). */
  abstract get debugDescription(): string;

  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  /**
   * Runs the user callback `callback` named `name`; an error it throws is reported with the name
   * and `undefined` is returned instead.
   */
  invokeCallback<T>(name: string, callback: () => T, debugReport?: () => string): T | undefined {
    try {
      return callback();
    } catch (error) {
      const detail = debugReport === undefined ? '' : ` (${debugReport()})`;
      reportGestureError(error, `while handling a gesture: ${this.debugDescription} ${name}${detail}`);
      return undefined;
    }
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('debugOwner', this.debugOwner, { defaultValue: undefined });
  }
}
