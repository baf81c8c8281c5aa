import {
  type Animation,
  AnimationController,
  AnimationStatus,
  kAlwaysDismissedAnimation,
  ProxyAnimation,
} from '../../animation/index.ts';
import { describeError, StateError } from '../../foundation/index.ts';
import type { TickerFuture } from '../../scheduler/index.ts';
import type { Route, RouteSettings } from './Navigator.ts';
import { OverlayRoute } from './OverlayRoute.ts';

/**
 * A route with an entrance and exit transition driven by an animation controller (made in
 * `install`), and a secondary animation that follows the route pushed on top of it, so that a
 * covered route can animate out of the way while the new one comes in.
 */
export abstract class TransitionRoute<T = unknown> extends OverlayRoute<T> {
  private controllerField: AnimationController | null = null;
  private animationField: Animation<number> | null = null;
  private readonly secondary = new ProxyAnimation(kAlwaysDismissedAnimation);
  private popResult: T | undefined = undefined;
  private readonly disposeCallbacks: (() => void)[] = [];
  private readonly statusListener = (status: AnimationStatus): void => this.handleStatusChanged(status);

  constructor(settings: RouteSettings | null = null) {
    super(settings);
  }

  /** How long the entrance takes, in microseconds. */
  abstract get transitionDuration(): number;

  /** How long the exit takes, in microseconds; by default as long as the entrance. */
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Whether the route hides everything below it once its entrance has finished. */
  abstract get opaque(): boolean;

  /** The controller of the route's transition; exists from `install` until `dispose`. */
  get controller(): AnimationController {
    if (this.controllerField === null) {
      throw new StateError(
        describeError(
          `${this} has no animation controller.`,
          'The controller exists between install() and dispose(); push the route first.',
        ),
      );
    }
    return this.controllerField;
  }

  /** The route's transition: 0 off screen, 1 fully shown. */
  get animation(): Animation<number> {
    if (this.animationField === null) {
      throw new StateError(
        describeError(`${this} has no animation yet.`, 'It is made in install(); push the route first.'),
      );
    }
    return this.animationField;
  }

  /** Follows the animation of the route above, when the two routes may transition together. */
  get secondaryAnimation(): Animation<number> {
    return this.secondary;
  }

  /** Makes the controller; override to drive the transition differently. */
  createAnimationController(): AnimationController {
    const navigator = this.navigator;
    if (navigator === null) {
      throw new StateError(describeError(`${this} was installed without a navigator.`, 'Push it through a navigator.'));
    }
    return new AnimationController({
      vsync: navigator,
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      debugLabel: this.toString(),
    });
  }

  /** Makes the route's animation from the controller; by default the controller itself. */
  createAnimation(): Animation<number> {
    return this.controller;
  }

  override get currentResult(): T | undefined {
    return this.popResult;
  }

  override get finishedWhenPopped(): boolean {
    return this.controller.status === AnimationStatus.dismissed;
  }

  override install(): void {
    this.controllerField = this.createAnimationController();
    this.animationField = this.createAnimation();
    this.animationField.addStatusListener(this.statusListener);
    super.install();
    // Until the entrance ends, the routes below must stay visible.
    if (this.overlayEntries.length > 0) this.overlayEntries[0]!.opaque = this.opaque && this.animationField.isCompleted;
  }

  /** Follows the route's status: opaque once shown, transparent while moving, finalized once gone. */
  protected handleStatusChanged(status: AnimationStatus): void {
    const first = this.overlayEntries[0];
    switch (status) {
      case AnimationStatus.completed:
        if (first !== undefined) first.opaque = this.opaque;
        break;
      case AnimationStatus.forward:
      case AnimationStatus.reverse:
        if (first !== undefined) first.opaque = false;
        break;
      case AnimationStatus.dismissed:
        // A route that was popped (not one that was only pushed back to 0 by a gesture) leaves.
        if (!this.isActive && this.navigator !== null) this.navigator.finalizeRoute(this);
        break;
    }
  }

  override didPush(): TickerFuture {
    super.didPush();
    return this.controller.forward();
  }

  override didAdd(): void {
    this.controller.value = this.controller.upperBound;
    super.didAdd();
  }

  override didReplace(oldRoute: Route | null): void {
    if (oldRoute instanceof TransitionRoute && oldRoute.controllerField !== null) {
      this.controller.value = oldRoute.controllerField.value;
    } else {
      this.controller.value = this.controller.upperBound;
    }
    super.didReplace(oldRoute);
  }

  override didPop(result: T | undefined): boolean {
    this.popResult = result;
    this.controller.reverse();
    return super.didPop(result);
  }

  override didPopNext(nextRoute: Route): void {
    this.updateSecondaryAnimation(nextRoute);
    super.didPopNext(nextRoute);
  }

  override didChangeNext(nextRoute: Route | null): void {
    this.updateSecondaryAnimation(nextRoute);
    super.didChangeNext(nextRoute);
  }

  private updateSecondaryAnimation(nextRoute: Route | null): void {
    if (
      nextRoute instanceof TransitionRoute &&
      nextRoute.animationField !== null &&
      !nextRoute.debugDisposed &&
      this.canTransitionTo(nextRoute) &&
      nextRoute.canTransitionFrom(this)
    ) {
      const animation = nextRoute.animationField;
      this.secondary.parent = animation;
      // Once the route above is gone its animation stops meaning anything here.
      nextRoute.disposeCallbacks.push(() => {
        if (this.secondary.parent === animation) this.secondary.parent = kAlwaysDismissedAnimation;
      });
    } else {
      this.secondary.parent = kAlwaysDismissedAnimation;
    }
  }

  /** Whether this route may animate (its secondary animation) when `nextRoute` is pushed on it. */
  canTransitionTo(_nextRoute: TransitionRoute): boolean {
    return true;
  }

  /** Whether this route may animate its entrance relative to `previousRoute` below it. */
  canTransitionFrom(_previousRoute: TransitionRoute): boolean {
    return true;
  }

  override dispose(): void {
    this.animationField?.removeStatusListener(this.statusListener);
    this.controllerField?.dispose();
    for (const callback of this.disposeCallbacks.splice(0)) callback();
    super.dispose();
  }

  override toString(): string {
    const status = this.animationField === null ? 'not installed' : `${this.animationField}`;
    return `${super.toString()}(animation: ${status})`;
  }
}
