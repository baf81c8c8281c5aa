/*
 * Drives a navigator through pushes, pops, replacements, removals, user gestures and will-pop
 * callbacks, with one flat colour per route. Each test starts from a red home route and judges the
 * result by pixels, animation state, route history and an observer's log. Time moves only when the
 * view is pumped. The first pump after a push or pop starts the ticker, so a 200 ms transition is
 * run with a pump of 10 and then one of 210.
 */
import { describe, expect, it } from 'vitest';
import { AnimationStatus, Tween } from '../../../../src/toolkit/animation/index.ts';
import { Offset } from '../../../../src/toolkit/foundation/index.ts';
import { Duration, type TickerFuture } from '../../../../src/toolkit/scheduler/index.ts';
import { GlobalKey } from '../../../../src/toolkit/widgets/index.ts';
import {
  Navigator,
  NavigatorObserver,
  type NavigatorState,
  PageRouteBuilder,
  type Route,
  RouteSettings,
  SlideTransition,
} from '../../../../src/toolkit/widgets/navigation/index.ts';
import { BLUE, box, GREEN, RED, startHarness } from './harness.ts';

/**
 * An x offset of 1 is a full route width. Halfway through, the incoming page starts at x = 50, so
 * x = 25 still shows the old page and x = 75 the new one.
 */
const slideIn = new Tween(new Offset(1, 0), Offset.zero);

/** A page route of one colour that slides in from the right, linearly, over `ms`. */
class ColorRoute extends PageRouteBuilder<string> {
  /**
   * Stays empty when a route is put in place without `didPush`, which is how tests recognise a
   * route that had no entrance.
   */
  pushFutures: TickerFuture[] = [];

  constructor(color: number, name: string, ms = 200) {
    super({
      settings: new RouteSettings({ name }),
      transitionDuration: Duration.ms(ms),
      reverseTransitionDuration: Duration.ms(ms),
      pageBuilder: () => box(color),
      transitionsBuilder: (_context, animation, _secondary, child) =>
        new SlideTransition({ position: slideIn.animate(animation), child }),
    });
  }

  /**
   * Passes on the future from the base class unchanged and keeps a reference, so tests can read
   * its status while the navigator uses it.
   */
  override didPush(): TickerFuture {
    const future = super.didPush();
    this.pushFutures.push(future);
    return future;
  }
}

class RecordingObserver extends NavigatorObserver {
  readonly log: string[] = [];
  /**
   * Turns a missing route into 'none', so a log line stays readable when there is no route below.
   */
  private name(route: Route | null): string {
    return route?.settings.name ?? 'none';
  }
  override didPush(route: Route, previous: Route | null): void {
    this.log.push(`push ${this.name(route)} on ${this.name(previous)}`);
  }
  override didPop(route: Route, previous: Route | null): void {
    this.log.push(`pop ${this.name(route)} to ${this.name(previous)}`);
  }
  override didRemove(route: Route, previous: Route | null): void {
    this.log.push(`remove ${this.name(route)} above ${this.name(previous)}`);
  }
  override didReplace(change: { newRoute: Route | null; oldRoute: Route | null }): void {
    this.log.push(`replace ${this.name(change.oldRoute)} by ${this.name(change.newRoute)}`);
  }
  override didStartUserGesture(route: Route, previous: Route | null): void {
    this.log.push(`gesture on ${this.name(route)} over ${this.name(previous)}`);
  }
  override didStopUserGesture(): void {
    this.log.push('gesture end');
  }
}

async function startNavigator() {
  const harness = await startHarness();
  const key = new GlobalKey<NavigatorState>();
  const observer = new RecordingObserver();
  const home = new ColorRoute(RED, '/');
  // Only '/' produces a route, and it is always the same `home` instance, so tests can compare it
  // by identity. `show` runs a frame, which is why the key's state can be read right after it.
  harness.show(new Navigator({ key, observers: [observer], onGenerateRoute: (s) => (s.name === '/' ? home : null) }));
  return { ...harness, navigator: key.currentState!, observer, home };
}

describe('Navigator', () => {
  it('shows the initial route at once, without entrance', async () => {
    const { view, home, navigator } = await startNavigator();
    expect(view.pixel(10, 50)).toBe(RED);
    expect(home.animation.status).toBe(AnimationStatus.completed);
    // The home route is complete although its `didPush` was never called, so nothing is left to
    // animate.
    expect(home.pushFutures).toEqual([]);
    expect(home.isFirst && home.isCurrent && home.isActive).toBe(true);
    expect(navigator.canPop()).toBe(false);
  });

  it('slides a pushed route in over its duration; didPush completes when the entrance ends', async () => {
    const { view, navigator, home } = await startNavigator();
    const blue = new ColorRoute(BLUE, '/blue');
    void navigator.push(blue);
    view.pump(10); // the ticker starts with this frame
    view.pump(100);
    // 100 of 200 ms have passed since the ticker started, and the curve is linear, so the value is
    // 0.5.
    expect(blue.animation.value).toBeCloseTo(0.5, 5);
    expect(view.pixel(25, 50)).toBe(RED);
    expect(view.pixel(75, 50)).toBe(BLUE);
    // The covered route's secondary animation follows the primary animation of the route above it.
    expect(home.secondaryAnimation.value).toBeCloseTo(0.5, 5);
    expect(blue.pushFutures[0]!.status).toBe('pending');
    // The controller reports completion on the first frame past the duration.
    view.pump(110);
    expect(blue.pushFutures[0]!.status).toBe('complete');
    expect(view.pixel(25, 50)).toBe(BLUE);
    expect(blue.isCurrent).toBe(true);
    expect(home.isCurrent || blue.isFirst).toBe(false);
    // Asking again once the route is in (as a page stack does) gives a future that is already done.
    expect(blue.didPush().status).toBe('complete');
  });

  it('reverses on pop, resolves `popped` with the result and disposes the route at the end', async () => {
    const { view, navigator, home } = await startNavigator();
    const blue = new ColorRoute(BLUE, '/blue');
    // The promise is kept and awaited only at the end, because the frames of the exit have to be
    // pumped first.
    const popped = navigator.push(blue);
    view.pump(10);
    view.pump(210);
    navigator.pop('done');
    // Popping changes the history at once, while the route remains on screen until its reverse
    // animation has finished.
    expect(blue.isActive).toBe(false);
    expect(home.isCurrent).toBe(true);
    view.pump(10);
    view.pump(100);
    expect(blue.animation.status).toBe(AnimationStatus.reverse);
    expect(view.pixel(25, 50)).toBe(RED);
    expect(view.pixel(75, 50)).toBe(BLUE);
    // This brings the reverse to 210 ms, past its 200 ms duration, so the route is disposed.
    view.pump(110);
    expect(view.pixel(75, 50)).toBe(RED);
    expect(blue.debugDisposed).toBe(true);
    await expect(popped).resolves.toBe('done');
    // Only the home route's entries are left, so the popped route has taken its own out of the
    // overlay.
    expect(navigator.overlay!.entries.length).toBe(home.overlayEntries.length);
  });

  it('replaces a route at once, without animation', async () => {
    const { view, navigator, observer } = await startNavigator();
    const blue = new ColorRoute(BLUE, '/blue');
    void navigator.push(blue);
    view.pump(10);
    view.pump(210);
    const green = new ColorRoute(GREEN, '/green');
    navigator.replace({ oldRoute: blue, newRoute: green });
    view.pump(10);
    // A slide would still leave x = 25 uncovered after one short frame, so green at both points
    // shows that the route was placed directly.
    expect(view.pixel(25, 50)).toBe(GREEN);
    expect(view.pixel(75, 50)).toBe(GREEN);
    expect(green.animation.status).toBe(AnimationStatus.completed);
    expect(green.pushFutures).toEqual([]);
    expect(blue.debugDisposed).toBe(true);
    expect(observer.log.at(-1)).toBe('replace /blue by /green');
  });

  it('removes a route below the top without animating the top', async () => {
    const { view, navigator, home } = await startNavigator();
    const blue = new ColorRoute(BLUE, '/blue');
    const green = new ColorRoute(GREEN, '/green');
    void navigator.push(blue);
    view.pump(10);
    view.pump(210);
    void navigator.push(green);
    view.pump(10);
    view.pump(210);
    const statuses: number[] = [];
    // The listener is added after green's entrance has ended, so it can only catch a status change
    // caused by the removal.
    green.animation.addStatusListener((status) => statuses.push(status));
    navigator.removeRouteBelow(green);
    view.pump(10);
    view.pump(100);
    expect(statuses).toEqual([]);
    expect(green.animation.value).toBe(1);
    expect(view.pixel(25, 50)).toBe(GREEN);
    expect(navigator.history).toEqual([home, green]);
    expect(blue.debugDisposed).toBe(true);
    // The home route now sits right below the green one, so it follows the green route's animation.
    expect(home.secondaryAnimation.value).toBe(1);
  });

  it('tells observers about every change, in order', async () => {
    const { view, navigator, observer } = await startNavigator();
    const a = new ColorRoute(BLUE, '/a');
    // With a duration of 0 the entrance is over after one short pump, and the replaced route can
    // then be disposed.
    const b = new ColorRoute(GREEN, '/b', 0);
    void navigator.push(a);
    view.pump(10);
    view.pump(210);
    // Observers get one replace entry for this call, not a push followed by a remove.
    void navigator.pushReplacement(b);
    view.pump(10);
    // No frame runs between these calls and the check, so observers must be told synchronously.
    // After the pop only the home route is left at index 0, and its removal is reported with none
    // below.
    navigator.pop();
    navigator.removeRoute(navigator.history[0]!);
    expect(observer.log).toEqual([
      'push / on none',
      'push /a on /',
      'replace /a by /b',
      'pop /b to /',
      'remove / above none',
    ]);
    expect(a.debugDisposed).toBe(true);
  });

  it('keeps a user-gesture flag with a listenable and tells observers once per gesture', async () => {
    const { view, navigator, observer } = await startNavigator();
    void navigator.push(new ColorRoute(BLUE, '/blue', 0));
    view.pump(10);
    const seen: boolean[] = [];
    navigator.userGestureInProgressNotifier.addListener(() => seen.push(navigator.userGestureInProgressNotifier.value));
    // Starts and stops are counted. After two starts the first stop leaves the flag on and the
    // second clears it, so the listener sees just [true, false] and observers get one start and
    // one end.
    navigator.didStartUserGesture();
    navigator.didStartUserGesture();
    expect(navigator.userGestureInProgress).toBe(true);
    navigator.didStopUserGesture();
    expect(navigator.userGestureInProgress).toBe(true);
    navigator.didStopUserGesture();
    expect(navigator.userGestureInProgress).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(observer.log.slice(-2)).toEqual(['gesture on /blue over /', 'gesture end']);
    // The count is back at zero, so one more stop has no matching start and throws.
    expect(() => navigator.didStopUserGesture()).toThrow(/without a user gesture/);
  });

  it('asks will-pop callbacks and lets the first route bubble', async () => {
    const { view, navigator, home } = await startNavigator();
    // With only the home route there is nothing to pop, and false tells the caller that the
    // request was not handled.
    await expect(navigator.maybePop()).resolves.toBe(false);
    const blue = new ColorRoute(BLUE, '/blue', 0);
    void navigator.push(blue);
    view.pump(10);
    let allow = false;
    // The callback reads `allow` each time it is asked, so changing the variable later is enough
    // to permit the pop.
    blue.addScopedWillPopCallback(() => allow);
    // True means that the request was handled, not that a route was popped: the callback refuses
    // and blue stays current.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(blue.isCurrent).toBe(true);
    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(home.isCurrent).toBe(true);
  });

  it('pops until a predicate holds and finds the navigator from below', async () => {
    const { view, navigator, home } = await startNavigator();
    for (const name of ['/a', '/b', '/c']) void navigator.push(new ColorRoute(BLUE, name, 0));
    view.pump(10);
    // Routes are tested from the top, so '/c' and '/b' go and '/a', the first match, stays.
    navigator.popUntil((route) => route.settings.name === '/a');
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['/', '/a']);
    const context = home.navigator!.overlay!.context;
    expect(Navigator.of(context)).toBe(navigator);
    // The lookup also works from the navigator's own context, not just from contexts below it.
    expect(Navigator.of(navigator.context)).toBe(navigator);
  });
});
