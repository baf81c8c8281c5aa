import type { Matrix4 } from '../../toolkit/foundation/index.ts';
import { platformDispatcher } from '../../toolkit/foundation/index.ts';
import type { GestureDisposition, PointerEvent } from '../../toolkit/gestures/index.ts';
import { PointerMoveEvent } from '../../toolkit/gestures/index.ts';
import { hostFunctions } from '../core/hostFunctions.ts';
import { VireonApplication } from '../core/VireonApplication.ts';
import type { GestureHandler, RecognizerClass } from './GestureHandlerMixin.ts';
import { GestureInteraction } from './GestureInteraction.ts';
import { OriginalPointerEvent } from './pointerEventRecords.ts';

function runtimePtr(): number {
  return VireonApplication.instance?.runtimePtr ?? 0;
}

/**
 * Asks the host whether the listener `handlerID` wants the move `event`
 * (`ShouldGestureResponse`); the record lives only for the call.
 */
export function askShouldGestureResponse(handlerID: number, event: PointerEvent): boolean {
  const record = OriginalPointerEvent.fromPointerEvent(event, Math.floor(platformDispatcher().clock.wallClockMillis()));
  const address = record.toNative();
  try {
    return hostFunctions.ShouldGestureResponse(runtimePtr(), handlerID, address) !== 0;
  } finally {
    record.freeNative();
  }
}

/** Asks the host whether the listener `handlerID` may win (`ShouldAcceptGesture`). */
export function askShouldAcceptGesture(handlerID: number): boolean {
  return hostFunctions.ShouldAcceptGesture(runtimePtr(), handlerID) !== 0;
}

/** The members of a one-sequence recognizer with a host identity that negotiation overrides. */
export interface NegotiableRecognizer extends GestureHandler {
  handleEvent(event: PointerEvent): void;
  resolve(disposition: GestureDisposition): void;
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
  startTrackingPointer(pointer: number, transform?: Matrix4 | null): void;
  stopTrackingPointer(pointer: number): void;
  dispose(): void;
}

/**
 * Brings the host into three decisions of a one-sequence recognizer: every move is first offered
 * to the host, and a declined move never reaches the recognizer; winning needs the host's consent,
 * and a refusal gives up every tracked pointer; a loss to a winner whose relations name this tag
 * is ignored, so both recognise at once.
 */
export function GestureNegotiation<B extends RecognizerClass<NegotiableRecognizer>>(Base: B) {
  abstract class NegotiatingRecognizer extends Base {
    /** Set by a refusal; lets the next rejection through unconditionally, then clears itself. */
    rejectedByHost = false;
    /** The pointers this recognizer tracks now. */
    readonly negotiatedPointers = new Set<number>();
    /** The pointers whose gesture this recognizer accepted, in order. */
    readonly acceptedPointers = new Set<number>();

    override handleEvent(event: PointerEvent): void {
      if (event instanceof PointerMoveEvent && !askShouldGestureResponse(this.handlerID, event)) return;
      super.handleEvent(event);
    }

    override resolve(disposition: GestureDisposition): void {
      if (disposition === 'rejected') {
        super.resolve(disposition);
        return;
      }
      if (!askShouldAcceptGesture(this.handlerID)) {
        this.rejectedByHost = true;
        const pointers = [...this.negotiatedPointers];
        super.resolve('rejected');
        for (const pointer of pointers) this.rejectGesture(pointer);
        return;
      }
      const winners = GestureInteraction.instance.winners;
      for (const pointer of [...this.negotiatedPointers]) {
        if (!winners.has(pointer)) {
          winners.set(pointer, this.tag);
        } else if (!this.acceptedPointers.has(pointer)) {
          // Another recognizer decided this arena; the relations let this one outlive it.
          this.acceptedPointers.add(pointer);
          super.acceptGesture(pointer);
        }
      }
      super.resolve('accepted');
    }

    override acceptGesture(pointer: number): void {
      this.acceptedPointers.add(pointer);
      super.acceptGesture(pointer);
    }

    override rejectGesture(pointer: number): void {
      if (this.rejectedByHost) {
        super.rejectGesture(pointer);
        this.rejectedByHost = false;
        return;
      }
      const interaction = GestureInteraction.instance;
      const winner = interaction.winners.get(pointer);
      if (winner !== undefined && interaction.shouldRecognizeSimultaneously(winner, this.tag)) return;
      super.rejectGesture(pointer);
    }

    override startTrackingPointer(pointer: number, transform: Matrix4 | null = null): void {
      this.negotiatedPointers.add(pointer);
      super.startTrackingPointer(pointer, transform);
    }

    override stopTrackingPointer(pointer: number): void {
      this.negotiatedPointers.delete(pointer);
      this.acceptedPointers.delete(pointer);
      super.stopTrackingPointer(pointer);
    }

    override dispose(): void {
      this.negotiatedPointers.clear();
      GestureInteraction.instance.dropRelationsForHandlerWithTag(this.tag);
      super.dispose();
    }
  }
  return NegotiatingRecognizer;
}
