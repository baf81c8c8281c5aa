import { describeError, platformDispatcher, StateError } from '../../foundation/index.ts';
import {
  type Drag,
  type DragDownDetails,
  type DragEndDetails,
  type DragGestureRecognizer,
  type DragStartBehavior,
  type DragStartDetails,
  type DragUpdateDetails,
  GestureBinding,
  HorizontalDragGestureRecognizer,
  PointerScrollEvent,
  type PointerSignalEvent,
  VerticalDragGestureRecognizer,
} from '../../gestures/index.ts';
import {
  type Axis,
  type AxisDirection,
  axisDirectionIsReversed,
  axisDirectionToAxis,
  type RenderIgnorePointer,
  type ViewportOffset,
} from '../../rendering/index.ts';
import type { Ticker, TickerCallback, TickerProvider } from '../../scheduler/index.ts';
import {
  type BuildContext,
  GlobalKey,
  InheritedWidget,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import {
  type GestureRecognizerFactories,
  GestureRecognizerFactory,
  RawGestureDetector,
  type RawGestureDetectorState,
} from '../gestureDetector/index.ts';
import { IgnorePointer } from '../IgnorePointer.ts';
import { Listener } from '../Listener.ts';
import { StateTickerProvider } from '../navigation/TickerMode.ts';
import type { ScrollHoldController } from './ScrollActivity.ts';
import type { ScrollBehavior } from './ScrollBehavior.ts';
import { ScrollConfiguration } from './ScrollConfiguration.ts';
import type { ScrollContext } from './ScrollContext.ts';
import { ScrollController } from './ScrollController.ts';
import { physicsChainsDiffer, type ScrollPhysics } from './ScrollPhysics.ts';
import type { ScrollPosition } from './ScrollPosition.ts';
import { ScrollPositionWithSingleContext } from './ScrollPositionWithSingleContext.ts';

/** Builds the viewport of a scrollable, scrolled by `offset` (the scrollable's position). */
export type ViewportBuilder = (context: BuildContext, offset: ViewportOffset) => Widget;

/** The options of a scrollable. */
export interface ScrollableOptions extends WidgetOptions {
  readonly axisDirection?: AxisDirection;
  readonly controller?: ScrollController | null;
  readonly physics?: ScrollPhysics | null;
  readonly viewportBuilder: ViewportBuilder;
  readonly dragStartBehavior?: DragStartBehavior;
  readonly scrollBehavior?: ScrollBehavior | null;
}

/**
 * Makes its viewport scroll: it owns a scroll position (made by its controller), drags it with an
 * axis drag recognizer when the physics accept user offsets, scrolls it by mouse wheel and
 * trackpad signals, and ignores pointers in its content while a drag or a fling runs. The scroll
 * behaviour of the enclosing scroll configuration gives the default physics (the scrollable's own
 * physics go on top) and the decorations.
 */
export class Scrollable extends StatefulWidget {
  readonly axisDirection: AxisDirection;
  readonly controller: ScrollController | null;
  readonly physics: ScrollPhysics | null;
  readonly viewportBuilder: ViewportBuilder;
  readonly dragStartBehavior: DragStartBehavior;
  readonly scrollBehavior: ScrollBehavior | null;

  constructor(options: ScrollableOptions) {
    super(options);
    this.axisDirection = options.axisDirection ?? 'down';
    this.controller = options.controller ?? null;
    this.physics = options.physics ?? null;
    this.viewportBuilder = options.viewportBuilder;
    this.dragStartBehavior = options.dragStartBehavior ?? 'start';
    this.scrollBehavior = options.scrollBehavior ?? null;
  }

  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirection);
  }

  createState(): ScrollableState {
    return new ScrollableState();
  }

  /** The state of the nearest scrollable above `context`, or null. */
  static maybeOf(context: BuildContext): ScrollableState | null {
    return context.dependOnInheritedWidgetOfExactType(ScrollableScope)?.scrollable ?? null;
  }

  /**
   * Whether any scrollable above `context` moves so fast that expensive loads should wait. It
   * does not make `context` depend on them: a caller asks again when it next wants to load.
   */
  static recommendDeferredLoading(context: BuildContext): boolean {
    let element = context.getElementForInheritedWidgetOfExactType(ScrollableScope);
    while (element !== null) {
      const scrollable = (element.widget as ScrollableScope).scrollable;
      if (scrollable.position.recommendDeferredLoading(scrollable.context)) return true;
      element = scrollable.context.getElementForInheritedWidgetOfExactType(ScrollableScope);
    }
    return false;
  }

  /** The state of the nearest scrollable above `context`; throws when there is none. */
  static of(context: BuildContext): ScrollableState {
    const state = Scrollable.maybeOf(context);
    if (state === null) {
      throw new StateError(describeError('Scrollable.of() was called with a context that has no scrollable above it.'));
    }
    return state;
  }
}

/** Gives descendants their scrollable and rebuilds them when its position changes. */
class ScrollableScope extends InheritedWidget {
  constructor(
    readonly scrollable: ScrollableState,
    readonly position: ScrollPosition,
    child: Widget,
  ) {
    super({ child });
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    return (oldWidget as ScrollableScope).position !== this.position;
  }
}

/** The state of a scrollable; the scroll context of its position. */
export class ScrollableState<T extends Scrollable = Scrollable>
  extends State<T>
  implements ScrollContext, TickerProvider
{
  private positionField: ScrollPosition | null = null;
  private fallbackController: ScrollController | null = null;
  private configuration: ScrollBehavior | null = null;
  private physicsField: ScrollPhysics | null = null;
  private readonly tickers = new StateTickerProvider(this);
  private readonly gestureDetectorKey = new GlobalKey<RawGestureDetectorState>();
  private readonly ignorePointerKey = new GlobalKey();
  private gestureRecognizers: GestureRecognizerFactories = new Map();
  private shouldIgnorePointer = false;
  private lastCanDrag: boolean | null = null;
  private lastAxis: Axis | null = null;
  private hold: ScrollHoldController | null = null;
  private drag: Drag | null = null;

  /** The scroll position; throws before the state has made one. */
  get position(): ScrollPosition {
    if (this.positionField === null) throw new StateError(`${this.constructor.name} has no scroll position yet.`);
    return this.positionField;
  }

  /** The physics in effect: the scrollable's own on top of the behaviour's. */
  get physics(): ScrollPhysics | null {
    return this.physicsField;
  }

  /** The controller in use: the widget's, or one the state made. */
  get effectiveController(): ScrollController {
    return this.widget.controller ?? this.fallbackController!;
  }

  get axisDirection(): AxisDirection {
    return this.widget.axisDirection;
  }

  get notificationContext(): BuildContext | null {
    return this.gestureDetectorKey.currentContext;
  }

  get storageContext(): BuildContext {
    return this.context;
  }

  get vsync(): TickerProvider {
    return this;
  }

  createTicker(onTick: TickerCallback): Ticker {
    return this.tickers.createTicker(onTick);
  }

  override initState(): void {
    if (this.widget.controller === null) this.fallbackController = new ScrollController();
  }

  override didChangeDependencies(): void {
    this.tickers.didChangeDependencies();
    this.updatePosition();
  }

  private updatePosition(): void {
    const configuration = this.widget.scrollBehavior ?? ScrollConfiguration.of(this.context);
    this.configuration = configuration;
    let physics = configuration.getScrollPhysics(this.context);
    if (this.widget.physics !== null) physics = this.widget.physics.applyTo(physics);
    this.physicsField = physics;
    const controller = this.effectiveController;
    const old = this.positionField;
    if (old !== null) {
      controller.detach(old);
      // Listeners may still hold the old position during this frame: dispose of it in a later task.
      platformDispatcher().clock.postTask(() => old.dispose());
    }
    const position = controller.createScrollPosition(physics, this, old);
    this.positionField = position;
    controller.attach(position);
  }

  /** Whether an update of the widget needs a new position: the physics chain or the controller's kind changed. */
  protected shouldUpdatePosition(oldWidget: T): boolean {
    if (physicsChainsDiffer(this.widget.physics, oldWidget.physics)) return true;
    if (this.widget.scrollBehavior !== oldWidget.scrollBehavior) return true;
    const oldKind = oldWidget.controller?.constructor ?? ScrollController;
    const newKind = this.widget.controller?.constructor ?? ScrollController;
    return oldKind !== newKind;
  }

  override didUpdateWidget(oldWidget: T): void {
    super.didUpdateWidget(oldWidget);
    if (this.widget.controller !== oldWidget.controller) {
      const oldController = oldWidget.controller ?? this.fallbackController;
      oldController?.detach(this.position);
      if (this.widget.controller === null) this.fallbackController ??= new ScrollController();
      else {
        this.fallbackController?.dispose();
        this.fallbackController = null;
      }
      this.effectiveController.attach(this.position);
    }
    if (this.shouldUpdatePosition(oldWidget)) this.updatePosition();
  }

  override dispose(): void {
    const position = this.positionField;
    if (position !== null) this.effectiveController.detach(position);
    this.fallbackController?.dispose();
    this.fallbackController = null;
    position?.dispose();
    this.positionField = null;
    this.tickers.dispose();
  }

  // --- scroll context ---------------------------------------------------------------------------

  /** Installs the drag recognizer when the user may drag, and removes it (ending any drag) when not. */
  setCanDrag(value: boolean): void {
    const axis = this.widget.axis;
    if (value === this.lastCanDrag && (!value || axis === this.lastAxis)) return;
    if (!value) {
      this.gestureRecognizers = new Map();
      this.handleDragCancel();
    } else {
      this.gestureRecognizers = this.buildDragGestures(axis);
    }
    this.lastCanDrag = value;
    this.lastAxis = axis;
    this.gestureDetectorKey.currentState?.replaceGestureRecognizers(this.gestureRecognizers);
  }

  /**
   * Makes the drag recognizers again (when what `buildDragGestures` reads changed). Call it from
   * `didUpdateWidget`: the build that follows hands them to the gesture detector.
   */
  protected refreshDragGestures(): void {
    if (this.lastCanDrag === true) this.gestureRecognizers = this.buildDragGestures(this.widget.axis);
  }

  /**
   * The recognizer factories of a draggable scrollable along `axis`. Subclasses may use other
   * recognizers; `configureDragRecognizer` sets one up the scrollable's way.
   */
  protected buildDragGestures(axis: Axis): GestureRecognizerFactories {
    if (axis === 'vertical') {
      return new Map([
        [
          VerticalDragGestureRecognizer,
          new GestureRecognizerFactory(
            () => new VerticalDragGestureRecognizer({ supportedDevices: this.configuration!.dragDevices }),
            (instance: VerticalDragGestureRecognizer) => this.configureDragRecognizer(instance),
          ),
        ],
      ]);
    }
    return new Map([
      [
        HorizontalDragGestureRecognizer,
        new GestureRecognizerFactory(
          () => new HorizontalDragGestureRecognizer({ supportedDevices: this.configuration!.dragDevices }),
          (instance: HorizontalDragGestureRecognizer) => this.configureDragRecognizer(instance),
        ),
      ],
    ]);
  }

  /** Binds a drag recognizer to this scrollable: its callbacks, fling limits and velocity tracker. */
  protected configureDragRecognizer(instance: DragGestureRecognizer): void {
    const physics = this.physicsField;
    instance.onDown = (details) => this.handleDragDown(details);
    instance.onStart = (details) => this.handleDragStart(details);
    instance.onUpdate = (details) => this.handleDragUpdate(details);
    instance.onEnd = (details) => this.handleDragEnd(details);
    instance.onCancel = () => this.handleDragCancel();
    instance.minFlingDistance = physics?.minFlingDistance ?? null;
    instance.minFlingVelocity = physics?.minFlingVelocity ?? null;
    instance.maxFlingVelocity = physics?.maxFlingVelocity ?? null;
    instance.velocityTrackerBuilder = this.configuration!.velocityTrackerBuilder(this.context);
    instance.dragStartBehavior = this.widget.dragStartBehavior;
    instance.supportedDevices = this.configuration!.dragDevices;
  }

  setIgnorePointer(value: boolean): void {
    if (this.shouldIgnorePointer === value) return;
    this.shouldIgnorePointer = value;
    const renderObject = this.ignorePointerKey.currentContext?.findRenderObject() as RenderIgnorePointer | null;
    if (renderObject) renderObject.ignoring = value;
  }

  saveOffset(_offset: number): void {}

  // --- drags ------------------------------------------------------------------------------------

  protected handleDragDown(_details: DragDownDetails): void {
    const position = this.position;
    if (position instanceof ScrollPositionWithSingleContext) this.hold = position.hold(() => (this.hold = null));
  }

  protected handleDragStart(details: DragStartDetails): void {
    const position = this.position;
    if (position instanceof ScrollPositionWithSingleContext)
      this.drag = position.drag(details, () => (this.drag = null));
  }

  protected handleDragUpdate(details: DragUpdateDetails): void {
    this.drag?.update(details);
  }

  protected handleDragEnd(details: DragEndDetails): void {
    this.drag?.end(details);
  }

  protected handleDragCancel(): void {
    this.hold?.cancel();
    this.drag?.cancel();
  }

  // --- wheel and trackpad -----------------------------------------------------------------------

  private pointerSignalDelta(event: PointerScrollEvent): number {
    const delta = this.widget.axis === 'horizontal' ? event.scrollDelta.dx : event.scrollDelta.dy;
    return axisDirectionIsReversed(this.widget.axisDirection) ? -delta : delta;
  }

  private readonly receivedPointerSignal = (event: PointerSignalEvent): void => {
    if (!(event instanceof PointerScrollEvent) || this.positionField === null) return;
    const position = this.positionField;
    if (!this.physicsField?.shouldAcceptUserOffset(position) || !position.hasContentDimensions) return;
    const delta = this.pointerSignalDelta(event);
    const target = Math.min(Math.max(position.pixels + delta, position.minScrollExtent), position.maxScrollExtent);
    // Only the innermost scrollable that can move takes the signal; the others let it pass.
    if (delta !== 0 && target !== position.pixels) {
      GestureBinding.instance.pointerSignalResolver.register(event, this.handlePointerScroll);
    }
  };

  private readonly handlePointerScroll = (event: PointerSignalEvent): void => {
    const position = this.positionField;
    if (!(event instanceof PointerScrollEvent) || !(position instanceof ScrollPositionWithSingleContext)) return;
    const delta = this.pointerSignalDelta(event);
    if (delta !== 0) position.pointerScroll(delta);
  };

  // --- build ------------------------------------------------------------------------------------

  build(context: BuildContext): Widget {
    const position = this.position;
    const content: Widget = new ScrollableScope(
      this,
      position,
      new Listener({
        onPointerSignal: this.receivedPointerSignal,
        child: new RawGestureDetector({
          key: this.gestureDetectorKey,
          gestures: this.gestureRecognizers,
          behavior: 'opaque',
          child: new IgnorePointer({
            key: this.ignorePointerKey,
            ignoring: this.shouldIgnorePointer,
            child: this.widget.viewportBuilder(context, position),
          }),
        }),
      }),
    );
    const details = { direction: this.widget.axisDirection, controller: this.effectiveController };
    const configuration = this.configuration!;
    return configuration.buildScrollbar(
      context,
      configuration.buildOverscrollIndicator(context, content, details),
      details,
    );
  }
}
