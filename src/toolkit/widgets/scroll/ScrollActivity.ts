import { AnimationController, type Curve } from '../../animation/index.ts';
import { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../gestures/index.ts';
import type { Simulation } from '../../physics/index.ts';
import { type AxisDirection, precisionErrorTolerance } from '../../rendering/index.ts';
import type { TickerProvider } from '../../scheduler/index.ts';
import type { BuildContext } from '../framework.ts';
import type { ScrollDragController } from './ScrollDragController.ts';
import type { FixedScrollMetrics } from './ScrollMetrics.ts';
import {
  OverscrollNotification,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from './ScrollNotification.ts';

/** What an activity may ask of the scroll position that runs it. */
export interface ScrollActivityDelegate {
  readonly axisDirection: AxisDirection;
  readonly pixels: number;
  /** Moves to `pixels`; returns the overscroll the physics refused. */
  setPixels(pixels: number): number;
  /** Moves by a drag delta, through the physics. */
  applyUserOffset(delta: number): void;
  goIdle(): void;
  goBallistic(velocity: number): void;
}

/**
 * What a scroll position is doing: resting, held by a finger, dragged, flung, animated. The
 * position runs one activity at a time; each decides what the notifications it sends carry and
 * what happens when the content changes size under it.
 */
export abstract class ScrollActivity {
  private delegateField: ScrollActivityDelegate | null;
  private disposed = false;

  constructor(delegate: ScrollActivityDelegate) {
    this.delegateField = delegate;
  }

  get delegate(): ScrollActivityDelegate {
    return this.delegateField!;
  }

  /** Whether `dispose` ran. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Hands the activity to another position (one that took over from its own). */
  updateDelegate(value: ScrollActivityDelegate): void {
    this.delegateField = value;
  }

  /** Restarts the activity on a position of another kind; the default does nothing. */
  resetActivity(): void {}

  dispatchScrollStartNotification(metrics: FixedScrollMetrics, context: BuildContext | null): void {
    new ScrollStartNotification(metrics, context).dispatch(context);
  }

  dispatchScrollUpdateNotification(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    scrollDelta: number,
  ): void {
    new ScrollUpdateNotification(metrics, context, scrollDelta).dispatch(context);
  }

  dispatchOverscrollNotification(metrics: FixedScrollMetrics, context: BuildContext | null, overscroll: number): void {
    new OverscrollNotification(metrics, context, overscroll).dispatch(context);
  }

  dispatchScrollEndNotification(metrics: FixedScrollMetrics, context: BuildContext | null): void {
    new ScrollEndNotification(metrics, context).dispatch(context);
  }

  /** The content or viewport changed size; the default does nothing. */
  applyNewDimensions(): void {}

  /** Whether the content ignores pointers meanwhile (taps do not reach it during a fling). */
  abstract get shouldIgnorePointer(): boolean;

  /** Whether the offset is changing. */
  abstract get isScrolling(): boolean;

  /** The current velocity in pixels per second, 0 when unknown. */
  abstract get velocity(): number;

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** At rest. A change of dimensions lets the physics bring the offset back into range. */
export class IdleScrollActivity extends ScrollActivity {
  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }

  get shouldIgnorePointer(): boolean {
    return false;
  }

  get isScrolling(): boolean {
    return false;
  }

  get velocity(): number {
    return 0;
  }
}

/** What a scrollable keeps of a hold: it can cancel it (the finger left without dragging). */
export interface ScrollHoldController {
  cancel(): void;
}

/** A finger is down and the content stands still (a fling was caught). */
export class HoldScrollActivity extends ScrollActivity implements ScrollHoldController {
  constructor(
    delegate: ScrollActivityDelegate,
    private readonly onHoldCanceled: (() => void) | null = null,
  ) {
    super(delegate);
  }

  get shouldIgnorePointer(): boolean {
    return false;
  }

  get isScrolling(): boolean {
    return false;
  }

  get velocity(): number {
    return 0;
  }

  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    this.onHoldCanceled?.();
    super.dispose();
  }
}

/** The user drags the content; notifications carry the drag's details. */
export class DragScrollActivity extends ScrollActivity {
  private controller: ScrollDragController | null;

  constructor(delegate: ScrollActivityDelegate, controller: ScrollDragController) {
    super(delegate);
    this.controller = controller;
  }

  private get lastDetails(): DragStartDetails | DragUpdateDetails | DragEndDetails | null {
    return this.controller?.lastDetails ?? null;
  }

  override dispatchScrollStartNotification(metrics: FixedScrollMetrics, context: BuildContext | null): void {
    const details = this.lastDetails;
    new ScrollStartNotification(metrics, context, details instanceof DragStartDetails ? details : null).dispatch(
      context,
    );
  }

  override dispatchScrollUpdateNotification(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    scrollDelta: number,
  ): void {
    const details = this.lastDetails;
    new ScrollUpdateNotification(
      metrics,
      context,
      scrollDelta,
      details instanceof DragUpdateDetails ? details : null,
    ).dispatch(context);
  }

  override dispatchOverscrollNotification(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    overscroll: number,
  ): void {
    const details = this.lastDetails;
    new OverscrollNotification(
      metrics,
      context,
      overscroll,
      details instanceof DragUpdateDetails ? details : null,
    ).dispatch(context);
  }

  override dispatchScrollEndNotification(metrics: FixedScrollMetrics, context: BuildContext | null): void {
    const details = this.lastDetails;
    new ScrollEndNotification(metrics, context, details instanceof DragEndDetails ? details : null).dispatch(context);
  }

  get shouldIgnorePointer(): boolean {
    return true;
  }

  get isScrolling(): boolean {
    return true;
  }

  get velocity(): number {
    return 0;
  }

  override dispose(): void {
    this.controller = null;
    super.dispose();
  }

  override toString(): string {
    return `DragScrollActivity(${this.controller})`;
  }
}

/**
 * The content moves by a simulation (a fling, a spring back into range). When the physics refuse
 * part of a step (it hit a clamping end) the activity stops; when the simulation ends it hands
 * over to the physics again.
 */
export class BallisticScrollActivity extends ScrollActivity {
  private readonly controller: AnimationController;

  constructor(
    delegate: ScrollActivityDelegate,
    simulation: Simulation,
    vsync: TickerProvider,
    private readonly ignorePointer: boolean,
  ) {
    super(delegate);
    this.controller = AnimationController.unbounded({
      value: delegate.pixels,
      vsync,
      debugLabel: 'BallisticScrollActivity',
    });
    this.controller.addListener(this.tick);
    void this.controller.animateWith(simulation).whenComplete(this.end);
  }

  override resetActivity(): void {
    this.delegate.goBallistic(this.velocity);
  }

  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  /** Moves to `value`; false when the physics refused part of it. */
  protected applyMoveTo(value: number): boolean {
    return Math.abs(this.delegate.setPixels(value)) < precisionErrorTolerance;
  }

  private readonly tick = (): void => {
    if (this.isDisposed) return;
    if (!this.applyMoveTo(this.controller.value)) this.delegate.goIdle();
  };

  private readonly end = (): void => {
    if (!this.isDisposed) this.delegate.goBallistic(0);
  };

  override dispatchOverscrollNotification(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    overscroll: number,
  ): void {
    new OverscrollNotification(metrics, context, overscroll, null, this.velocity).dispatch(context);
  }

  get shouldIgnorePointer(): boolean {
    return this.ignorePointer;
  }

  get isScrolling(): boolean {
    return true;
  }

  get velocity(): number {
    return this.controller.velocity;
  }

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }

  override toString(): string {
    return `BallisticScrollActivity(${this.controller.value.toFixed(1)})`;
  }
}

/**
 * The content moves to an offset along a curve over a duration (a programmatic animated scroll).
 * `done` completes when the animation ends or is interrupted.
 */
export class DrivenScrollActivity extends ScrollActivity {
  private readonly controller: AnimationController;
  private resolveDone!: () => void;
  readonly done: Promise<void>;

  constructor(
    delegate: ScrollActivityDelegate,
    options: { from: number; to: number; duration: number; curve: Curve; vsync: TickerProvider },
  ) {
    super(delegate);
    if (!(options.duration > 0)) {
      throw new RangeError(`A driven scroll needs a positive duration; it was ${options.duration} µs.`);
    }
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
    this.controller = AnimationController.unbounded({
      value: options.from,
      vsync: options.vsync,
      debugLabel: 'DrivenScrollActivity',
    });
    this.controller.addListener(this.tick);
    void this.controller
      .animateTo(options.to, { duration: options.duration, curve: options.curve })
      .whenComplete(this.end);
  }

  private readonly tick = (): void => {
    if (this.isDisposed) return;
    if (this.delegate.setPixels(this.controller.value) !== 0) this.delegate.goIdle();
  };

  private readonly end = (): void => {
    if (!this.isDisposed) this.delegate.goBallistic(this.velocity);
  };

  get shouldIgnorePointer(): boolean {
    return true;
  }

  get isScrolling(): boolean {
    return true;
  }

  get velocity(): number {
    return this.controller.velocity;
  }

  override dispose(): void {
    this.resolveDone();
    super.dispose();
    this.controller.dispose();
  }
}
