import { Offset } from '../foundation/Offset.ts';
import type { PointerData } from '../foundation/PointerData.ts';
import {
  kPrimaryButton,
  PointerAddedEvent,
  PointerCancelEvent,
  PointerDownEvent,
  type PointerEvent,
  type PointerEventInit,
  PointerHoverEvent,
  PointerMoveEvent,
  PointerRemovedEvent,
  PointerScrollEvent,
  PointerUpEvent,
} from './PointerEvent.ts';

interface DeviceState {
  /** The pointer id of the current (or last) contact. */
  pointer: number;
  down: boolean;
  /** Last known position in physical pixels. */
  x: number;
  y: number;
}

/**
 * Turns packets of raw platform data (physical pixels) into logical pointer events, per device.
 * It keeps the stream well formed: an add is made up for a device it has not seen, a hover or
 * move is made up when a down or up arrives somewhere else than the last event, a cancel when a
 * device that is down goes away; data that makes no sense (an up without a down) is dropped. Each
 * down gets a new `pointer` id, increasing, so a contact is always told apart from the previous one.
 */
export class PointerEventConverter {
  private static shared: PointerEventConverter | null = null;

  private readonly devices = new Map<number, DeviceState>();
  private nextPointer = 1;

  /** Converts with a process-wide converter; a binding keeps its own instance instead. */
  static expand(packet: readonly PointerData[], devicePixelRatio: number): PointerEvent[] {
    PointerEventConverter.shared ??= new PointerEventConverter();
    return PointerEventConverter.shared.expand(packet, devicePixelRatio);
  }

  /** Converts `packet`; positions, deltas and radii are divided by `devicePixelRatio`. */
  expand(packet: readonly PointerData[], devicePixelRatio: number): PointerEvent[] {
    if (!(devicePixelRatio > 0)) {
      throw new RangeError(`The device pixel ratio must be positive; got ${devicePixelRatio}.`);
    }
    const events: PointerEvent[] = [];
    for (const datum of packet) this.convert(datum, devicePixelRatio, events);
    return events;
  }

  private convert(datum: PointerData, dpr: number, out: PointerEvent[]): void {
    let state = this.devices.get(datum.device);
    if (state === undefined) {
      if (datum.change === 'remove' || datum.change === 'cancel' || datum.change === 'up') return;
      state = { pointer: 0, down: false, x: datum.physicalX, y: datum.physicalY };
      this.devices.set(datum.device, state);
      out.push(new PointerAddedEvent(this.init(datum, state, dpr, { synthesized: datum.change !== 'add' })));
      if (datum.change === 'add') return;
    }

    if (datum.signalKind === 'scroll') {
      this.moveTo(datum, state, dpr, out);
      out.push(
        new PointerScrollEvent({
          ...this.init(datum, state, dpr),
          scrollDelta: new Offset(datum.scrollDeltaX / dpr, datum.scrollDeltaY / dpr),
        }),
      );
      return;
    }

    switch (datum.change) {
      case 'add':
        // A second add for a known device only moves it.
        this.moveTo(datum, state, dpr, out);
        return;
      case 'hover':
        if (state.down) {
          this.emitMove(datum, state, dpr, out, false);
        } else {
          this.emitHover(datum, state, dpr, out, false);
        }
        return;
      case 'move':
        // Without a contact a move is a hover (a mouse moving with no button pressed).
        if (state.down) this.emitMove(datum, state, dpr, out, false);
        else this.emitHover(datum, state, dpr, out, false);
        return;
      case 'down': {
        if (state.down) {
          out.push(new PointerCancelEvent(this.init(datum, state, dpr, { synthesized: true, buttons: 0 })));
          state.down = false;
        }
        if (datum.physicalX !== state.x || datum.physicalY !== state.y) this.emitHover(datum, state, dpr, out, true);
        state.pointer = this.nextPointer++;
        state.down = true;
        out.push(
          new PointerDownEvent(
            this.init(datum, state, dpr, { buttons: datum.buttons === 0 ? kPrimaryButton : datum.buttons }),
          ),
        );
        return;
      }
      case 'up':
        if (!state.down) return;
        if (datum.physicalX !== state.x || datum.physicalY !== state.y) this.emitMove(datum, state, dpr, out, true);
        state.down = false;
        out.push(new PointerUpEvent(this.init(datum, state, dpr)));
        return;
      case 'cancel':
        if (!state.down) return;
        state.down = false;
        out.push(new PointerCancelEvent(this.init(datum, state, dpr, { position: this.position(state, dpr) })));
        return;
      case 'remove':
        if (state.down) {
          state.down = false;
          out.push(new PointerCancelEvent(this.init(datum, state, dpr, { synthesized: true, buttons: 0 })));
        }
        this.devices.delete(datum.device);
        out.push(new PointerRemovedEvent(this.init(datum, state, dpr, { position: this.position(state, dpr) })));
        return;
    }
  }

  private moveTo(datum: PointerData, state: DeviceState, dpr: number, out: PointerEvent[]): void {
    if (datum.physicalX === state.x && datum.physicalY === state.y) return;
    if (state.down) this.emitMove(datum, state, dpr, out, true);
    else this.emitHover(datum, state, dpr, out, true);
  }

  private emitHover(
    datum: PointerData,
    state: DeviceState,
    dpr: number,
    out: PointerEvent[],
    synthesized: boolean,
  ): void {
    const delta = this.deltaTo(datum, state, dpr);
    state.x = datum.physicalX;
    state.y = datum.physicalY;
    out.push(new PointerHoverEvent(this.init(datum, state, dpr, { delta, synthesized, buttons: 0 })));
  }

  private emitMove(
    datum: PointerData,
    state: DeviceState,
    dpr: number,
    out: PointerEvent[],
    synthesized: boolean,
  ): void {
    const delta = this.deltaTo(datum, state, dpr);
    state.x = datum.physicalX;
    state.y = datum.physicalY;
    const buttons = datum.buttons === 0 ? kPrimaryButton : datum.buttons;
    out.push(new PointerMoveEvent(this.init(datum, state, dpr, { delta, synthesized, buttons })));
  }

  private deltaTo(datum: PointerData, state: DeviceState, dpr: number): Offset {
    return new Offset((datum.physicalX - state.x) / dpr, (datum.physicalY - state.y) / dpr);
  }

  private position(state: DeviceState, dpr: number): Offset {
    return new Offset(state.x / dpr, state.y / dpr);
  }

  private init(datum: PointerData, state: DeviceState, dpr: number, extra: PointerEventInit = {}): PointerEventInit {
    return {
      timeStamp: datum.timeStamp,
      pointer: state.pointer,
      kind: datum.kind,
      device: datum.device,
      position: new Offset(datum.physicalX / dpr, datum.physicalY / dpr),
      buttons: datum.buttons,
      pressure: datum.pressure,
      pressureMin: datum.pressureMin,
      pressureMax: datum.pressureMax,
      distance: datum.distance,
      size: datum.size,
      radiusMajor: datum.radiusMajor / dpr,
      radiusMinor: datum.radiusMinor / dpr,
      radiusMin: datum.radiusMin / dpr,
      radiusMax: datum.radiusMax / dpr,
      orientation: datum.orientation,
      tilt: datum.tilt,
      ...extra,
    };
  }
}
