import {
  type Animation,
  AnimationStatus,
  kAlwaysCompleteAnimation,
  kAlwaysDismissedAnimation,
} from '../../animation/index.ts';
import type { Listenable, VoidCallback } from '../../foundation/index.ts';
import type { TickerFuture } from '../../scheduler/index.ts';
import { type BuildContext, GlobalKey, InheritedWidget, State, StatefulWidget, type Widget } from '../framework.ts';
import { KeyedSubtree } from '../KeyedSubtree.ts';
import { PageStorage, PageStorageBucket } from '../scroll/PageStorage.ts';
import { ListenableBuilder } from './ListenableBuilder.ts';
import { ModalBarrier } from './ModalBarrier.ts';
import { ModalScopeShell } from './ModalScopeShell.ts';
import type { Route, RoutePopDisposition, RouteSettings } from './Navigator.ts';
import { OverlayEntry } from './Overlay.ts';
import { TransitionRoute } from './TransitionRoute.ts';

/** Asked before the route pops; resolving false keeps the route. */
export type WillPopCallback = () => Promise<boolean> | boolean;

/**
 * A route that covers what is below it with a barrier and shows a page above it. The page is
 * built once (`buildPage`) and wrapped, on every tick of the animations, by `buildTransitions`.
 * Pointers do not reach the page while the route is popping or a user gesture moves it.
 */
export abstract class ModalRoute<T = unknown> extends TransitionRoute<T> {
  /** What the page's widgets keep while they come and go (scroll offsets). */
  readonly storageBucket = new PageStorageBucket();

  private readonly willPopCallbacks: WillPopCallback[] = [];
  private offstageField = false;
  /** @internal */
  readonly scopeKey = new GlobalKey<ModalScopeState>();
  private barrierEntry: OverlayEntry | null = null;
  private pageEntry: OverlayEntry | null = null;

  constructor(settings: RouteSettings | null = null) {
    super(settings);
  }

  /** The nearest enclosing modal route; `context` rebuilds when the route's state changes. */
  static of<T = unknown>(context: BuildContext): ModalRoute<T> | null {
    return (context.dependOnInheritedWidgetOfExactType(ModalScopeStatus)?.route as ModalRoute<T> | undefined) ?? null;
  }

  /** The colour of the barrier over the routes below (0xAARRGGBB), or null for none. */
  abstract get barrierColor(): number | null;

  /** Whether a tap on the barrier pops the route. */
  abstract get barrierDismissible(): boolean;

  /** What assistive technologies call the barrier, or null. */
  get barrierLabel(): string | null {
    return null;
  }

  /**
   * The context of the route's page inside its transitions (null before it is built): heroes
   * measure themselves against it, so that a sliding page does not move their rectangles.
   */
  get subtreeContext(): BuildContext | null {
    return (this.scopeKey.currentState as ModalScopeState | null)?.subtreeContext ?? null;
  }

  /** Whether the page stays built (offstage) while another route covers it. */
  abstract get maintainState(): boolean;

  /** Builds the page; called once per route (the result is kept across transition ticks). */
  abstract buildPage(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ): Widget;

  /** Wraps the page in the route's transitions; the default shows the page unchanged. */
  buildTransitions(
    _context: BuildContext,
    _animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: Widget,
  ): Widget {
    return child;
  }

  /**
   * Whether the route is built but kept off screen, as the first frame of a hero flight needs:
   * its animations then read as complete and its page is not painted.
   */
  get offstage(): boolean {
    return this.offstageField;
  }

  set offstage(value: boolean) {
    if (this.offstageField === value) return;
    this.offstageField = value;
    this.scopeKey.currentState?.routeChanged();
  }

  /** The animation the page sees (complete while offstage). */
  get visibleAnimation(): Animation<number> {
    return this.offstageField ? kAlwaysCompleteAnimation : this.animation;
  }

  /** The secondary animation the page sees (dismissed while offstage). */
  get visibleSecondaryAnimation(): Animation<number> {
    return this.offstageField ? kAlwaysDismissedAnimation : this.secondaryAnimation;
  }

  /** Adds a callback that `willPop` asks first; a page's will-pop scope registers one. */
  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  /** Removes a callback added by `addScopedWillPopCallback`. */
  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this.willPopCallbacks.indexOf(callback);
    if (index >= 0) this.willPopCallbacks.splice(index, 1);
  }

  /** Whether a scoped will-pop callback is registered (back gestures are then not offered). */
  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** Asks the scoped callbacks first: any that answers false keeps the route. */
  override async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return super.willPop();
  }

  /** Whether the route can be popped (it is not the only route). */
  get canPop(): boolean {
    return this.isActive && (this.navigator?.canPop() ?? false);
  }

  override createOverlayEntries(): Iterable<OverlayEntry> {
    this.barrierEntry = new OverlayEntry({ builder: (context) => this.buildModalBarrier(context) });
    this.pageEntry = new OverlayEntry({
      builder: () => new ModalScope({ key: this.scopeKey, route: this }),
      maintainState: this.maintainState,
    });
    return [this.barrierEntry, this.pageEntry];
  }

  /** Builds what covers the routes below: the barrier, fading in with the route. */
  protected buildModalBarrier(_context: BuildContext): Widget {
    return new ModalBarrier({
      color: this.barrierColor,
      animation: this.animation,
      dismissible: this.barrierDismissible,
      semanticsLabel: this.barrierLabel,
      onDismiss: () => {
        void this.navigator?.maybePop();
      },
    });
  }

  override didPush(): TickerFuture {
    const future = super.didPush();
    this.changedInternalState();
    return future;
  }

  override didAdd(): void {
    super.didAdd();
    this.changedInternalState();
  }

  override changedInternalState(): void {
    super.changedInternalState();
    this.scopeKey.currentState?.routeChanged();
    this.barrierEntry?.markNeedsBuild();
    if (this.pageEntry !== null) this.pageEntry.maintainState = this.maintainState;
  }

  override changedExternalState(): void {
    super.changedExternalState();
    this.barrierEntry?.markNeedsBuild();
    this.scopeKey.currentState?.routeChanged();
  }

  override didChangePrevious(previousRoute: Route | null): void {
    super.didChangePrevious(previousRoute);
    this.changedInternalState();
  }

  override didChangeNext(nextRoute: Route | null): void {
    super.didChangeNext(nextRoute);
    this.changedInternalState();
  }

  override didPopNext(nextRoute: Route): void {
    super.didPopNext(nextRoute);
    this.changedInternalState();
  }
}

// ---------------------------------------------------------------------------------------------
// The page's scope

/** Tells the page which route it is in, whether that route is current and whether it can pop. */
class ModalScopeStatus extends InheritedWidget {
  readonly route: ModalRoute;
  readonly isCurrent: boolean;
  readonly canPop: boolean;

  constructor(options: { route: ModalRoute; isCurrent: boolean; canPop: boolean; child: Widget }) {
    super({ child: options.child });
    this.route = options.route;
    this.isCurrent = options.isCurrent;
    this.canPop = options.canPop;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    const old = oldWidget as ModalScopeStatus;
    return old.route !== this.route || old.isCurrent !== this.isCurrent || old.canPop !== this.canPop;
  }
}

class ModalScope extends StatefulWidget {
  readonly route: ModalRoute;

  constructor(options: { key: GlobalKey; route: ModalRoute }) {
    super({ key: options.key });
    this.route = options.route;
  }

  createState(): State {
    return new ModalScopeState();
  }
}

/** @internal Builds a modal route's page once and its transitions on every tick. */
class ModalScopeState extends State<ModalScope> {
  private page: Widget | null = null;
  private readonly pageKey = new GlobalKey();
  private readonly subtreeKey = new GlobalKey();

  /** The context of the page itself, inside the transitions. */
  get subtreeContext(): BuildContext | null {
    return this.subtreeKey.currentContext;
  }

  routeChanged(): void {
    if (this.mounted) this.setState();
  }

  build(context: BuildContext): Widget {
    const route = this.widget.route;
    const navigator = route.navigator;
    this.page ??= new KeyedSubtree({
      key: this.subtreeKey,
      child: route.buildPage(context, route.animation, route.secondaryAnimation),
    });
    const animation = route.visibleAnimation;
    const secondary = route.visibleSecondaryAnimation;
    const listenables: Listenable[] = [animation, secondary];
    if (navigator !== null) listenables.push(navigator.userGestureInProgressNotifier);
    const page = this.page;
    return new PageStorage({
      bucket: route.storageBucket,
      child: new ModalScopeStatus({
        route,
        isCurrent: route.isCurrent,
        canPop: route.canPop,
        child: new ListenableBuilder({
          listenable: mergeListenables(listenables),
          child: page,
          builder: (innerContext, child) =>
            new ModalScopeShell({
              offstage: route.offstage,
              // Pointers stop while the page leaves or a gesture drives it.
              ignoring:
                (navigator?.userGestureInProgress ?? false) || route.animation.status === AnimationStatus.reverse,
              pageKey: this.pageKey,
              child: route.buildTransitions(innerContext, animation, secondary, child!),
            }),
        }),
      }),
    });
  }
}

/** One listenable that notifies whenever any of `listenables` does. */
function mergeListenables(listenables: readonly Listenable[]): Listenable {
  return {
    addListener(listener: VoidCallback): void {
      for (const listenable of listenables) listenable.addListener(listener);
    },
    removeListener(listener: VoidCallback): void {
      for (const listenable of listenables) listenable.removeListener(listener);
    },
  };
}
