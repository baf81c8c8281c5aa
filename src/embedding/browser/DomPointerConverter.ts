import type { PointerChange, PointerData, PointerDeviceKind } from '../../toolkit/foundation/index.ts';
import { pointerData } from '../../toolkit/foundation/index.ts';

/** The fields of a DOM `PointerEvent` the converter reads; plain objects do in tests. */
export interface DomPointerFields {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  readonly buttons: number;
  readonly pressure: number;
  /** Contact size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Degrees, -90..90. */
  readonly tiltX: number;
  readonly tiltY: number;
  /** Milliseconds on the page's performance timeline. */
  readonly timeStamp: number;
}

/** The fields of a DOM `WheelEvent` the converter reads. */
export interface DomWheelFields {
  readonly clientX: number;
  readonly clientY: number;
  readonly deltaX: number;
  readonly deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  readonly deltaMode: number;
  readonly timeStamp: number;
}

/** Where the canvas sits in the page: its top-left corner in CSS pixels, its size and the pixel ratio. */
export interface CanvasPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** The DOM pointer events the converter turns into data. */
export type DomPointerEventType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'pointerleave';

/** CSS pixels one wheel "line" scrolls, for wheels that report lines (deltaMode 1). */
export const wheelLineHeight = 40;

interface DeviceState {
  readonly kind: PointerDeviceKind;
  x: number;
  y: number;
  down: boolean;
}

// DOM button bit 5 (32) is the eraser end of a pen.
const eraserButton = 32;

/**
 * Turns DOM pointer and wheel events into packets of pointer data in physical pixels relative to
 * the canvas, keeping per-device state as a platform does: a device seen for the first time is
 * added first, a touch that lifts or cancels is removed after, a mouse or pen that moves with
 * nothing pressed hovers, and one that leaves the canvas while up is removed.
 *
 * The DOM pointer id is the device number. Returns an empty packet for events that carry nothing
 * (a touch moving before it went down, a leave while captured).
 */
export class DomPointerConverter {
  private readonly devices = new Map<number, DeviceState>();
  private lastMouse: number | null = null;

  /** The devices currently known (added and not removed). */
  get deviceCount(): number {
    return this.devices.size;
  }

  pointer(type: DomPointerEventType, event: DomPointerFields, placement: CanvasPlacement): PointerData[] {
    const device = event.pointerId;
    const known = this.devices.get(device);
    const kind = known?.kind ?? deviceKind(event);
    const dpr = placement.devicePixelRatio;
    const physicalX = (event.clientX - placement.left) * dpr;
    const physicalY = (event.clientY - placement.top) * dpr;
    const timeStamp = Math.round(event.timeStamp * 1000);
    const canHover = kind !== 'touch';
    if (kind === 'mouse') this.lastMouse = device;

    let change: PointerChange | null;
    switch (type) {
      case 'pointerdown':
        change = known?.down === true ? 'move' : 'down';
        break;
      case 'pointermove':
        change = known?.down === true ? 'move' : canHover ? 'hover' : null;
        break;
      case 'pointerup':
        change = known?.down === true ? 'up' : null;
        break;
      case 'pointercancel':
        change = known?.down === true ? 'cancel' : null;
        break;
      case 'pointerleave':
        change = known !== undefined && !known.down ? 'remove' : null;
        break;
    }
    if (change === null) return [];

    const packet: PointerData[] = [];
    let state = known;
    if (state === undefined) {
      state = { kind, x: physicalX, y: physicalY, down: false };
      this.devices.set(device, state);
      packet.push(pointerData({ change: 'add', kind, device, physicalX, physicalY, timeStamp }));
    }
    const contact = change === 'down' || change === 'move';
    packet.push(
      pointerData({
        change,
        kind,
        device,
        timeStamp,
        physicalX,
        physicalY,
        physicalDeltaX: physicalX - state.x,
        physicalDeltaY: physicalY - state.y,
        buttons: contact ? contactButtons(kind, event.buttons) : 0,
        pressure: contact ? contactPressure(kind, event.pressure) : 0,
        ...contactShape(kind, event, dpr),
      }),
    );
    state.x = physicalX;
    state.y = physicalY;
    state.down = contact;
    if (change === 'remove' || (kind === 'touch' && (change === 'up' || change === 'cancel'))) {
      this.devices.delete(device);
      if (change !== 'remove') {
        packet.push(pointerData({ change: 'remove', kind, device, physicalX, physicalY, timeStamp }));
      }
    }
    return packet;
  }

  /**
   * A wheel event as a scroll signal of the mouse (the last mouse seen, else device 1), with the
   * deltas in physical pixels: lines count {@link wheelLineHeight} CSS pixels, pages the canvas size.
   */
  wheel(event: DomWheelFields, placement: CanvasPlacement): PointerData[] {
    const device = this.lastMouse ?? 1;
    this.lastMouse = device;
    const dpr = placement.devicePixelRatio;
    const physicalX = (event.clientX - placement.left) * dpr;
    const physicalY = (event.clientY - placement.top) * dpr;
    const timeStamp = Math.round(event.timeStamp * 1000);
    const [unitX, unitY] =
      event.deltaMode === 1
        ? [wheelLineHeight, wheelLineHeight]
        : event.deltaMode === 2
          ? [placement.width, placement.height]
          : [1, 1];
    const packet: PointerData[] = [];
    let state = this.devices.get(device);
    if (state === undefined) {
      state = { kind: 'mouse', x: physicalX, y: physicalY, down: false };
      this.devices.set(device, state);
      packet.push(pointerData({ change: 'add', kind: 'mouse', device, physicalX, physicalY, timeStamp }));
    }
    packet.push(
      pointerData({
        change: state.down ? 'move' : 'hover',
        kind: state.kind,
        signalKind: 'scroll',
        device,
        timeStamp,
        physicalX,
        physicalY,
        physicalDeltaX: physicalX - state.x,
        physicalDeltaY: physicalY - state.y,
        buttons: state.down ? 1 : 0,
        pressure: state.down ? 1 : 0,
        scrollDeltaX: event.deltaX * unitX * dpr,
        scrollDeltaY: event.deltaY * unitY * dpr,
      }),
    );
    state.x = physicalX;
    state.y = physicalY;
    return packet;
  }

  /** Forgets every device (the window lost its canvas); no remove data is sent. */
  reset(): void {
    this.devices.clear();
    this.lastMouse = null;
  }
}

function deviceKind(event: DomPointerFields): PointerDeviceKind {
  switch (event.pointerType) {
    case 'mouse':
      return 'mouse';
    case 'touch':
      return 'touch';
    case 'pen':
      return (event.buttons & eraserButton) !== 0 ? 'invertedStylus' : 'stylus';
    default:
      return 'unknown';
  }
}

function contactButtons(kind: PointerDeviceKind, domButtons: number): number {
  if (kind === 'mouse') return domButtons === 0 ? 1 : domButtons & 0b111;
  // Touches and pens in contact press the primary button; a pen's barrel button adds the secondary.
  return 1 | (domButtons & 0b10);
}

function contactPressure(kind: PointerDeviceKind, domPressure: number): number {
  // Mice report 0.5 while pressed; only touches and pens measure pressure.
  if (kind === 'mouse' || !(domPressure > 0)) return 1;
  return domPressure;
}

function contactShape(kind: PointerDeviceKind, event: DomPointerFields, dpr: number) {
  const major = (Math.max(event.width, event.height) / 2) * dpr;
  const minor = (Math.min(event.width, event.height) / 2) * dpr;
  if (kind !== 'stylus' && kind !== 'invertedStylus') {
    return kind === 'touch' ? { radiusMajor: major, radiusMinor: minor, size: major * 2 } : {};
  }
  // The pen's tilt from the perpendicular and the direction it leans to, from the two plane angles.
  const tx = Math.tan((event.tiltX * Math.PI) / 180);
  const ty = Math.tan((event.tiltY * Math.PI) / 180);
  const lean = Math.hypot(tx, ty);
  return { tilt: Math.atan(lean), orientation: lean === 0 ? 0 : Math.atan2(ty, tx) };
}
