/*
 * Translates a flat set of optional callbacks into a map of recognizer factories and passes that
 * map to a RawGestureDetector, which owns the live recognizers. Each build makes the map anew from
 * the options: a group of callbacks with no member set adds no entry, and any member set adds one
 * factory for the whole group. A factory's construct closure runs only when no recognizer of that
 * class is alive, while its initializer runs after every build, so whatever may change between
 * builds has to be assigned in the initializer. The widget itself keeps no gesture state.
 */
import type { PointerDeviceKind } from '../../foundation/index.ts';
import type { GestureRecognizer } from '../../gestures/index.ts';
import {
  DoubleTapGestureRecognizer,
  type DragDownDetails,
  type DragEndDetails,
  type DragStartBehavior,
  type DragStartDetails,
  type DragUpdateDetails,
  type ForcePressDetails,
  ForcePressGestureRecognizer,
  HorizontalDragGestureRecognizer,
  type LongPressDownDetails,
  type LongPressEndDetails,
  LongPressGestureRecognizer,
  type LongPressMoveUpdateDetails,
  type LongPressStartDetails,
  PanGestureRecognizer,
  type ScaleEndDetails,
  ScaleGestureRecognizer,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
  type TapDownDetails,
  TapGestureRecognizer,
  type TapUpDetails,
  VerticalDragGestureRecognizer,
} from '../../gestures/index.ts';
import type { HitTestBehavior } from '../../rendering/index.ts';
import { type BuildContext, StatelessWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { GestureRecognizerFactory, type GestureRecognizerType, RawGestureDetector } from './RawGestureDetector.ts';

/**
 * With no type argument, D is void and the callback takes no arguments; otherwise it takes the
 * details object. Null is part of the type, so a caller can switch a callback off explicitly, with
 * the same effect as leaving it out.
 */
type Callback<D = void> = D extends void ? (() => void) | null : ((details: D) => void) | null;

/** The callbacks and settings of a gesture detector; only the gestures with a callback are recognized. */
export interface GestureDetectorOptions extends WidgetOptions {
  readonly child?: Widget | null;
  /**
   * Null or omitted leaves the choice to the raw detector, which picks by whether there is a
   * child.
   */
  readonly behavior?: HitTestBehavior | null;
  /**
   * The vertical, horizontal and pan recognizers fall back to 'start' when this is omitted; the
   * scale recognizer is passed a value only when one is given here.
   */
  readonly dragStartBehavior?: DragStartBehavior;
  /**
   * Applies to every recognizer this detector makes; omitted is passed on as null.
   */
  readonly supportedDevices?: ReadonlySet<PointerDeviceKind> | null;

  readonly onTapDown?: Callback<TapDownDetails>;
  readonly onTapUp?: Callback<TapUpDetails>;
  readonly onTap?: Callback;
  readonly onTapCancel?: Callback;
  /**
   * Secondary taps share one recognizer with the primary ones, so setting just this callback still
   * registers the tap recognizer, with its primary callbacks null.
   */
  readonly onSecondaryTap?: Callback;
  readonly onSecondaryTapDown?: Callback<TapDownDetails>;
  readonly onSecondaryTapUp?: Callback<TapUpDetails>;
  readonly onSecondaryTapCancel?: Callback;

  readonly onDoubleTapDown?: Callback<TapDownDetails>;
  readonly onDoubleTap?: Callback;
  readonly onDoubleTapCancel?: Callback;

  readonly onLongPressDown?: Callback<LongPressDownDetails>;
  readonly onLongPressStart?: Callback<LongPressStartDetails>;
  readonly onLongPress?: Callback;
  readonly onLongPressMoveUpdate?: Callback<LongPressMoveUpdateDetails>;
  readonly onLongPressEnd?: Callback<LongPressEndDetails>;
  readonly onLongPressUp?: Callback;
  readonly onLongPressCancel?: Callback;

  readonly onVerticalDragDown?: Callback<DragDownDetails>;
  readonly onVerticalDragStart?: Callback<DragStartDetails>;
  readonly onVerticalDragUpdate?: Callback<DragUpdateDetails>;
  readonly onVerticalDragEnd?: Callback<DragEndDetails>;
  readonly onVerticalDragCancel?: Callback;

  readonly onHorizontalDragDown?: Callback<DragDownDetails>;
  readonly onHorizontalDragStart?: Callback<DragStartDetails>;
  readonly onHorizontalDragUpdate?: Callback<DragUpdateDetails>;
  readonly onHorizontalDragEnd?: Callback<DragEndDetails>;
  readonly onHorizontalDragCancel?: Callback;

  readonly onPanDown?: Callback<DragDownDetails>;
  readonly onPanStart?: Callback<DragStartDetails>;
  readonly onPanUpdate?: Callback<DragUpdateDetails>;
  readonly onPanEnd?: Callback<DragEndDetails>;
  readonly onPanCancel?: Callback;

  readonly onScaleStart?: Callback<ScaleStartDetails>;
  readonly onScaleUpdate?: Callback<ScaleUpdateDetails>;
  readonly onScaleEnd?: Callback<ScaleEndDetails>;

  readonly onForcePressStart?: Callback<ForcePressDetails>;
  readonly onForcePressPeak?: Callback<ForcePressDetails>;
  readonly onForcePressUpdate?: Callback<ForcePressDetails>;
  readonly onForcePressEnd?: Callback<ForcePressDetails>;
}

/**
 * Recognizes the gestures it has callbacks for, over its child, through a raw gesture detector
 * with one stock recognizer per kind (tap, double tap, long press, vertical drag, horizontal
 * drag, pan, scale, force press, offered pointers in that order).
 */
export class GestureDetector extends StatelessWidget {
  readonly options: GestureDetectorOptions;

  constructor(options: GestureDetectorOptions = {}) {
    super(options);
    this.options = options;
  }

  build(_context: BuildContext): Widget {
    const o = this.options;
    const gestures = new Map<GestureRecognizerType, GestureRecognizerFactory>();
    // Shared by all the construct closures below. A recognizer that outlives this build never sees
    // a later object through its constructor, which is why the initializers assign
    // supportedDevices again.
    const devices = { supportedDevices: o.supportedDevices ?? null, debugOwner: this };
    // Ties the three arguments to one recognizer class T, so a mismatched constructor or
    // initializer fails to compile. Insertion order matters: the map's order becomes the order in
    // which recognizers are offered pointers.
    const add = <T extends GestureRecognizer>(
      type: GestureRecognizerType<T>,
      construct: () => T,
      initializer: (instance: T) => void,
    ): void => {
      // The map holds factories of the base recognizer type, so T is erased by the cast. The raw
      // detector checks with instanceof that each recognizer matches its key before running the
      // initializer.
      gestures.set(type, new GestureRecognizerFactory(construct, initializer) as unknown as GestureRecognizerFactory);
    };
    // The loose comparison treats undefined and null alike, so a group whose callbacks are all
    // omitted or null counts as empty.
    const any = (...callbacks: unknown[]): boolean => callbacks.some((c) => c != null);

    if (
      any(
        o.onTapDown,
        o.onTapUp,
        o.onTap,
        o.onTapCancel,
        o.onSecondaryTap,
        o.onSecondaryTapDown,
        o.onSecondaryTapUp,
        o.onSecondaryTapCancel,
      )
    ) {
      add(
        TapGestureRecognizer,
        () => new TapGestureRecognizer(devices),
        (r) => {
          // Falling back to null clears what an earlier build left behind. If one build sets
          // onTapDown and onTap and the next sets only onTap, the same recognizer is kept and its
          // onTapDown must become null, or the old closure would still fire.
          r.onTapDown = o.onTapDown ?? null;
          r.onTapUp = o.onTapUp ?? null;
          r.onTap = o.onTap ?? null;
          r.onTapCancel = o.onTapCancel ?? null;
          r.onSecondaryTap = o.onSecondaryTap ?? null;
          r.onSecondaryTapDown = o.onSecondaryTapDown ?? null;
          r.onSecondaryTapUp = o.onSecondaryTapUp ?? null;
          r.onSecondaryTapCancel = o.onSecondaryTapCancel ?? null;
          r.supportedDevices = devices.supportedDevices;
        },
      );
    }
    // When a rebuild drops the last of these callbacks, the entry is missing from the new map and
    // the raw detector disposes the recognizer.
    if (any(o.onDoubleTapDown, o.onDoubleTap, o.onDoubleTapCancel)) {
      add(
        DoubleTapGestureRecognizer,
        () => new DoubleTapGestureRecognizer(devices),
        (r) => {
          r.onDoubleTapDown = o.onDoubleTapDown ?? null;
          r.onDoubleTap = o.onDoubleTap ?? null;
          r.onDoubleTapCancel = o.onDoubleTapCancel ?? null;
          r.supportedDevices = devices.supportedDevices;
        },
      );
    }
    if (
      any(
        o.onLongPressDown,
        o.onLongPressStart,
        o.onLongPress,
        o.onLongPressMoveUpdate,
        o.onLongPressEnd,
        o.onLongPressUp,
        o.onLongPressCancel,
      )
    ) {
      add(
        LongPressGestureRecognizer,
        () => new LongPressGestureRecognizer(devices),
        (r) => {
          r.onLongPressDown = o.onLongPressDown ?? null;
          r.onLongPressStart = o.onLongPressStart ?? null;
          r.onLongPress = o.onLongPress ?? null;
          r.onLongPressMoveUpdate = o.onLongPressMoveUpdate ?? null;
          r.onLongPressEnd = o.onLongPressEnd ?? null;
          r.onLongPressUp = o.onLongPressUp ?? null;
          r.onLongPressCancel = o.onLongPressCancel ?? null;
          r.supportedDevices = devices.supportedDevices;
        },
      );
    }
    const dragStartBehavior = o.dragStartBehavior ?? 'start';
    // The type serves both as map key and as constructor, hence the intersection with a concrete
    // `new` signature. Callbacks are matched by position, in the order down, start, update, end,
    // cancel; several share a details type, so the compiler can't catch every swap.
    const drag = <T extends VerticalDragGestureRecognizer | HorizontalDragGestureRecognizer | PanGestureRecognizer>(
      type: GestureRecognizerType<T> & (new (options: object) => T),
      callbacks: readonly [
        Callback<DragDownDetails>?,
        Callback<DragStartDetails>?,
        Callback<DragUpdateDetails>?,
        Callback<DragEndDetails>?,
        Callback?,
      ],
    ): void => {
      // With [undefined, undefined, f, undefined, undefined] the recognizer is registered with
      // only onUpdate set; with five empty slots nothing is added.
      if (!any(...callbacks)) return;
      const [onDown, onStart, onUpdate, onEnd, onCancel] = callbacks;
      add(
        type,
        () => new type({ ...devices, dragStartBehavior }),
        (r) => {
          r.onDown = onDown ?? null;
          r.onStart = onStart ?? null;
          r.onUpdate = onUpdate ?? null;
          r.onEnd = onEnd ?? null;
          r.onCancel = onCancel ?? null;
          // Assigned here as well as in the constructor, so a changed setting reaches a recognizer
          // kept from an earlier build.
          r.dragStartBehavior = dragStartBehavior;
          r.supportedDevices = devices.supportedDevices;
        },
      );
    };
    drag(VerticalDragGestureRecognizer, [
      o.onVerticalDragDown,
      o.onVerticalDragStart,
      o.onVerticalDragUpdate,
      o.onVerticalDragEnd,
      o.onVerticalDragCancel,
    ]);
    drag(HorizontalDragGestureRecognizer, [
      o.onHorizontalDragDown,
      o.onHorizontalDragStart,
      o.onHorizontalDragUpdate,
      o.onHorizontalDragEnd,
      o.onHorizontalDragCancel,
    ]);
    // Pan is registered independently of the two axis drags, so all three recognizers can be
    // present at once.
    drag(PanGestureRecognizer, [o.onPanDown, o.onPanStart, o.onPanUpdate, o.onPanEnd, o.onPanCancel]);
    if (any(o.onScaleStart, o.onScaleUpdate, o.onScaleEnd)) {
      add(
        ScaleGestureRecognizer,
        () =>
          new ScaleGestureRecognizer({
            ...devices,
            ...(o.dragStartBehavior && { dragStartBehavior: o.dragStartBehavior }),
          }),
        (r) => {
          r.onStart = o.onScaleStart ?? null;
          r.onUpdate = o.onScaleUpdate ?? null;
          r.onEnd = o.onScaleEnd ?? null;
          r.supportedDevices = devices.supportedDevices;
        },
      );
    }
    if (any(o.onForcePressStart, o.onForcePressPeak, o.onForcePressUpdate, o.onForcePressEnd)) {
      add(
        ForcePressGestureRecognizer,
        () => new ForcePressGestureRecognizer(devices),
        (r) => {
          r.onStart = o.onForcePressStart ?? null;
          r.onPeak = o.onForcePressPeak ?? null;
          r.onUpdate = o.onForcePressUpdate ?? null;
          r.onEnd = o.onForcePressEnd ?? null;
          r.supportedDevices = devices.supportedDevices;
        },
      );
    }
    // The map is new on every build, but the raw detector matches entries by recognizer class, not
    // by map or factory identity, so a gesture in progress survives a rebuild. With no callbacks
    // the map is empty and the child is still shown.
    return new RawGestureDetector({ gestures, behavior: o.behavior ?? null, child: o.child ?? null });
  }
}
