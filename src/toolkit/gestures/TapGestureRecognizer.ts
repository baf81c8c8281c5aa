/*
 * Turns the tap events of a base recognizer into callbacks chosen by mouse button. A pointer is
 * first screened against the callbacks that are set, and the down, up and cancel handlers then
 * pick the matching callback through one shared lookup. The callback fields are mutable and read
 * at each event, so a callback replaced between down and up takes effect for the up. A null
 * callback is skipped without ending the tap.
 */
import { BaseTapGestureRecognizer } from './BaseTapGestureRecognizer.ts';
import {
  kPrimaryButton,
  kSecondaryButton,
  kTertiaryButton,
  type PointerCancelEvent,
  type PointerDownEvent,
  type PointerUpEvent,
} from './PointerEvent.ts';
import { TapDownDetails, TapUpDetails } from './TapDetails.ts';

/** Receives where a tap went down. */
export type GestureTapDownCallback = (details: TapDownDetails) => void;
/** Receives where a tap was lifted. */
export type GestureTapUpCallback = (details: TapUpDetails) => void;

/**
 * Recognizes taps of the primary, secondary or tertiary button. For each button there is a down,
 * an up, a cancel and (primary and secondary) a tap callback; a button without callbacks does not
 * take part, so its pointers are not even tracked. The order of a tap: down, then up, then tap; or
 * down, then cancel.
 */
export class TapGestureRecognizer extends BaseTapGestureRecognizer {
  onTapDown: GestureTapDownCallback | null = null;
  onTapUp: GestureTapUpCallback | null = null;
  onTap: (() => void) | null = null;
  onTapCancel: (() => void) | null = null;
  onSecondaryTap: (() => void) | null = null;
  onSecondaryTapDown: GestureTapDownCallback | null = null;
  onSecondaryTapUp: GestureTapUpCallback | null = null;
  onSecondaryTapCancel: (() => void) | null = null;
  onTertiaryTapDown: GestureTapDownCallback | null = null;
  onTertiaryTapUp: GestureTapUpCallback | null = null;
  onTertiaryTapCancel: (() => void) | null = null;

  override get debugDescription(): string {
    return 'tap';
  }

  /**
   * Matches `buttons` as a whole value, so a press that equals none of the three constants is
   * refused by the default case. A callback field added to this class must also be added to its
   * button's null check, or a recognizer with only that callback set would refuse the pointer.
   */
  override isPointerAllowed(event: PointerDownEvent): boolean {
    switch (event.buttons) {
      case kPrimaryButton:
        if (this.onTapDown === null && this.onTap === null && this.onTapUp === null && this.onTapCancel === null) {
          return false;
        }
        break;
      case kSecondaryButton:
        if (
          this.onSecondaryTap === null &&
          this.onSecondaryTapDown === null &&
          this.onSecondaryTapUp === null &&
          this.onSecondaryTapCancel === null
        ) {
          return false;
        }
        break;
      case kTertiaryButton:
        if (this.onTertiaryTapDown === null && this.onTertiaryTapUp === null && this.onTertiaryTapCancel === null) {
          return false;
        }
        break;
      default:
        return false;
    }
    // Having a callback is necessary but not sufficient: the base class still has the last word.
    return super.isPointerAllowed(event);
  }

  protected override handleTapDown(down: PointerDownEvent): void {
    const details = new TapDownDetails({
      globalPosition: down.position,
      localPosition: down.localPosition,
      kind: this.getKindForPointer(down.pointer),
    });
    const callback = this.byButton(down.buttons, this.onTapDown, this.onSecondaryTapDown, this.onTertiaryTapDown);
    if (callback !== null) this.invokeCallback('onTapDown', () => callback(details));
  }

  /**
   * Position and kind come from `up`, but the button comes from `down`, so the release is reported
   * for the same button that started the tap.
   */
  protected override handleTapUp(down: PointerDownEvent, up: PointerUpEvent): void {
    const details = new TapUpDetails({ kind: up.kind, globalPosition: up.position, localPosition: up.localPosition });
    const callback = this.byButton(down.buttons, this.onTapUp, this.onSecondaryTapUp, this.onTertiaryTapUp);
    if (callback !== null) this.invokeCallback('onTapUp', () => callback(details));
    // Tertiary passes null because there is no tertiary tap callback. A non-null `tap` is
    // therefore primary or secondary, which is why the two-way name choice on the next line is
    // enough.
    const tap = this.byButton(down.buttons, this.onTap, this.onSecondaryTap, null);
    if (tap !== null) this.invokeCallback(down.buttons === kPrimaryButton ? 'onTap' : 'onSecondaryTap', tap);
  }

  protected override handleTapCancel(down: PointerDownEvent, _cancel: PointerCancelEvent | null, reason: string): void {
    // The reason only extends the name passed to `invokeCallback`; the callback itself receives no
    // arguments. A reason of "forced" gives "onTapCancel forced".
    const note = reason === '' ? '' : ` ${reason}`;
    const callback = this.byButton(down.buttons, this.onTapCancel, this.onSecondaryTapCancel, this.onTertiaryTapCancel);
    if (callback !== null) this.invokeCallback(`onTapCancel${note}`, callback);
  }

  /**
   * Returns null both for an unset callback and for an unmatched button value, so callers need a
   * single null check.
   */
  private byButton<T>(buttons: number, primary: T | null, secondary: T | null, tertiary: T | null): T | null {
    if (buttons === kPrimaryButton) return primary;
    if (buttons === kSecondaryButton) return secondary;
    if (buttons === kTertiaryButton) return tertiary;
    return null;
  }
}
