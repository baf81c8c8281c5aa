import {
  type Animation,
  AnimationStatus,
  type AnimationStatusListener,
  type Curve,
  CurvedAnimation,
  ProxyAnimation,
  RectTween,
  ReverseAnimation,
} from '../../../toolkit/animation/index.ts';
import type { Rect } from '../../../toolkit/foundation/index.ts';
import type { HeroFlightDirection } from '../../../toolkit/widgets/index.ts';
import { fastOutSlowIn } from './heroCurves.ts';

/**
 * Decides the rectangle drawn in a frame of a flight: given the event key, both ends, the
 * rectangle of the path, the eased progress and the direction.
 */
export type HeroFrameCallback = (
  eventKey: string,
  begin: Rect,
  end: Rect,
  rect: Rect,
  t: number,
  direction: HeroFlightDirection,
) => Rect;

/**
 * The rectangle tween of a host hero's flight. It follows an animation of its own (the flight's
 * parent animation eased by its curve; reversed for a pop) rather than the progress the flight
 * passes in, and hands each rectangle to its frame callback while it has an event key. A flight
 * that turns back midway goes on from where it is, without the reverse curve.
 */
export abstract class VireonRectTween extends RectTween {
  /** The host's key for frame reports; empty: no reports. */
  eventHash = '';
  curve: Curve;
  reverseWithoutCurve = false;
  direction: HeroFlightDirection = 'push';
  frameCallback: HeroFrameCallback | null = null;
  private parent: Animation<number> | null = null;
  private lastStatus: AnimationStatus = AnimationStatus.dismissed;
  private ownAnimation: CurvedAnimation | null = null;
  /** The animation whose value the tween follows. */
  readonly proxy = new ProxyAnimation();
  private readonly statusListener: AnimationStatusListener = (status) => this.handleAnimationUpdate(status);

  constructor(begin: Rect | null, end: Rect | null, curve: Curve = fastOutSlowIn) {
    super(begin, end);
    this.curve = curve;
  }

  /** The parent animation of the flight, or null. */
  get parentAnimation(): Animation<number> | null {
    return this.parent;
  }

  /** Follows the parent of `animation` (a flight's curved animation), or nothing. */
  set animation(animation: CurvedAnimation | null) {
    this.parent?.removeStatusListener(this.statusListener);
    if (animation === null) {
      this.parent = null;
      this.reverseWithoutCurve = false;
      this.lastStatus = AnimationStatus.dismissed;
      this.replaceOwnAnimation(null);
      this.proxy.parent = null;
      return;
    }
    this.parent = animation.parent;
    this.reverseWithoutCurve = animation.reverseCurve === null;
    this.lastStatus = animation.parent.status ?? AnimationStatus.dismissed;
    this.updateProxyAnimation();
    this.parent.addStatusListener(this.statusListener);
  }

  /** Takes direction, key and animation over from the tween that flew before. */
  takeOver(previous: VireonRectTween): void {
    this.direction = previous.direction;
    this.eventHash = previous.eventHash;
    const parent = previous.parent;
    this.animation =
      parent === null
        ? null
        : new CurvedAnimation(parent, {
            curve: this.curve,
            reverseCurve: previous.reverseWithoutCurve ? null : this.curve.flipped,
          });
  }

  private replaceOwnAnimation(animation: CurvedAnimation | null): void {
    this.ownAnimation?.dispose();
    this.ownAnimation = animation;
  }

  private updateProxyAnimation(): void {
    const parent = this.parent;
    if (parent === null) return;
    const own = new CurvedAnimation(parent, {
      curve: this.curve,
      reverseCurve: this.reverseWithoutCurve ? null : this.curve.flipped,
    });
    this.replaceOwnAnimation(own);
    this.proxy.parent = this.direction === 'pop' ? new ReverseAnimation(own) : own;
  }

  private handleAnimationUpdate(status: AnimationStatus): void {
    const turnedBack = status === AnimationStatus.reverse && this.lastStatus === AnimationStatus.forward;
    if (turnedBack) {
      // The flight goes back the way it came, with the curve it came with: no jump at the turn.
      this.reverseWithoutCurve = true;
      this.updateProxyAnimation();
    } else {
      this.reverseWithoutCurve = false;
    }
    this.lastStatus = status;
  }

  /** The rectangle of the path at `t`, strictly between 0 and 1. */
  protected abstract path(t: number): Rect | null;

  override lerp(t: number): Rect | null {
    return this.path(t);
  }

  /** The rectangle of the frame: the path at the tween's own progress, as the frame callback decides. */
  override transform(_progress: number): Rect | null {
    const v = this.proxy.value;
    const rect = v === 0 ? this.begin : v === 1 ? this.end : this.path(v);
    return this.fireFrameCallback(rect, v);
  }

  private fireFrameCallback(rect: Rect | null, v: number): Rect | null {
    const { begin, end, frameCallback } = this;
    if (this.eventHash === '' || begin === null || end === null || rect === null || frameCallback === null) return rect;
    return frameCallback(this.eventHash, begin, end, rect, v, this.direction);
  }
}
