import { describeError, StateError } from '../../foundation/index.ts';
import type { GestureRecognizer, PointerDownEvent } from '../../gestures/index.ts';
import { type HitTestBehavior, RenderPointerListener } from '../../rendering/index.ts';
import {
  type BuildContext,
  SingleChildRenderObjectWidget,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';

/** A recognizer class: the key of a factory map. */
// biome-ignore lint/suspicious/noExplicitAny: recognizer constructors take different option objects.
export type GestureRecognizerType<T extends GestureRecognizer = GestureRecognizer> = abstract new (...args: any[]) => T;

/**
 * Makes and configures one kind of recognizer for a raw gesture detector: `construct` makes a
 * fresh recognizer, `initializer` (re)binds its callbacks and settings. The initializer runs on
 * every rebuild, on the recognizer kept from before when there is one.
 */
export class GestureRecognizerFactory<T extends GestureRecognizer = GestureRecognizer> {
  readonly construct: () => T;
  // Declared as a method type so that a factory of a subclass fits a map of base factories.
  readonly initializer: { bivariant(instance: T): void }['bivariant'];

  constructor(construct: () => T, initializer: (instance: T) => void) {
    this.construct = construct;
    this.initializer = initializer;
  }
}

/** Factories by recognizer class; the map's order is the order recognizers are offered pointers. */
export type GestureRecognizerFactories = ReadonlyMap<GestureRecognizerType, GestureRecognizerFactory>;

/** Builds a factory map from pairs, keeping their order. */
export function gestureFactories(
  ...entries: readonly [GestureRecognizerType, GestureRecognizerFactory][]
): GestureRecognizerFactories {
  return new Map(entries);
}

/** Options of a raw gesture detector. */
export interface RawGestureDetectorOptions extends WidgetOptions {
  readonly gestures?: GestureRecognizerFactories;
  /** Default: defer to the child when there is one, translucent otherwise. */
  readonly behavior?: HitTestBehavior | null;
  readonly child?: Widget | null;
}

/**
 * Detects gestures with the recognizers its factories make. Recognizers live in the state: a
 * rebuild with a factory of the same class keeps the recognizer (and any gesture it is in) and
 * only re-runs the initializer; a class that disappears has its recognizer disposed. Every pointer
 * down that hits the detector is offered to the recognizers in factory order.
 */
export class RawGestureDetector extends StatefulWidget {
  readonly gestures: GestureRecognizerFactories;
  readonly behavior: HitTestBehavior | null;
  readonly child: Widget | null;

  constructor(options: RawGestureDetectorOptions = {}) {
    super(options);
    this.gestures = options.gestures ?? new Map();
    this.behavior = options.behavior ?? null;
    this.child = options.child ?? null;
  }

  createState(): State {
    return new RawGestureDetectorState();
  }
}

/** The state of a raw gesture detector: the live recognizers, by class. */
export class RawGestureDetectorState extends State<RawGestureDetector> {
  private recognizerMap = new Map<GestureRecognizerType, GestureRecognizer>();

  /** The live recognizers, in the order they are offered pointers. */
  get recognizers(): ReadonlyMap<GestureRecognizerType, GestureRecognizer> {
    return this.recognizerMap;
  }

  override initState(): void {
    this.syncAll(this.widget.gestures);
  }

  override didUpdateWidget(_oldWidget: RawGestureDetector): void {
    this.syncAll(this.widget.gestures);
  }

  /**
   * Replaces the factories without a rebuild (for detectors whose gestures change outside the
   * widget tree). Throws while a build is running: then give the widget new gestures instead.
   */
  replaceGestureRecognizers(gestures: GestureRecognizerFactories): void {
    if (this.context.owner?.debugBuilding) {
      throw new StateError(
        describeError(
          'replaceGestureRecognizers() was called during a build.',
          'Rebuild the RawGestureDetector with new gestures instead.',
        ),
      );
    }
    this.syncAll(gestures);
  }

  private syncAll(gestures: GestureRecognizerFactories): void {
    const old = this.recognizerMap;
    const next = new Map<GestureRecognizerType, GestureRecognizer>();
    for (const [type, factory] of gestures) {
      const recognizer = old.get(type) ?? factory.construct();
      if (!(recognizer instanceof type)) {
        throw new StateError(
          describeError(
            `The factory for ${type.name} made a ${(recognizer as object).constructor.name}.`,
            'A factory must make recognizers of the class it is registered under.',
          ),
        );
      }
      next.set(type, recognizer);
      factory.initializer(recognizer);
    }
    this.recognizerMap = next;
    for (const [type, recognizer] of old) if (!next.has(type)) recognizer.dispose();
  }

  private readonly handlePointerDown = (event: PointerDownEvent): void => {
    for (const recognizer of this.recognizerMap.values()) recognizer.addPointer(event);
  };

  override dispose(): void {
    for (const recognizer of this.recognizerMap.values()) recognizer.dispose();
    this.recognizerMap.clear();
  }

  build(_context: BuildContext): Widget {
    const { widget } = this;
    return new GestureListener({
      behavior: widget.behavior ?? (widget.child === null ? 'translucent' : 'deferToChild'),
      onPointerDown: this.handlePointerDown,
      child: widget.child,
    });
  }
}

class GestureListener extends SingleChildRenderObjectWidget<RenderPointerListener> {
  readonly behavior: HitTestBehavior;
  readonly onPointerDown: (event: PointerDownEvent) => void;

  constructor(options: {
    behavior: HitTestBehavior;
    onPointerDown: (event: PointerDownEvent) => void;
    child: Widget | null;
  }) {
    super({ child: options.child });
    this.behavior = options.behavior;
    this.onPointerDown = options.onPointerDown;
  }

  createRenderObject(_context: BuildContext): RenderPointerListener {
    return new RenderPointerListener({ behavior: this.behavior, onPointerDown: this.onPointerDown });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderPointerListener): void {
    renderObject.behavior = this.behavior;
    renderObject.onPointerDown = this.onPointerDown;
  }
}
