import { Animation } from './Animation.ts';
import { AnimationStatus } from './AnimationStatus.ts';
import type { Curve } from './Curve.ts';

/**
 * `parent`'s value eased by `curve`, or by `reverseCurve` (when given) while the parent runs in
 * reverse. The choice is made when the parent starts a run and kept until the run ends, so that a
 * run that turns around midway does not jump between curves. Call `dispose` when done.
 */
export class CurvedAnimation extends Animation<number> {
  curve: Curve;
  reverseCurve: Curve | null;
  private curveDirection: AnimationStatus | null = null;
  private readonly forwardValue = (): void => this.notifyListeners();
  private readonly forwardStatus = (status: AnimationStatus): void => this.notifyStatusListeners(status);
  private readonly trackDirection = (status: AnimationStatus): void => this.updateCurveDirection(status);

  constructor(
    readonly parent: Animation<number>,
    options: { curve: Curve; reverseCurve?: Curve | null },
  ) {
    super();
    this.curve = options.curve;
    this.reverseCurve = options.reverseCurve ?? null;
    this.updateCurveDirection(parent.status);
    parent.addStatusListener(this.trackDirection);
  }

  private updateCurveDirection(status: AnimationStatus): void {
    switch (status) {
      case AnimationStatus.dismissed:
      case AnimationStatus.completed:
        this.curveDirection = null;
        break;
      case AnimationStatus.forward:
        this.curveDirection ??= AnimationStatus.forward;
        break;
      case AnimationStatus.reverse:
        this.curveDirection ??= AnimationStatus.reverse;
        break;
    }
  }

  private get useForwardCurve(): boolean {
    return this.reverseCurve === null || (this.curveDirection ?? this.parent.status) !== AnimationStatus.reverse;
  }

  get value(): number {
    const curve = this.useForwardCurve ? this.curve : this.reverseCurve!;
    const t = this.parent.value;
    if (t === 0 || t === 1) return t;
    // Unbounded parents may leave [0, 1]; the curve is only defined inside it.
    return curve.transform(Math.min(Math.max(t, 0), 1));
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  protected override didStartListening(): void {
    this.parent.addListener(this.forwardValue);
    this.parent.addStatusListener(this.forwardStatus);
  }

  protected override didStopListening(): void {
    this.parent.removeListener(this.forwardValue);
    this.parent.removeStatusListener(this.forwardStatus);
  }

  /** Stops following the parent's direction and drops the listeners. */
  dispose(): void {
    this.parent.removeStatusListener(this.trackDirection);
    this.clearListeners();
  }

  override toString(): string {
    const reverse = this.reverseCurve === null ? '' : `/${this.reverseCurve}`;
    return `${this.parent}➩${this.curve}${reverse}${this.useForwardCurve ? '' : '\u27F2'}`;
  }
}
