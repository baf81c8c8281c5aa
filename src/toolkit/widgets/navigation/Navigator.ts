/**
 * The navigator and its routes. A route is told by its navigator what happens to it (installed,
 * pushed, popped, replaced, its neighbours changed) and the navigator asks routes for their
 * overlay entries; both directions are one protocol, so it stays together in this file.
 */

import { describeError, StateError, type ValueListenable, ValueNotifier } from '../../foundation/index.ts';
import { type Ticker, type TickerCallback, TickerFuture, type TickerProvider } from '../../scheduler/index.ts';
import {
  type BuildContext,
  GlobalKey,
  State,
  StatefulElement,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import { Overlay, type OverlayEntry, type OverlayState } from './Overlay.ts';
import { StateTickerProvider } from './TickerMode.ts';

// ---------------------------------------------------------------------------------------------
// Routes

/** The name and arguments a route was created with. */
export class RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;

  constructor(options: { name?: string | null; arguments?: unknown } = {}) {
    this.name = options.name ?? null;
    this.arguments = options.arguments;
  }

  /** A copy with the given fields replaced. */
  copyWith(options: { name?: string | null; arguments?: unknown }): RouteSettings {
    return new RouteSettings({
      name: 'name' in options ? options.name : this.name,
      arguments: 'arguments' in options ? options.arguments : this.arguments,
    });
  }

  toString(): string {
    return `RouteSettings(${this.name === null ? 'none' : `"${this.name}"`}, ${String(this.arguments)})`;
  }
}

/** What a route wants done when asked to pop: pop it, keep it, or let the system handle the request. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/**
 * An entry of a navigator's history. Subclasses show something by providing overlay entries
 * (see `OverlayRoute`) and react to the navigator's calls:
 * `install` → `didPush` (or `didAdd` for an initial route, or `didReplace`) → any number of
 * `didChangeNext` / `didChangePrevious` / `didPopNext` → `didPop` (or removal) → `dispose`.
 */
export abstract class Route<T = unknown> {
  /** @internal */
  navigatorField: NavigatorState | null = null;
  readonly settings: RouteSettings;
  private readonly poppedPromise: Promise<T | undefined>;
  // Typed loosely so that a Route<T> stays assignable to Route<unknown>.
  private resolvePopped!: (value: unknown) => void;
  private poppedDone = false;
  private disposedField = false;

  constructor(settings: RouteSettings | null = null) {
    this.settings = settings ?? new RouteSettings();
    this.poppedPromise = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** The navigator holding this route, or null before it is pushed and after it is disposed. */
  get navigator(): NavigatorState | null {
    return this.navigatorField;
  }

  /** The entries this route shows in the navigator's overlay, bottom first. */
  get overlayEntries(): readonly OverlayEntry[] {
    return [];
  }

  /** Resolves with the result of the route once it is popped (or removed: then `undefined`). */
  get popped(): Promise<T | undefined> {
    return this.poppedPromise;
  }

  /** The result the route gives when it is popped without one (for example by a back gesture). */
  get currentResult(): T | undefined {
    return undefined;
  }

  /** Whether the route has been disposed. */
  get debugDisposed(): boolean {
    return this.disposedField;
  }

  /** Called once when the navigator takes the route, before it is pushed, added or put in place of another. */
  install(): void {}

  /**
   * Called after `install` when the route was pushed. The returned future completes when the
   * route's entrance (its push transition) has finished.
   */
  didPush(): TickerFuture {
    return TickerFuture.complete();
  }

  /** Called after `install` for a route that appears without entrance (an initial route). */
  didAdd(): void {}

  /** Called after `install` when this route took the place of `oldRoute`. */
  didReplace(_oldRoute: Route | null): void {}

  /**
   * Asked before a `maybePop`: the default pops unless this is the first route, which lets the
   * request bubble to the system.
   */
  async willPop(): Promise<RoutePopDisposition> {
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Whether the route handles pops itself (local history) rather than leaving the navigator. */
  get willHandlePopInternally(): boolean {
    return false;
  }

  /**
   * Called when the navigator pops this route. Returns whether the route agrees to leave; the
   * default completes it with `result`. A route with an exit transition leaves the overlay when it
   * ends (the navigator's `finalizeRoute`).
   */
  didPop(result: T | undefined): boolean {
    this.didComplete(result);
    return true;
  }

  /** Resolves `popped` with `result` (or `currentResult`); later calls do nothing. */
  didComplete(result: T | undefined): void {
    if (this.poppedDone) return;
    this.poppedDone = true;
    this.resolvePopped(result === undefined ? this.currentResult : result);
  }

  /** Called when the route above this one was popped; this one is current again. */
  didPopNext(_nextRoute: Route): void {}

  /** Called when the route above this one changed (`null`: this one is now on top). */
  didChangeNext(_nextRoute: Route | null): void {}

  /** Called when the route below this one changed (`null`: this one is now at the bottom). */
  didChangePrevious(_previousRoute: Route | null): void {}

  /** Called when something about the route changed that its overlay entries show. */
  changedInternalState(): void {}

  /** Called when the navigator changed in a way that may affect the route (for example its position). */
  changedExternalState(): void {}

  /** Whether the route is the top of its navigator's history. */
  get isCurrent(): boolean {
    return this.navigatorField?.currentRouteOrNull === this;
  }

  /** Whether the route is the bottom of its navigator's history. */
  get isFirst(): boolean {
    return this.navigatorField?.firstRouteOrNull === this;
  }

  /** Whether the route is in its navigator's history (not leaving and not yet gone). */
  get isActive(): boolean {
    return this.navigatorField?.isRouteActive(this) ?? false;
  }

  /** Releases the route's resources; the navigator calls it once the route has left. */
  dispose(): void {
    this.disposedField = true;
    this.navigatorField = null;
    this.didComplete(undefined);
  }

  toString(): string {
    return `${this.constructor.name}(${this.settings.name === null ? '' : `"${this.settings.name}"`})`;
  }
}

// ---------------------------------------------------------------------------------------------
// Observers

/** Hears about the changes of a navigator's history. */
export class NavigatorObserver {
  /** @internal */
  navigatorField: NavigatorState | null = null;

  /** The navigator this observer is attached to. */
  get navigator(): NavigatorState | null {
    return this.navigatorField;
  }

  /** `route` was pushed on top of `previousRoute`. */
  didPush(_route: Route, _previousRoute: Route | null): void {}

  /** `route` was popped; `previousRoute` is the new top. */
  didPop(_route: Route, _previousRoute: Route | null): void {}

  /** `route` was removed without animation; `previousRoute` was below it. */
  didRemove(_route: Route, _previousRoute: Route | null): void {}

  /** `newRoute` took the place of `oldRoute`. */
  didReplace(_change: { newRoute: Route | null; oldRoute: Route | null }): void {}

  /** The user started moving `route` by a gesture (a back-swipe); `previousRoute` is below it. */
  didStartUserGesture(_route: Route, _previousRoute: Route | null): void {}

  /** The user gesture ended. */
  didStopUserGesture(): void {}
}

// ---------------------------------------------------------------------------------------------
// Navigator

/** Makes the route for a name, or null when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

/** Options of a navigator. */
export interface NavigatorOptions extends WidgetOptions {
  /** The name of the first route; a name with slashes pushes each prefix (`/a/b` → `/`, `/a`, `/a/b`). */
  readonly initialRoute?: string | null;
  /** Makes routes from names: for the initial routes and `pushNamed`. */
  readonly onGenerateRoute?: RouteFactory | null;
  /** Makes a route for a name that `onGenerateRoute` did not know. */
  readonly onUnknownRoute?: RouteFactory | null;
  /** Makes the initial routes from the initial route name (defaults to the prefix rule above). */
  readonly onGenerateInitialRoutes?: ((navigator: NavigatorState, initialRoute: string) => Route[]) | null;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes shown through an overlay. Reach its state with a global key
 * (`navigatorKey.currentState`) or from below with `Navigator.of(context)`.
 */
export class Navigator extends StatefulWidget {
  /** The name of the root route. */
  static readonly defaultRouteName = '/';

  readonly initialRoute: string | null;
  readonly onGenerateRoute: RouteFactory | null;
  readonly onUnknownRoute: RouteFactory | null;
  readonly onGenerateInitialRoutes: (navigator: NavigatorState, initialRoute: string) => Route[];
  readonly observers: readonly NavigatorObserver[];

  constructor(options: NavigatorOptions = {}) {
    super(options);
    this.initialRoute = options.initialRoute ?? null;
    this.onGenerateRoute = options.onGenerateRoute ?? null;
    this.onUnknownRoute = options.onUnknownRoute ?? null;
    this.onGenerateInitialRoutes = options.onGenerateInitialRoutes ?? Navigator.defaultGenerateInitialRoutes;
    this.observers = options.observers ?? [];
  }

  /**
   * The usual initial routes: `/a/b` pushes `/`, `/a` and `/a/b` (the names that have routes);
   * when none of them has one, the default route alone.
   */
  static defaultGenerateInitialRoutes(navigator: NavigatorState, initialRoute: string): Route[] {
    const routes: Route[] = [];
    if (initialRoute.startsWith('/') && initialRoute.length > 1) {
      const parts = initialRoute.slice(1).split('/');
      const names = [Navigator.defaultRouteName];
      let prefix = '';
      for (const part of parts) {
        prefix += `/${part}`;
        names.push(prefix);
      }
      for (const name of names) {
        const route = navigator.routeNamed(name, { allowNull: true });
        if (route !== null) routes.push(route);
      }
      if (routes.length > 0 && routes[routes.length - 1]!.settings.name !== initialRoute) routes.length = 0;
    } else if (initialRoute !== Navigator.defaultRouteName) {
      const route = navigator.routeNamed(initialRoute, { allowNull: true });
      if (route !== null) routes.push(route);
    }
    if (routes.length === 0) {
      const route = navigator.routeNamed(Navigator.defaultRouteName, { allowNull: true });
      if (route !== null) routes.push(route);
    }
    return routes;
  }

  /** The state of the nearest enclosing navigator (or of the outermost one); throws when there is none. */
  static of(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState {
    const navigator = Navigator.maybeOf(context, options);
    if (navigator === null) {
      throw new StateError(
        describeError(
          `No Navigator above ${context.widget.toStringShort()}.`,
          'Navigation needs a context below a Navigator (the app shell provides one).',
        ),
      );
    }
    return navigator;
  }

  /** Like `of`, but null when there is no navigator. */
  static maybeOf(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState | null {
    let navigator: NavigatorState | null = null;
    if (context instanceof StatefulElement && context.state instanceof NavigatorState) navigator = context.state;
    if (options.rootNavigator) return context.findRootAncestorStateOfType(NavigatorState) ?? navigator;
    return navigator ?? context.findAncestorStateOfType(NavigatorState);
  }

  /** Pushes `route` on the nearest navigator; resolves with its result. */
  static push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return Navigator.of(context).push(route);
  }

  /** Pops the top route of the nearest navigator. */
  static pop<T>(context: BuildContext, result?: T): void {
    Navigator.of(context).pop(result);
  }

  /** Asks the top route of the nearest navigator whether it may pop, and pops it if so. */
  static maybePop<T>(context: BuildContext, result?: T): Promise<boolean> {
    return Navigator.of(context).maybePop(result);
  }

  /** Whether the nearest navigator has a route to pop to. */
  static canPop(context: BuildContext): boolean {
    return Navigator.maybeOf(context)?.canPop() ?? false;
  }

  createState(): State {
    return new NavigatorState();
  }
}

/** Where a route stands in the navigator's list. */
type RouteLife = 'active' | 'popping' | 'leaving';

interface RouteEntry {
  readonly route: Route;
  life: RouteLife;
}

/**
 * The history of a navigator and the operations on it. Routes that are popping (exit transition
 * running) or leaving (waiting for the route that replaces them to finish its entrance) stay in
 * the overlay at their place until they are finalized, but no longer count as history.
 */
export class NavigatorState extends State<Navigator> implements TickerProvider {
  private readonly entries: RouteEntry[] = [];
  private readonly overlayKey = new GlobalKey<OverlayState>();
  private readonly tickers = new StateTickerProvider(this);
  private userGestureCount = 0;
  private readonly userGestureNotifier = new ValueNotifier(false);
  private initialOverlayEntries: OverlayEntry[] = [];
  private attachedObservers: readonly NavigatorObserver[] = [];

  /** Makes the tickers of route animations; muted while the navigator's ticker mode is disabled. */
  createTicker(onTick: TickerCallback): Ticker {
    return this.tickers.createTicker(onTick);
  }

  /** The overlay showing the routes (null before the first build). */
  get overlay(): OverlayState | null {
    return this.overlayKey.currentState;
  }

  /** The routes of the history, bottom first (without those leaving). */
  get history(): readonly Route[] {
    return this.entries.filter((e) => e.life === 'active').map((e) => e.route);
  }

  /** @internal The top route, or null. */
  get currentRouteOrNull(): Route | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]!.life === 'active') return this.entries[i]!.route;
    }
    return null;
  }

  /** @internal The bottom route, or null. */
  get firstRouteOrNull(): Route | null {
    return this.entries.find((e) => e.life === 'active')?.route ?? null;
  }

  /** @internal */
  isRouteActive(route: Route): boolean {
    return this.entries.some((e) => e.route === route && e.life === 'active');
  }

  /** Whether a user gesture (a back-swipe) is moving a route right now. */
  get userGestureInProgress(): boolean {
    return this.userGestureCount > 0;
  }

  /** Tells its listeners when `userGestureInProgress` changes. */
  get userGestureInProgressNotifier(): ValueListenable<boolean> {
    return this.userGestureNotifier;
  }

  override initState(): void {
    this.attachObservers(this.widget.observers);
    const name = this.widget.initialRoute ?? Navigator.defaultRouteName;
    const routes = this.widget.onGenerateInitialRoutes(this, name);
    let previous: Route | null = null;
    for (const route of routes) {
      this.takeRoute(route);
      route.install();
      this.entries.push({ route, life: 'active' });
      route.didAdd();
      this.initialOverlayEntries.push(...route.overlayEntries);
      previous?.didChangeNext(route);
      route.didChangePrevious(previous);
      previous = route;
    }
    previous?.didChangeNext(null);
    let below: Route | null = null;
    for (const route of routes) {
      for (const observer of this.attachedObservers) observer.didPush(route, below);
      below = route;
    }
  }

  override didChangeDependencies(): void {
    this.tickers.didChangeDependencies();
  }

  override didUpdateWidget(oldWidget: Navigator): void {
    if (oldWidget.observers !== this.widget.observers) {
      for (const observer of this.attachedObservers) observer.navigatorField = null;
      this.attachObservers(this.widget.observers);
    }
    for (const entry of this.entries) entry.route.changedExternalState();
  }

  private attachObservers(observers: readonly NavigatorObserver[]): void {
    for (const observer of observers) {
      if (observer.navigatorField !== null && observer.navigatorField !== this) {
        throw new StateError(
          describeError(
            'A NavigatorObserver was given to two navigators.',
            `The observer: ${observer.constructor.name}.`,
            'Give each navigator its own observer objects.',
          ),
        );
      }
      observer.navigatorField = this;
    }
    this.attachedObservers = observers;
  }

  override dispose(): void {
    for (const observer of this.attachedObservers) observer.navigatorField = null;
    for (const entry of [...this.entries]) entry.route.dispose();
    this.entries.length = 0;
    this.userGestureNotifier.dispose();
    this.tickers.dispose();
  }

  /** Makes the route named `name` (onGenerateRoute, then onUnknownRoute). */
  routeNamed(name: string, options: { arguments?: unknown; allowNull?: boolean } = {}): Route | null {
    const settings = new RouteSettings({ name, arguments: options.arguments });
    let route = this.widget.onGenerateRoute?.(settings) ?? null;
    if (route === null && !options.allowNull) route = this.widget.onUnknownRoute?.(settings) ?? null;
    if (route === null && !options.allowNull) {
      throw new StateError(
        describeError(
          `The navigator has no route named "${name}".`,
          'Give the navigator an onGenerateRoute that knows the name, or an onUnknownRoute.',
        ),
      );
    }
    return route;
  }

  private takeRoute(route: Route): void {
    if (route.navigatorField !== null || this.entries.some((e) => e.route === route)) {
      throw new StateError(
        describeError(`${route} is already in a navigator.`, 'Make a new route for every push or replace.'),
      );
    }
    if (route.debugDisposed) {
      throw new StateError(describeError(`${route} was disposed.`, 'Make a new route for every push or replace.'));
    }
    route.navigatorField = this;
  }

  private activeNeighbours(route: Route): { previous: Route | null; next: Route | null } {
    const history = this.history;
    const index = history.indexOf(route);
    return {
      previous: index > 0 ? history[index - 1]! : null,
      next: index >= 0 && index + 1 < history.length ? history[index + 1]! : null,
    };
  }

  private entryOf(route: Route): RouteEntry {
    const entry = this.entries.find((e) => e.route === route && e.life === 'active');
    if (entry === undefined) {
      throw new StateError(
        describeError(`${route} is not in this navigator's history.`, 'Only routes of the history can be changed.'),
      );
    }
    return entry;
  }

  /**
   * Puts the overlay in step with the routes: every route's entries, in route order, with entries
   * that belong to no route (hero flights, say) kept on top.
   */
  private updateOverlay(): void {
    const entries = this.entries.flatMap((e) => [...e.route.overlayEntries]);
    const overlay = this.overlay;
    if (overlay === null) {
      this.initialOverlayEntries = entries;
      return;
    }
    // Routes that left were disposed first, which took their entries out of the overlay.
    const ofRoutes = new Set(entries);
    const foreign = overlay.entries.filter((entry) => !ofRoutes.has(entry));
    overlay.rearrange([...entries, ...foreign]);
  }

  private afterNavigation(): void {
    for (const entry of this.entries) entry.route.changedExternalState();
  }

  /** Pushes `route` with its entrance transition; resolves with the result it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const oldRoute = this.currentRouteOrNull;
    this.takeRoute(route);
    route.install();
    this.entries.push({ route, life: 'active' });
    this.updateOverlay();
    route.didPush();
    route.didChangeNext(null);
    if (oldRoute !== null) {
      oldRoute.didChangeNext(route);
      route.didChangePrevious(oldRoute);
    } else {
      route.didChangePrevious(null);
    }
    for (const observer of this.attachedObservers) observer.didPush(route, oldRoute);
    this.afterNavigation();
    return route.popped;
  }

  /** Pushes the route named `name`. */
  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.routeNamed(name, options) as Route<T>);
  }

  /**
   * Pushes `newRoute` in place of the top route: the new route enters with its transition and the
   * old one completes with `result` and leaves once that entrance has finished.
   */
  pushReplacement<T, R>(newRoute: Route<T>, result?: R): Promise<T | undefined> {
    const oldRoute = this.currentRouteOrNull;
    if (oldRoute === null) return this.push(newRoute);
    const oldEntry = this.entryOf(oldRoute);
    const previous = this.activeNeighbours(oldRoute).previous;
    this.takeRoute(newRoute);
    newRoute.install();
    oldEntry.life = 'leaving';
    this.entries.push({ route: newRoute, life: 'active' });
    this.updateOverlay();
    newRoute.didPush().whenCompleteOrCancel(() => {
      if (!this.mounted) return;
      oldRoute.didComplete(result as never);
      this.finalizeRoute(oldRoute);
    });
    newRoute.didChangeNext(null);
    if (previous !== null) previous.didChangeNext(newRoute);
    newRoute.didChangePrevious(previous);
    for (const observer of this.attachedObservers) observer.didReplace({ newRoute, oldRoute });
    this.afterNavigation();
    return newRoute.popped;
  }

  /** Puts `newRoute` in the place of `oldRoute` at once, without transition; `oldRoute` is disposed. */
  replace(change: { oldRoute: Route; newRoute: Route }): void {
    const { oldRoute, newRoute } = change;
    if (oldRoute === newRoute) return;
    const oldEntry = this.entryOf(oldRoute);
    const { previous, next } = this.activeNeighbours(oldRoute);
    this.takeRoute(newRoute);
    newRoute.install();
    const index = this.entries.indexOf(oldEntry);
    this.entries.splice(index, 1, { route: newRoute, life: 'active' });
    this.updateOverlay();
    newRoute.didReplace(oldRoute);
    if (next !== null) {
      newRoute.didChangeNext(next);
      next.didChangePrevious(newRoute);
    } else {
      newRoute.didChangeNext(null);
    }
    if (previous !== null) {
      previous.didChangeNext(newRoute);
      newRoute.didChangePrevious(previous);
    } else {
      newRoute.didChangePrevious(null);
    }
    for (const observer of this.attachedObservers) observer.didReplace({ newRoute, oldRoute });
    oldRoute.dispose();
    this.afterNavigation();
  }

  /** Replaces the route right below `anchorRoute` with `newRoute`, without transition. */
  replaceRouteBelow(change: { anchorRoute: Route; newRoute: Route }): void {
    const below = this.activeNeighbours(this.entryOf(change.anchorRoute).route).previous;
    if (below === null) {
      throw new StateError(
        describeError(`There is no route below ${change.anchorRoute}.`, 'The anchor route is the first route.'),
      );
    }
    this.replace({ oldRoute: below, newRoute: change.newRoute });
  }

  /** Whether there is a route to pop to (the top route is not the only one). */
  canPop(): boolean {
    const history = this.history;
    return history.length > 1 || (history[0]?.willHandlePopInternally ?? false);
  }

  /**
   * Asks the top route whether it may pop (`willPop`) and pops it if so. Resolves with whether
   * the request was handled here (false: it should bubble to the system).
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRouteOrNull;
    if (route === null) return false;
    const disposition = await route.willPop();
    if (!this.mounted || route.navigator !== this) return true;
    switch (disposition) {
      case 'bubble':
        return false;
      case 'pop':
        this.pop(result);
        return true;
      case 'doNotPop':
        return true;
    }
    return false;
  }

  /** Pops the top route with `result`; it leaves with its exit transition. */
  pop<T>(result?: T): void {
    const route = this.currentRouteOrNull;
    if (route === null) {
      throw new StateError(describeError('pop() on a navigator without routes.', 'Check canPop() before popping.'));
    }
    const entry = this.entryOf(route);
    // Leave the history first: a route whose exit ends at once finalizes itself inside didPop.
    entry.life = 'popping';
    if (!route.didPop(result as never)) {
      entry.life = 'active';
      return;
    }
    const newTop = this.currentRouteOrNull;
    if (newTop !== null) newTop.didPopNext(route);
    for (const observer of this.attachedObservers) observer.didPop(route, newTop);
    this.afterNavigation();
  }

  /** Pops routes until `predicate` accepts the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    let route = this.currentRouteOrNull;
    while (route !== null && !predicate(route)) {
      this.pop();
      route = this.currentRouteOrNull;
    }
  }

  /** Removes `route` from the history at once, without transition; it completes with no result. */
  removeRoute(route: Route): void {
    this.entryOf(route);
    const { previous, next } = this.activeNeighbours(route);
    const entry = this.entries.find((e) => e.route === route)!;
    entry.life = 'leaving';
    previous?.didChangeNext(next);
    next?.didChangePrevious(previous);
    for (const observer of this.attachedObservers) observer.didRemove(route, previous);
    this.finalizeRoute(route);
    this.afterNavigation();
  }

  /** Removes the route right below `anchorRoute`, without transition. */
  removeRouteBelow(anchorRoute: Route): void {
    const below = this.activeNeighbours(this.entryOf(anchorRoute).route).previous;
    if (below === null) {
      throw new StateError(
        describeError(`There is no route below ${anchorRoute}.`, 'The anchor route is the first route.'),
      );
    }
    this.removeRoute(below);
  }

  /**
   * Lets a route that has left the history (popped, removed, replaced) go for good: its overlay
   * entries leave the overlay and it is disposed. Routes with an exit transition call it when the
   * transition ends.
   */
  finalizeRoute(route: Route): void {
    const index = this.entries.findIndex((e) => e.route === route);
    if (index >= 0) {
      if (this.entries[index]!.life === 'active') {
        throw new StateError(
          describeError(`finalizeRoute() on ${route}, which is still in the history.`, 'Pop or remove it first.'),
        );
      }
      this.entries.splice(index, 1);
    }
    route.dispose();
    this.updateOverlay();
  }

  /** Marks the start of a user gesture moving the top route (a back-swipe); calls nest. */
  didStartUserGesture(): void {
    this.userGestureCount++;
    if (this.userGestureCount !== 1) return;
    const route = this.currentRouteOrNull;
    if (route !== null) {
      const previous = this.activeNeighbours(route).previous;
      for (const observer of this.attachedObservers) observer.didStartUserGesture(route, previous);
    }
    this.userGestureNotifier.value = true;
  }

  /** Marks the end of the user gesture started by `didStartUserGesture`. */
  didStopUserGesture(): void {
    if (this.userGestureCount === 0) {
      throw new StateError(
        describeError('didStopUserGesture() without a user gesture in progress.', 'Call didStartUserGesture() first.'),
      );
    }
    this.userGestureCount--;
    if (this.userGestureCount !== 0) return;
    for (const observer of this.attachedObservers) observer.didStopUserGesture();
    this.userGestureNotifier.value = false;
  }

  build(_context: BuildContext): Widget {
    return new Overlay({ key: this.overlayKey, initialEntries: this.initialOverlayEntries });
  }
}
