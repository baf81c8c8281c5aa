/**
 * The phase handlers of host-described recognizers: each builds the event record of one phase
 * and reports it to the host under the recognizer's handler id (`HandleGestureEvent`).
 */

import { processMemory } from '../../ffi/index.ts';
import type { Offset } from '../../toolkit/foundation/index.ts';
import type {
  DragDownDetails,
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  ForcePressDetails,
  LongPressEndDetails,
  LongPressMoveUpdateDetails,
  LongPressStartDetails,
  ScaleEndDetails,
  ScaleStartDetails,
  ScaleUpdateDetails,
  TapDownDetails,
  TapUpDetails,
} from '../../toolkit/gestures/index.ts';
import { hostFunctions } from '../core/hostFunctions.ts';
import { VireonApplication } from '../core/VireonApplication.ts';
import type { GestureEvent } from './gestureEventRecords.ts';
import {
  DoubleTapEvent,
  ForcePressEvent,
  GestureState,
  GestureType,
  LongPressEvent,
  PanEvent,
  ScaleEvent,
  TapEvent,
} from './gestureEventRecords.ts';

/** Writes `event`'s record, sends it to the host under `handlerID` and frees it when the call returns. */
export function handleGestureEvent(event: GestureEvent, handlerID: number): void {
  const memory = processMemory();
  const record = event.toNative(memory);
  try {
    hostFunctions.HandleGestureEvent(
      VireonApplication.instance?.runtimePtr ?? 0,
      handlerID,
      event.gestureType,
      record,
      event.bytes,
    );
  } finally {
    memory.free(record);
  }
}

type DragType = GestureType.kPan | GestureType.kVerticalDrag | GestureType.kHorizontalDrag;

const at = (position: Offset) => ({ absoluteX: position.dx, absoluteY: position.dy });

/** A tap: the position of its up. */
export function onTapUp(details: TapUpDetails, handlerID: number): void {
  handleGestureEvent(new TapEvent(details.globalPosition.dx, details.globalPosition.dy), handlerID);
}

/** A double tap, at the position its double-tap down delivered just before. */
export function onDoubleTap(down: TapDownDetails | null, handlerID: number): void {
  const position = down?.globalPosition;
  handleGestureEvent(new DoubleTapEvent(position?.dx ?? 0, position?.dy ?? 0), handlerID);
}

/** A long press started. */
export function onLongPressStart(details: LongPressStartDetails, handlerID: number): void {
  const { dx, dy } = details.globalPosition;
  handleGestureEvent(new LongPressEvent(GestureState.begin, { x: dx, y: dy }), handlerID);
}

/** A long press moved; the translation is the offset from where it was pressed. */
export function onLongPressMoveUpdate(details: LongPressMoveUpdateDetails, handlerID: number): void {
  const { dx, dy } = details.globalPosition;
  const translation = details.offsetFromOrigin;
  handleGestureEvent(
    new LongPressEvent(GestureState.active, {
      x: dx,
      y: dy,
      translationX: translation.dx,
      translationY: translation.dy,
    }),
    handlerID,
  );
}

/** A long press ended, with the pointer's velocity. */
export function onLongPressEnd(details: LongPressEndDetails, handlerID: number): void {
  const { dx, dy } = details.globalPosition;
  const velocity = details.velocity.pixelsPerSecond;
  handleGestureEvent(
    new LongPressEvent(GestureState.end, { x: dx, y: dy, velocityX: velocity.dx, velocityY: velocity.dy }),
    handlerID,
  );
}

/** A drag's pointer went down (state `possible`). */
export function onDragDown(details: DragDownDetails, handlerID: number, type: DragType): void {
  handleGestureEvent(new PanEvent(GestureState.possible, at(details.globalPosition), type), handlerID);
}

/** A drag started. */
export function onDragStart(details: DragStartDetails, handlerID: number, type: DragType): void {
  handleGestureEvent(new PanEvent(GestureState.begin, at(details.globalPosition), type), handlerID);
}

/** A drag moved; the delta is the movement since the previous update. */
export function onDragUpdate(details: DragUpdateDetails, handlerID: number, type: DragType): void {
  handleGestureEvent(
    new PanEvent(
      GestureState.active,
      { ...at(details.globalPosition), deltaX: details.delta.dx, deltaY: details.delta.dy },
      type,
    ),
    handlerID,
  );
}

/** A drag ended, with its fling velocity. */
export function onDragEnd(details: DragEndDetails, handlerID: number, type: DragType): void {
  const velocity = details.velocity.pixelsPerSecond;
  handleGestureEvent(
    new PanEvent(GestureState.end, { velocityX: velocity.dx, velocityY: velocity.dy }, type),
    handlerID,
  );
}

/** A drag was cancelled. */
export function onDragCancel(handlerID: number, type: DragType): void {
  handleGestureEvent(new PanEvent(GestureState.cancelled, {}, type), handlerID);
}

/** The pan phases. */
export const onPanDown = (d: DragDownDetails, id: number) => onDragDown(d, id, GestureType.kPan);
/** The pan phases. */
export const onPanStart = (d: DragStartDetails, id: number) => onDragStart(d, id, GestureType.kPan);
/** The pan phases. */
export const onPanUpdate = (d: DragUpdateDetails, id: number) => onDragUpdate(d, id, GestureType.kPan);
/** The pan phases. */
export const onPanEnd = (d: DragEndDetails, id: number) => onDragEnd(d, id, GestureType.kPan);
/** The pan phases. */
export const onPanCancel = (id: number) => onDragCancel(id, GestureType.kPan);
/** The vertical drag phases, reported as pan records of type `kVerticalDrag`. */
export const onVerticalDragDown = (d: DragDownDetails, id: number) => onDragDown(d, id, GestureType.kVerticalDrag);
/** The vertical drag phases. */
export const onVerticalDragStart = (d: DragStartDetails, id: number) => onDragStart(d, id, GestureType.kVerticalDrag);
/** The vertical drag phases. */
export const onVerticalDragUpdate = (d: DragUpdateDetails, id: number) =>
  onDragUpdate(d, id, GestureType.kVerticalDrag);
/** The vertical drag phases. */
export const onVerticalDragEnd = (d: DragEndDetails, id: number) => onDragEnd(d, id, GestureType.kVerticalDrag);
/** The vertical drag phases. */
export const onVerticalDragCancel = (id: number) => onDragCancel(id, GestureType.kVerticalDrag);
/** The horizontal drag phases, reported as pan records of type `kHorizontalDrag`. */
export const onHorizontalDragDown = (d: DragDownDetails, id: number) => onDragDown(d, id, GestureType.kHorizontalDrag);
/** The horizontal drag phases. */
export const onHorizontalDragStart = (d: DragStartDetails, id: number) =>
  onDragStart(d, id, GestureType.kHorizontalDrag);
/** The horizontal drag phases. */
export const onHorizontalDragUpdate = (d: DragUpdateDetails, id: number) =>
  onDragUpdate(d, id, GestureType.kHorizontalDrag);
/** The horizontal drag phases. */
export const onHorizontalDragEnd = (d: DragEndDetails, id: number) => onDragEnd(d, id, GestureType.kHorizontalDrag);
/** The horizontal drag phases. */
export const onHorizontalDragCancel = (id: number) => onDragCancel(id, GestureType.kHorizontalDrag);

/** A scale started. */
export function onScaleStart(details: ScaleStartDetails, handlerID: number): void {
  handleGestureEvent(
    new ScaleEvent(GestureState.begin, {
      focalX: details.focalPoint.dx,
      focalY: details.focalPoint.dy,
      pointerCount: details.pointerCount,
    }),
    handlerID,
  );
}

/** A scale step. */
export function onScaleUpdate(details: ScaleUpdateDetails, handlerID: number): void {
  handleGestureEvent(
    new ScaleEvent(GestureState.active, {
      scale: details.scale,
      horizontalScale: details.horizontalScale,
      verticalScale: details.verticalScale,
      rotation: details.rotation,
      focalX: details.focalPoint.dx,
      focalY: details.focalPoint.dy,
      focalDeltaX: details.focalPointDelta.dx,
      focalDeltaY: details.focalPointDelta.dy,
      pointerCount: details.pointerCount,
    }),
    handlerID,
  );
}

/** A scale ended, with the focal point's velocity. */
export function onScaleEnd(details: ScaleEndDetails, handlerID: number): void {
  const velocity = details.velocity.pixelsPerSecond;
  handleGestureEvent(
    new ScaleEvent(GestureState.end, {
      velocityX: velocity.dx,
      velocityY: velocity.dy,
      pointerCount: details.pointerCount,
    }),
    handlerID,
  );
}

function forcePress(state: GestureState, details: ForcePressDetails, handlerID: number): void {
  const { dx, dy } = details.globalPosition;
  handleGestureEvent(new ForcePressEvent(state, dx, dy, details.pressure), handlerID);
}

/** A force press started. */
export const onForcePressStart = (d: ForcePressDetails, id: number) => forcePress(GestureState.begin, d, id);
/** A force press peaked. */
export const onForcePressPeak = (d: ForcePressDetails, id: number) => forcePress(GestureState.active, d, id);
/** A force press changed. */
export const onForcePressUpdate = (d: ForcePressDetails, id: number) => forcePress(GestureState.active, d, id);
/** A force press ended. */
export const onForcePressEnd = (d: ForcePressDetails, id: number) => forcePress(GestureState.end, d, id);
