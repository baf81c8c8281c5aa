/*
 * Turns the host's recognizer records into factories that the toolkit can use to create and
 * configure recognizers. A fixed table pairs each gesture kind with its recognizer class and a
 * binder; the records are parsed into a lookup by kind, and the table, not the record order,
 * drives the loop that builds the result. Creating a recognizer and binding it are separate steps:
 * the constructor call sets no identity, and the initializer then writes the handler id and tag
 * and attaches the callbacks. Those callbacks capture the handler id and pass it with the gesture
 * details to the phase handlers, which report to the host.
 */
import { type LinearMemory, processMemory } from '../../ffi/index.ts';
import type { GestureRecognizer, TapDownDetails } from '../../toolkit/gestures/index.ts';
import type { GestureRecognizerType } from '../../toolkit/widgets/gestureDetector/index.ts';
import { GestureRecognizerFactory } from '../../toolkit/widgets/gestureDetector/index.ts';
import type { GestureHandlerInfo } from './GestureHandlerInfo.ts';
import * as on from './gestureEventHandlers.ts';
import { GestureType } from './gestureEventRecords.ts';
import { parseGestureRecognizer } from './parseGestureRecognizer.ts';
import { VireonDoubleTapGestureRecognizer } from './VireonDoubleTapGestureRecognizer.ts';
import { VireonForcePressGestureRecognizer } from './VireonForcePressGestureRecognizer.ts';
import { VireonHorizontalDragGestureRecognizer } from './VireonHorizontalDragGestureRecognizer.ts';
import { VireonLongPressGestureRecognizer } from './VireonLongPressGestureRecognizer.ts';
import { VireonPanGestureRecognizer } from './VireonPanGestureRecognizer.ts';
import { VireonScaleGestureRecognizer } from './VireonScaleGestureRecognizer.ts';
import { VireonTapGestureRecognizer } from './VireonTapGestureRecognizer.ts';
import { VireonVerticalDragGestureRecognizer } from './VireonVerticalDragGestureRecognizer.ts';

/** Factories by recognizer class, in the order their recognizers are offered a new pointer. */
export type VireonGestureFactories = Map<GestureRecognizerType, GestureRecognizerFactory>;

/**
 * Assigning the tag runs the mixin's setter: on a kept recognizer, a different tag drops the old
 * tag's relation list, while the same tag leaves it alone. The id is returned so that the
 * callbacks close over a plain number, which stays the one of this binding until the next binding
 * replaces them.
 */
function identify(recognizer: { handlerID: number; tag: string }, info: GestureHandlerInfo): number {
  recognizer.handlerID = info.handlerID;
  recognizer.tag = info.tag;
  return info.handlerID;
}

/**
 * Assigns callbacks rather than adding them, so a second run on the same recognizer replaces the
 * earlier ones and no event is reported twice.
 */
type Binder<T> = (recognizer: T, info: GestureHandlerInfo) => void;

interface KindEntry<T extends GestureRecognizer = GestureRecognizer> {
  readonly type: GestureType;
  readonly recognizerClass: new () => T;
  readonly bind: Binder<T>;
}

function kind<T extends GestureRecognizer>(
  type: GestureType,
  recognizerClass: new () => T,
  bind: Binder<T>,
): KindEntry<GestureRecognizer> {
  // The cast drops the specific recognizer type so that entries of different kinds fit in one
  // array. It relies on the bind function receiving only instances of the class in the same entry,
  // which the shared type parameter checks here.
  return { type, recognizerClass, bind: bind as Binder<GestureRecognizer> };
}

/**
 * Every gesture kind in the fixed order recognizers join a pointer's arena, with the class that
 * recognizes it and the binding of its callbacks to the phase handlers.
 */
const kinds: readonly KindEntry[] = [
  kind(GestureType.kTap, VireonTapGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onTapUp = (d) => on.onTapUp(d, id);
  }),
  kind(GestureType.kDoubleTap, VireonDoubleTapGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    // Each binding has its own variable, so a rebind between the down and the double tap starts
    // again from null, and the handler then reports position (0, 0).
    let lastDown: TapDownDetails | null = null;
    r.onDoubleTapDown = (d) => {
      lastDown = d;
    };
    // The double-tap callback carries no details, so the position comes from the stored down.
    r.onDoubleTap = () => on.onDoubleTap(lastDown, id);
  }),
  kind(GestureType.kLongPress, VireonLongPressGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onLongPressStart = (d) => on.onLongPressStart(d, id);
    r.onLongPressMoveUpdate = (d) => on.onLongPressMoveUpdate(d, id);
    r.onLongPressEnd = (d) => on.onLongPressEnd(d, id);
  }),
  kind(GestureType.kVerticalDrag, VireonVerticalDragGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onDown = (d) => on.onVerticalDragDown(d, id);
    r.onStart = (d) => on.onVerticalDragStart(d, id);
    r.onUpdate = (d) => on.onVerticalDragUpdate(d, id);
    r.onEnd = (d) => on.onVerticalDragEnd(d, id);
    r.onCancel = () => on.onVerticalDragCancel(id);
  }),
  kind(GestureType.kHorizontalDrag, VireonHorizontalDragGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onDown = (d) => on.onHorizontalDragDown(d, id);
    r.onStart = (d) => on.onHorizontalDragStart(d, id);
    r.onUpdate = (d) => on.onHorizontalDragUpdate(d, id);
    r.onEnd = (d) => on.onHorizontalDragEnd(d, id);
    r.onCancel = () => on.onHorizontalDragCancel(id);
  }),
  kind(GestureType.kPan, VireonPanGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onDown = (d) => on.onPanDown(d, id);
    r.onStart = (d) => on.onPanStart(d, id);
    r.onUpdate = (d) => on.onPanUpdate(d, id);
    r.onEnd = (d) => on.onPanEnd(d, id);
    r.onCancel = () => on.onPanCancel(id);
  }),
  kind(GestureType.kScale, VireonScaleGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onStart = (d) => on.onScaleStart(d, id);
    r.onUpdate = (d) => on.onScaleUpdate(d, id);
    r.onEnd = (d) => on.onScaleEnd(d, id);
  }),
  kind(GestureType.kForcePress, VireonForcePressGestureRecognizer, (r, info) => {
    const id = identify(r, info);
    r.onStart = (d) => on.onForcePressStart(d, id);
    // Peak and update both reach the host in the active state, so the state alone does not tell
    // them apart.
    r.onPeak = (d) => on.onForcePressPeak(d, id);
    r.onUpdate = (d) => on.onForcePressUpdate(d, id);
    r.onEnd = (d) => on.onForcePressEnd(d, id);
  }),
];

/**
 * Parses `count` recognizer records at `records` and makes one factory per kind present, in the
 * fixed kind order (tap, double tap, long press, vertical drag, horizontal drag, pan, scale, force
 * press) whatever the order of the records. Each initializer sets the recognizer's handler id and
 * tag and binds its callbacks; running it again on a kept recognizer rebinds it.
 */
export function createGestureRecognizerFactory(
  records: number,
  count: number,
  memory: LinearMemory = processMemory(),
): VireonGestureFactories {
  const parsed = parseGestureRecognizer(records, count, memory);
  const factories: VireonGestureFactories = new Map();
  for (const entry of kinds) {
    const info = parsed.get(entry.type);
    if (info === undefined) continue;
    // A Map iterates in insertion order, so records listing pan before tap still yield tap first,
    // then pan.
    factories.set(
      entry.recognizerClass,
      new GestureRecognizerFactory(
        () => new entry.recognizerClass(),
        (recognizer: GestureRecognizer) => entry.bind(recognizer, info),
      ),
    );
  }
  return factories;
}
