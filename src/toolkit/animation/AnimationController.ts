import { describeError, StateError } from '../foundation/errors.ts';
import { Simulation } from '../physics/Simulation.ts';
import { SpringDescription } from '../physics/SpringDescription.ts';
import { SpringSimulation } from '../physics/SpringSimulation.ts';
import { Tolerance } from '../physics/Tolerance.ts';
import { Duration } from '../scheduler/Duration.ts';
import type { Ticker, TickerProvider } from '../scheduler/Ticker.ts';
import { TickerFuture } from '../scheduler/Ticker.ts';
import { Animation } from './Animation.ts';
import { AnimationStatus } from './AnimationStatus.ts';
import type { Curve } from './Curve.ts';
import { Curves } from './Curves.ts';

type Direction = 'forward' | 'reverse';

/** The spring `fling` uses unless given another: critically damped, mass 1, stiffness 500. */
const flingSpring = SpringDescription.withDampingRatio({ mass: 1, stiffness: 500, ratio: 1 });

// A fling aims slightly past the bound so that it reaches the bound in finite time; the bound clamps it.
const flingTolerance = new Tolerance({ distance: 0.01, velocity: Number.POSITIVE_INFINITY });

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Moves from `begin` to `end` over `durationSeconds` along `curve`. */
class InterpolationSimulation extends Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly durationSeconds: number,
    private readonly curve: Curve,
  ) {
    super();
  }

  x(time: number): number {
    const t = clamp(time / this.durationSeconds, 0, 1);
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve.transform(t);
  }

  dx(time: number): number {
    const epsilon = this.tolerance.time;
    return (this.x(time + epsilon) - this.x(time - epsilon)) / (2 * epsilon);
  }

  isDone(time: number): boolean {
    return time > this.durationSeconds;
  }
}

/** Runs from `min` to `max` every `periodSeconds`, forever, optionally back again on odd rounds. */
class RepeatingSimulation extends Simulation {
  private readonly initialT: number;

  constructor(
    initialValue: number,
    private readonly min: number,
    private readonly max: number,
    private readonly reverse: boolean,
    private readonly periodSeconds: number,
    private readonly onDirection: (direction: Direction) => void,
  ) {
    super();
    // Start the cycle where the current value lies, so that repeat() does not jump.
    this.initialT = max === min ? 0 : ((clamp(initialValue, min, max) - min) / (max - min)) * periodSeconds;
  }

  x(time: number): number {
    const total = time + this.initialT;
    const cycle = Math.floor(total / this.periodSeconds);
    const t = total / this.periodSeconds - cycle;
    if (this.reverse && cycle % 2 === 1) {
      this.onDirection('reverse');
      return this.max + (this.min - this.max) * t;
    }
    this.onDirection('forward');
    return this.min + (this.max - this.min) * t;
  }

  dx(_time: number): number {
    return (this.max - this.min) / this.periodSeconds;
  }

  isDone(_time: number): boolean {
    return false;
  }
}

/**
 * A number that a ticker drives from `lowerBound` to `upperBound` (0 and 1 by default) and back,
 * in time (`duration`, microseconds), to a target, along a curve, with a simulation, or in a loop.
 *
 * Status follows the direction: `forward` while heading up, `reverse` while heading down,
 * `completed` when stopped at the upper bound and `dismissed` at the lower bound (or anywhere else
 * after a forward or reverse run that ended early). Each run returns the ticker's future: it
 * completes when the run ends and is canceled when another run or `stop()` interrupts it.
 * Listeners hear of every value change; status listeners of every status change.
 */
export class AnimationController extends Animation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  /** Used for forward runs, and for reverse runs without `reverseDuration`; microseconds. */
  duration: number | null;
  /** Used for reverse runs when set; microseconds. */
  reverseDuration: number | null;
  readonly debugLabel: string | undefined;

  private ticker: Ticker | null;
  private currentValue = 0;
  private currentStatus: AnimationStatus = AnimationStatus.dismissed;
  private lastReportedStatus: AnimationStatus = AnimationStatus.dismissed;
  private direction: Direction = 'forward';
  private simulation: Simulation | null = null;
  private lastElapsed: number | null = null;

  constructor(options: {
    vsync: TickerProvider;
    value?: number;
    duration?: number;
    reverseDuration?: number;
    lowerBound?: number;
    upperBound?: number;
    debugLabel?: string;
  }) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.lowerBound <= this.upperBound)) {
      throw new RangeError(
        describeError(
          'An AnimationController needs lowerBound ≤ upperBound.',
          `The bounds were ${this.lowerBound} and ${this.upperBound}.`,
        ),
      );
    }
    this.duration = options.duration ?? null;
    this.reverseDuration = options.reverseDuration ?? null;
    this.debugLabel = options.debugLabel;
    this.ticker = options.vsync.createTicker((elapsed) => this.tick(elapsed));
    this.internalSetValue(options.value ?? this.lowerBound);
    this.lastReportedStatus = this.currentStatus;
  }

  /** A controller without bounds, for physics-driven values (scroll offsets); it starts at `value` (0). */
  static unbounded(options: {
    vsync: TickerProvider;
    value?: number;
    duration?: number;
    reverseDuration?: number;
    debugLabel?: string;
  }): AnimationController {
    return new AnimationController({
      ...options,
      value: options.value ?? 0,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
  }

  get value(): number {
    return this.currentValue;
  }

  /**
   * Jumps to `value` (clamped to the bounds): stops any run (canceling its future), notifies the
   * listeners and, if the status changes, the status listeners.
   */
  set value(value: number) {
    this.stop();
    this.internalSetValue(value);
    this.notifyListeners();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Whether a run is going on (the ticker is active). */
  override get isAnimating(): boolean {
    return this.ticker?.isActive ?? false;
  }

  /** The rate of change in units per second; 0 when not animating. */
  get velocity(): number {
    if (!this.isAnimating || this.simulation === null) return 0;
    return this.simulation.dx(Duration.inSeconds(this.lastElapsed ?? 0));
  }

  /** Microseconds since the current run started (at its last tick); null when not animating. */
  get lastElapsedDuration(): number | null {
    return this.lastElapsed;
  }

  /** Runs to the upper bound (from `from` when given), over the remaining share of `duration`. */
  forward(options: { from?: number } = {}): TickerFuture {
    this.requireDuration('forward');
    this.direction = 'forward';
    if (options.from !== undefined) this.value = options.from;
    return this.animateToInternal(this.upperBound);
  }

  /** Runs to the lower bound (from `from` when given), over the remaining share of the reverse duration. */
  reverse(options: { from?: number } = {}): TickerFuture {
    this.requireDuration('reverse');
    this.direction = 'reverse';
    if (options.from !== undefined) this.value = options.from;
    return this.animateToInternal(this.lowerBound);
  }

  /**
   * Runs forward to `target` along `curve` (linear) over `duration`, or over the share of the
   * controller's duration that the distance is of the range.
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    if (options.duration === undefined) this.requireDuration('animateTo');
    this.direction = 'forward';
    return this.animateToInternal(target, options.duration, options.curve);
  }

  /** Like `animateTo`, but as a reverse run (status `reverse`, ends `dismissed`, uses the reverse duration). */
  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    if (options.duration === undefined) this.requireDuration('animateBack');
    this.direction = 'reverse';
    return this.animateToInternal(target, options.duration, options.curve);
  }

  /**
   * Loops from `min` to `max` (the bounds by default) every `period` (the duration by default),
   * jumping back to `min` each time, or turning back when `reverse` is set. Runs until stopped.
   */
  repeat(options: { min?: number; max?: number; reverse?: boolean; period?: number } = {}): TickerFuture {
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = options.period ?? this.duration;
    if (period === null || !(period > 0)) {
      throw new StateError(
        describeError(
          'AnimationController.repeat needs a positive period.',
          `The period was ${String(period)}.`,
          'Pass a period or give the controller a duration.',
        ),
      );
    }
    if (!(min <= max && min >= this.lowerBound && max <= this.upperBound)) {
      throw new RangeError(
        describeError(
          'AnimationController.repeat needs lowerBound ≤ min ≤ max ≤ upperBound.',
          `min was ${min}, max ${max}, the bounds [${this.lowerBound}, ${this.upperBound}].`,
        ),
      );
    }
    this.stop();
    return this.startSimulation(
      new RepeatingSimulation(
        this.currentValue,
        min,
        max,
        options.reverse ?? false,
        Duration.inSeconds(period),
        (d) => {
          this.direction = d;
          this.currentStatus = d === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
          this.checkStatusChanged();
        },
      ),
    );
  }

  /**
   * Drives the value with a critically damped spring towards the upper bound (velocity > 0) or the
   * lower bound (velocity < 0), starting at `velocity` units per second (1 by default).
   */
  fling(options: { velocity?: number; springDescription?: SpringDescription } = {}): TickerFuture {
    const velocity = options.velocity ?? 1;
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? this.lowerBound - flingTolerance.distance : this.upperBound + flingTolerance.distance;
    const simulation = new SpringSimulation(
      options.springDescription ?? flingSpring,
      this.currentValue,
      target,
      velocity,
    );
    simulation.tolerance = flingTolerance;
    this.stop();
    return this.startSimulation(simulation);
  }

  /** Drives the value with `simulation` (time in seconds) as a forward run, until it is done. */
  animateWith(simulation: Simulation): TickerFuture {
    this.stop();
    this.direction = 'forward';
    return this.startSimulation(simulation);
  }

  /** Drives the value with `simulation` as a reverse run. */
  animateBackWith(simulation: Simulation): TickerFuture {
    this.stop();
    this.direction = 'reverse';
    return this.startSimulation(simulation);
  }

  /** Jumps to the lower bound (as the `value` setter does). */
  reset(): void {
    this.value = this.lowerBound;
  }

  /**
   * Stops the current run where it is. Its future is canceled (`orCancel` rejects) unless
   * `canceled` is false. The status stays as it is (a stopped forward run keeps `forward`).
   */
  stop(options: { canceled?: boolean } = {}): void {
    this.simulation = null;
    this.lastElapsed = null;
    this.ticker?.stop({ canceled: options.canceled ?? true });
  }

  /** Moves the run to a ticker from `vsync` (its owner changed ticker providers). */
  resync(vsync: TickerProvider): void {
    const old = this.requireTicker('resync');
    this.ticker = vsync.createTicker((elapsed) => this.tick(elapsed));
    this.ticker.absorbTicker(old);
  }

  /** Releases the ticker (canceling a run) and the listeners; the controller cannot be used after. */
  dispose(): void {
    const ticker = this.requireTicker('dispose');
    ticker.dispose();
    this.ticker = null;
    this.clearListeners();
  }

  private requireTicker(operation: string): Ticker {
    if (this.ticker === null) {
      throw new StateError(
        describeError(`AnimationController.${operation} was called after dispose.`, this.toString()),
      );
    }
    return this.ticker;
  }

  private requireDuration(operation: string): void {
    const duration = operation === 'reverse' ? (this.reverseDuration ?? this.duration) : this.duration;
    if (duration === null) {
      throw new StateError(
        describeError(
          `AnimationController.${operation}() was called without a duration.`,
          this.toString(),
          'Give the controller a duration (microseconds, e.g. Duration.ms(300)).',
        ),
      );
    }
  }

  private internalSetValue(value: number): void {
    this.currentValue = clamp(value, this.lowerBound, this.upperBound);
    if (this.currentValue === this.lowerBound) this.currentStatus = AnimationStatus.dismissed;
    else if (this.currentValue === this.upperBound) this.currentStatus = AnimationStatus.completed;
    else this.currentStatus = this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear): TickerFuture {
    this.requireTicker('animateTo');
    let simulationDuration: number;
    if (duration === undefined) {
      const range = this.upperBound - this.lowerBound;
      const remaining = Number.isFinite(range) && range > 0 ? Math.abs(target - this.currentValue) / range : 1;
      const directional =
        this.direction === 'reverse' && this.reverseDuration !== null ? this.reverseDuration : this.duration!;
      simulationDuration = directional * remaining;
    } else {
      simulationDuration = target === this.currentValue ? 0 : duration;
    }
    this.stop();
    if (simulationDuration === 0) {
      if (this.currentValue !== target) {
        this.currentValue = clamp(target, this.lowerBound, this.upperBound);
        this.notifyListeners();
      }
      this.currentStatus = this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
      this.checkStatusChanged();
      return TickerFuture.complete();
    }
    return this.startSimulation(
      new InterpolationSimulation(this.currentValue, target, Duration.inSeconds(simulationDuration), curve),
    );
  }

  private startSimulation(simulation: Simulation): TickerFuture {
    const ticker = this.requireTicker('animate');
    this.simulation = simulation;
    this.lastElapsed = 0;
    this.currentValue = clamp(simulation.x(0), this.lowerBound, this.upperBound);
    const future = ticker.start();
    this.currentStatus = this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
    this.checkStatusChanged();
    return future;
  }

  private tick(elapsed: number): void {
    const simulation = this.simulation!;
    this.lastElapsed = elapsed;
    const seconds = Duration.inSeconds(elapsed);
    this.currentValue = clamp(simulation.x(seconds), this.lowerBound, this.upperBound);
    if (simulation.isDone(seconds)) {
      this.currentStatus = this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
      this.stop({ canceled: false });
    }
    this.notifyListeners();
    this.checkStatusChanged();
  }

  private checkStatusChanged(): void {
    if (this.lastReportedStatus === this.currentStatus) return;
    this.lastReportedStatus = this.currentStatus;
    this.notifyStatusListeners(this.currentStatus);
  }

  override toStringDetails(): string {
    const paused = this.isAnimating ? '' : '; paused';
    const silenced = this.ticker === null ? '; DISPOSED' : '';
    const label = this.debugLabel === undefined ? '' : `; for ${this.debugLabel}`;
    return `${super.toStringDetails()} ${this.currentValue.toFixed(3)}${paused}${silenced}${label}`;
  }
}
