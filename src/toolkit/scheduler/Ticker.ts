import { describeError, StateError } from '../foundation/errors.ts';
import { SchedulerBinding, SchedulerPhase } from './SchedulerBinding.ts';

/** Called once per frame while a ticker runs, with the microseconds elapsed since its first tick. */
export type TickerCallback = (elapsed: number) => void;

/** Makes tickers; animation controllers take one (`vsync`) so their owner can mute or swap them. */
export interface TickerProvider {
  createTicker(onTick: TickerCallback): Ticker;
}

/** The error a `TickerFuture.orCancel` promise rejects with when its ticker is stopped with `canceled`. */
export class TickerCanceled extends Error {
  override name = 'TickerCanceled';

  constructor(readonly ticker: Ticker | null = null) {
    super(ticker === null ? 'The ticker was canceled.' : `The ticker was canceled: ${ticker.toString()}.`);
  }
}

/**
 * What `Ticker.start` returns. Awaiting it (or `then`) resolves when the ticker is stopped normally
 * and never when it is canceled; `orCancel` resolves on completion and rejects with
 * `TickerCanceled` on cancellation; `whenCompleteOrCancel` runs a callback on either.
 */
export class TickerFuture implements PromiseLike<void> {
  private state: 'pending' | 'complete' | 'canceled' = 'pending';
  private readonly primary: Promise<void>;
  private resolvePrimary!: () => void;
  private secondary: Promise<void> | null = null;
  private resolveSecondary: (() => void) | null = null;
  private rejectSecondary: ((error: TickerCanceled) => void) | null = null;
  private canceledBy: Ticker | null = null;
  private readonly settleCallbacks: (() => void)[] = [];

  constructor() {
    this.primary = new Promise((resolve) => {
      this.resolvePrimary = resolve;
    });
  }

  /** A future that has already completed, for animations that had nothing to do. */
  static complete(): TickerFuture {
    const future = new TickerFuture();
    future.complete();
    return future;
  }

  /** Whether the ticker stopped normally, was canceled, or still runs. */
  get status(): 'pending' | 'complete' | 'canceled' {
    return this.state;
  }

  /** Resolves when the ticker completes; rejects with `TickerCanceled` when it is canceled. */
  get orCancel(): Promise<void> {
    if (this.secondary === null) {
      this.secondary = new Promise<void>((resolve, reject) => {
        this.resolveSecondary = resolve;
        this.rejectSecondary = reject;
      });
      if (this.state === 'complete') this.resolveSecondary!();
      else if (this.state === 'canceled') this.rejectSecondary!(new TickerCanceled(this.canceledBy));
    }
    return this.secondary;
  }

  /** Runs `callback` when the ticker completes (never when it is canceled). */
  whenComplete(callback: () => void): Promise<void> {
    return this.primary.then(callback);
  }

  /** Runs `callback` once when the ticker completes or is canceled (at once if it already has). */
  whenCompleteOrCancel(callback: () => void): void {
    if (this.state !== 'pending') callback();
    else this.settleCallbacks.push(callback);
  }

  // biome-ignore lint/suspicious/noThenProperty: a ticker future is awaited like a promise by design.
  then<R1 = void, R2 = never>(
    onFulfilled?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.primary.then(onFulfilled, onRejected);
  }

  /** Completes the future; for `Ticker` and for controllers that finish without ticking. */
  complete(): void {
    if (this.state !== 'pending') return;
    this.state = 'complete';
    this.resolvePrimary();
    this.resolveSecondary?.();
    this.runSettleCallbacks();
  }

  /** Cancels the future; for `Ticker`. */
  cancel(ticker: Ticker | null = null): void {
    if (this.state !== 'pending') return;
    this.state = 'canceled';
    this.canceledBy = ticker;
    this.rejectSecondary?.(new TickerCanceled(ticker));
    this.runSettleCallbacks();
  }

  private runSettleCallbacks(): void {
    for (const callback of this.settleCallbacks.splice(0)) callback();
  }

  toString(): string {
    return `TickerFuture(${this.state})`;
  }
}

/**
 * Calls its callback once per frame while active. The elapsed time passed to the callback counts
 * from the time stamp of the first frame after `start` (or of the current frame when started
 * inside one), in microseconds. A muted ticker keeps its clock running but does not tick.
 */
export class Ticker {
  private future: TickerFuture | null = null;
  private startTime: number | null = null;
  private animationId: number | null = null;
  private mutedState = false;
  private disposed = false;

  constructor(
    private readonly onTick: TickerCallback,
    readonly debugLabel?: string,
  ) {}

  /** Whether the ticker was started and not stopped since; true while muted, too. */
  get isActive(): boolean {
    return this.future !== null;
  }

  /** Whether the ticker will call its callback on the next frames: active, not muted, frames enabled. */
  get isTicking(): boolean {
    return this.future !== null && !this.mutedState && SchedulerBinding.instance.framesEnabled;
  }

  /** Whether a frame callback is registered for the next frame. */
  get scheduled(): boolean {
    return this.animationId !== null;
  }

  /** A muted ticker does not call its callback, but time still passes for it. */
  get muted(): boolean {
    return this.mutedState;
  }

  set muted(value: boolean) {
    if (value === this.mutedState) return;
    this.mutedState = value;
    if (value) this.unscheduleTick();
    else if (this.shouldScheduleTick) this.scheduleTick();
  }

  /**
   * Starts ticking and returns the future of this run. Throws when the ticker is already active or
   * disposed.
   */
  start(): TickerFuture {
    if (this.disposed) throw new StateError(describeError('A disposed Ticker was started.', this.toString()));
    if (this.future !== null) {
      throw new StateError(
        describeError(
          'A Ticker was started twice.',
          this.toString(),
          'Stop it before starting it again, or check isActive first.',
        ),
      );
    }
    this.future = new TickerFuture();
    if (this.shouldScheduleTick) this.scheduleTick();
    const scheduler = SchedulerBinding.instance;
    const phase = scheduler.schedulerPhase;
    // Started during a frame's callbacks: this frame is the first, so the first tick reports 0 then.
    if (phase !== SchedulerPhase.idle && phase !== SchedulerPhase.postFrameCallbacks) {
      this.startTime = scheduler.currentFrameTimeStamp;
    }
    return this.future;
  }

  /**
   * Stops ticking. The future completes, or is canceled with `canceled` (then `orCancel` rejects).
   * Does nothing when not active.
   */
  stop(options: { canceled?: boolean } = {}): void {
    const future = this.future;
    if (future === null) return;
    this.future = null;
    this.startTime = null;
    this.unscheduleTick();
    if (options.canceled === true) future.cancel(this);
    else future.complete();
  }

  /**
   * Takes over `original`'s run (its future and start time) and disposes it, so an animation keeps
   * going when its owner switches ticker providers.
   */
  absorbTicker(original: Ticker): void {
    if (this.future !== null) {
      throw new StateError(describeError('An active Ticker cannot absorb another.', this.toString()));
    }
    if (original.future !== null) {
      this.future = original.future;
      this.startTime = original.startTime;
      if (this.shouldScheduleTick) this.scheduleTick();
      original.future = null;
      original.unscheduleTick();
    }
    original.dispose();
  }

  /** Cancels the run if any and releases the ticker; it cannot be started again. */
  dispose(): void {
    if (this.future !== null) {
      const future = this.future;
      this.future = null;
      this.unscheduleTick();
      future.cancel(this);
    }
    this.disposed = true;
  }

  private get shouldScheduleTick(): boolean {
    return !this.mutedState && this.future !== null && this.animationId === null;
  }

  private readonly tick = (timeStamp: number): void => {
    this.animationId = null;
    this.startTime ??= timeStamp;
    this.onTick(timeStamp - this.startTime);
    // The callback may have stopped the ticker.
    if (this.shouldScheduleTick) this.scheduleTick(true);
  };

  private scheduleTick(rescheduling = false): void {
    this.animationId = SchedulerBinding.instance.scheduleFrameCallback(this.tick, { rescheduling });
  }

  private unscheduleTick(): void {
    if (this.animationId === null) return;
    SchedulerBinding.instanceOrNull?.cancelFrameCallbackWithId(this.animationId);
    this.animationId = null;
  }

  toString(): string {
    const label = this.debugLabel === undefined ? '' : `${this.debugLabel}, `;
    const state = this.future === null ? 'inactive' : this.mutedState ? 'muted' : 'active';
    return `Ticker(${label}${state})`;
  }
}
