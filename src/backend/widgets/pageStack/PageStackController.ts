import type { AnimationStatus } from '../../../toolkit/animation/index.ts';
import { AnimationStatus as Status } from '../../../toolkit/animation/index.ts';
import { colorToString, platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { EdgeInsets } from '../../../toolkit/painting/index.ts';
import { SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  ColoredBox,
  ExcludeSemantics,
  GlobalKey,
  LayoutBuilder,
  MediaQuery,
  RepaintBoundary,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import type { NavigatorState, TransitionRoute } from '../../../toolkit/widgets/navigation/index.ts';
import { PageRouteBuilder } from '../../../toolkit/widgets/navigation/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import { Log } from '../../utils/index.ts';
import { VireonWidgetsPrismBinding } from '../binding/VireonWidgetsPrismBinding.ts';
import { pageRouteHooks } from '../routes/routeHooks.ts';
import { VireonCupertinoPageRoute } from '../routes/VireonCupertinoPageRoute.ts';
import { VireonCustomPageRoute } from '../routes/VireonCustomPageRoute.ts';
import { VireonScaffold } from '../scaffold/VireonScaffold.ts';
import { VireonTabPage } from '../tabPage/VireonTabPage.ts';
import type { YGNode } from '../ygnode/YGNode.ts';
import { OpenType } from './OpenType.ts';
import { PageConfig } from './PageConfig.ts';
import { PageStore } from './PageStore.ts';
import { reportFirstPaintTiming } from './reportFirstPaintTiming.ts';

/** The tag of every page-stack log line. */
export const pageStackLogTag = '[Vireon.Critical]';

/** Milliseconds since the Unix epoch, as page-stack log lines show them. */
export function getTimeStamp(): number {
  return Math.floor(platformDispatcher().clock.wallClockMillis());
}

/** The custom-route part of a page creation. */
export interface CustomRouteOptions {
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly transitionDurationMs: number;
  readonly reverseTransitionDurationMs: number;
  /** 0xAARRGGBB, or null for no barrier colour. */
  readonly barrierColor: number | null;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;
  readonly transitionNode: YGNode;
}

/** What the host asks for when it creates a page ("CreatePageRoute"). */
export interface CreatePageRouteRequest {
  /** Echoed to `HandlePageRouteDone`; null for none. */
  readonly callbackId: number | null;
  readonly openType: number;
  /** The page belongs to the tab page. */
  readonly isTabPage: boolean;
  readonly pageId: number;
  readonly customTransitionTo: boolean;
  readonly customTransitionFrom: boolean;
  readonly animationHash: string;
  readonly secondaryAnimationHash: string;
  readonly content: Widget | null;
  /** 0xAARRGGBB background colour. */
  readonly backgroundColor: number;
  /** Present for a custom (host-animated) route. */
  readonly custom?: CustomRouteOptions | null;
}

/**
 * Keeps the back end's page stack in step with the toolkit navigator: it builds a page route for
 * each page the host creates, pushes or replaces it, pops pages on request, keeps a tab page at the
 * bottom when the program has a tab bar, and tells the host when a navigation has finished
 * (`HandlePageRouteDone`) and when the user closes a page with the back-swipe. Every step is logged
 * with the tag "[Vireon.Critical]".
 *
 * One controller per process, created on first use through `PageStackController.instance`. The
 * navigator's own first route (below every page) is not in `pages`.
 */
export class PageStackController {
  private static current: PageStackController | null = null;

  /** The controller of the process, created on first use. */
  static get instance(): PageStackController {
    PageStackController.current ??= new PageStackController();
    return PageStackController.current;
  }

  /**
   * The key of the navigator of the root page application; through it the controller reaches the
   * navigator's state. `currentState` is `null` until the navigator is mounted.
   */
  readonly navigatorKey = new GlobalKey<NavigatorState>();
  /** Set by "RelaunchApp": the next page or tab-bar creation clears everything first. */
  relaunchPending = false;
  /** Removes the status listener of the entrance that the pending route-done report waits for. */
  private stopWatchingEntrance: (() => void) | null = null;
  /** Ends the animated back navigation still waiting for its top page to leave; null when none waits. */
  private pendingBackNavigation: (() => void) | null = null;
  /** False while `navigateBack` runs; back-swipes are ignored meanwhile. */
  backNavigationIdle = true;
  /** The pages pushed, bottom first, in navigator order. */
  readonly pages: PageStore[] = [];
  /** The tab container, once a tab page or a tab bar was created. */
  tabPage: VireonTabPage | null = null;
  private pendingRouteDone: (() => void) | null = null;

  constructor() {
    pageRouteHooks.onRoutePopped = () => this.navigateBackByGesture();
  }

  /** The mounted navigator, or null before it is mounted. */
  get navigator(): NavigatorState | null {
    const state = this.navigatorKey.currentState;
    return state?.mounted === true ? state : null;
  }

  private get runtimePtr(): number {
    return VireonApplication.instance?.runtimePtr ?? 0;
  }

  private get windowPtr(): number {
    return VireonApplication.instance?.windowPtr ?? 0;
  }

  private reportRouteDone(callbackId: number | null): void {
    if (callbackId === null) return;
    hostFunctions.HandlePageRouteDone(this.runtimePtr, callbackId);
  }

  /**
   * Runs `action` with the navigator now, or at the end of the first frame after which it is
   * mounted. Before "RunApplication" no binding exists yet: the wait then makes the binding that
   * the application will run on, whose warm-up frame mounts the navigator.
   */
  private whenNavigatorMounted(
    action: (navigator: NavigatorState, deferredAt: number | null) => void,
    retry = false,
  ): void {
    const navigator = this.navigator;
    if (navigator !== null) {
      action(navigator, null);
      return;
    }
    const existing = SchedulerBinding.instanceOrNull;
    const scheduler = existing ?? VireonWidgetsPrismBinding.ensureInitialized();
    scheduler.addPostFrameCallback((timeStamp) => {
      const later = this.navigator;
      if (later !== null) action(later, timeStamp);
      else this.whenNavigatorMounted(action, true);
    }, 'PageStackController: waiting for the navigator');
    // Only a running application needs a frame asked for; otherwise the one that mounts the
    // navigator is scheduled by whoever attaches it.
    if (existing !== null && !retry) scheduler.ensureVisualUpdate();
  }

  /**
   * The page body: the content in a repaint boundary, excluded from semantics unless they are
   * enabled, under the media query without system paddings.
   */
  private pageBody(content: Widget | null): Widget {
    return new LayoutBuilder({
      builder: (context: BuildContext) => {
        const data = MediaQuery.of(context);
        const platform = platformDispatcher().targetPlatform;
        // Pages lay out under the status and home bars on phones: the host places content itself.
        const padding =
          platform === 'android' || platform === 'ios'
            ? EdgeInsets.fromLTRB(data.padding.left, 0, data.padding.right, 0)
            : data.padding;
        return new MediaQuery({
          data: data.copyWith({ padding }),
          child: new ExcludeSemantics({
            excluding: !platformDispatcher().semanticsEnabled,
            child: new RepaintBoundary({ child: content ?? new ColoredBox({ color: 0 }) }),
          }),
        });
      },
    });
  }

  /** Builds and opens a page ("CreatePageRoute"), or switches the tab page. */
  createPageRoute(request: CreatePageRouteRequest): void {
    this.finishPendingBackNavigation();
    const openType = new OpenType(request.openType);
    const body = this.pageBody(request.content);
    const config = new PageConfig({
      isHomePage:
        this.pages.length === 0 ||
        openType.hasAny(OpenType.homePageBits) ||
        (this.pages.length === 1 && openType.is(OpenType.redirectTo)),
      pageId: request.pageId,
      animationHash: request.animationHash,
      secondaryAnimationHash: request.secondaryAnimationHash,
    });
    if (this.relaunchPending) this.relaunchApp();
    const scaffold = () => new VireonScaffold({ body, backgroundColor: request.backgroundColor });
    let route: TransitionRoute;
    if (request.isTabPage) {
      Log.i(pageStackLogTag, `create TabPage page: ${request.pageId}`);
      const page = scaffold();
      if (this.tabPage !== null) {
        this.tabPage.switchTab(request.pageId, page);
        this.clearPageStackExceptTabPage();
        this.reportRouteDone(request.callbackId);
        reportFirstPaintTiming(request.pageId);
        return;
      }
      const tabPage = new VireonTabPage();
      this.tabPage = tabPage;
      tabPage.switchTab(request.pageId, page);
      route = new VireonCupertinoPageRoute({
        builder: () => tabPage,
        config,
        customTransitionTo: request.customTransitionTo,
        customTransitionFrom: request.customTransitionFrom,
      });
    } else if (request.custom) {
      Log.i(pageStackLogTag, `create CustomPageRoute page: ${request.pageId}`);
      const custom = request.custom;
      route = new VireonCustomPageRoute({
        transitionNode: custom.transitionNode,
        builder: scaffold,
        config,
        transitionDurationMs: custom.transitionDurationMs,
        reverseTransitionDurationMs: custom.reverseTransitionDurationMs,
        opaque: custom.opaque,
        maintainState: custom.maintainState,
        barrierColor: custom.barrierColor,
        barrierDismissible: custom.barrierDismissible,
        barrierLabel: custom.barrierLabel,
        customTransitionTo: request.customTransitionTo,
        customTransitionFrom: request.customTransitionFrom,
      });
    } else {
      Log.i(pageStackLogTag, `create CupertinoPageRoute page: ${request.pageId}`);
      route = new VireonCupertinoPageRoute({
        builder: scaffold,
        config,
        customTransitionTo: request.customTransitionTo,
        customTransitionFrom: request.customTransitionFrom,
      });
    }
    this.whenNavigatorMounted((_navigator, deferredAt) => {
      if (deferredAt !== null) {
        Log.i(pageStackLogTag, `homePage has not been mounted, usually happen to WPT ${deferredAt}`);
      }
      this.openNewPage(route, config, openType, request.callbackId);
    });
    reportFirstPaintTiming(request.pageId);
  }

  /** Pushes `route` (or, for a redirect, puts it in place of the top page) and remembers its report. */
  openNewPage(route: TransitionRoute, config: PageConfig, openType: OpenType, callbackId: number | null): void {
    Log.i(
      pageStackLogTag,
      `openNewPage isHomePage: ${config.isHomePage}, openType: ${openType} page: ${config.pageId} cb: ${callbackId} ${getTimeStamp()}`,
    );
    const navigator = this.navigator!;
    if (config.isHomePage) this.clearPageStack();
    const top = this.pages.at(-1);
    if (openType.is(OpenType.redirectTo) && top !== undefined) {
      this.pages.pop();
      if (top.route.isActive) navigator.replace({ oldRoute: top.route, newRoute: route });
      else void navigator.push(route);
    } else {
      void navigator.push(route);
    }
    this.pages.push(new PageStore(route, config));
    this.stopWatchingEntrance?.();
    this.stopWatchingEntrance = null;
    this.pendingRouteDone = () => {
      Log.i(pageStackLogTag, `route didPush cb: ${callbackId} ${getTimeStamp()}`);
      this.reportRouteDone(callbackId);
    };
    const report = this.pendingRouteDone;
    // The report of this very page, once its entrance has completed (a later page replaces it).
    const whenEntered = (): void => {
      if (this.pendingRouteDone === report) this.didRouteDoneIfNeed();
    };
    const animation = route.animation;
    if (animation.status === Status.completed) {
      whenEntered();
    } else {
      const listener = (status: AnimationStatus): void => {
        if (status !== Status.completed && status !== Status.dismissed) return;
        animation.removeStatusListener(listener);
        if (status === Status.completed) whenEntered();
      };
      animation.addStatusListener(listener);
      // Also removed when the report runs or a later page takes its place, so that a page whose
      // entrance never ends (removed on the way) does not keep it.
      this.stopWatchingEntrance = () => animation.removeStatusListener(listener);
    }
  }

  /** Runs the pending route-done report, once, and stops watching the entrance it waited for. */
  didRouteDoneIfNeed(): void {
    this.stopWatchingEntrance?.();
    this.stopWatchingEntrance = null;
    const action = this.pendingRouteDone;
    this.pendingRouteDone = null;
    action?.();
  }

  /**
   * Ends an animated back navigation that still waits for its top page to leave: it is reported
   * done and idle comes back. Each navigation runs it first, so that one whose exit never ends (the
   * route was removed, or the host holds its animation) cannot keep back-swipes ignored and its
   * report back for good.
   */
  finishPendingBackNavigation(): void {
    const finish = this.pendingBackNavigation;
    this.pendingBackNavigation = null;
    finish?.();
  }

  /** Closes the top `delta` pages ("NavigateBack"), animated or at once, then reports done. */
  navigateBack(callbackId: number | null, animated: boolean, delta: number): void {
    this.finishPendingBackNavigation();
    this.didRouteDoneIfNeed();
    Log.i(pageStackLogTag, `navigateBack delta: ${delta} animated: ${animated} ${getTimeStamp()}`);
    this.backNavigationIdle = false;
    const navigator = this.navigator;
    const n = this.pages.length;
    // The host keeps delta within 1 … n − 1; beyond that the animated path keeps the bottom page
    // (it needs a page to return to) and the immediate one removes at most every page.
    const k = Math.min(n, Math.max(animated ? 1 : 0, n - delta));
    const finish = (): void => {
      Log.i(pageStackLogTag, `navigateBackDone ${getTimeStamp()}`);
      this.backNavigationIdle = true;
      this.reportRouteDone(callbackId);
    };
    if (navigator === null || k >= n) {
      this.pages.splice(k);
      finish();
      return;
    }
    if (!animated) {
      for (let i = n - 1; i >= k; i--) {
        const route = this.pages[i]!.route;
        if (route.isActive) navigator.removeRoute(route);
      }
      this.pages.splice(k);
      finish();
      return;
    }
    const newTop = this.pages[k - 1]!.route;
    const topAnimation = this.pages[n - 1]!.route.animation;
    const settle = (): void => {
      topAnimation.removeStatusListener(listener);
      if (this.pendingBackNavigation === settle) this.pendingBackNavigation = null;
      finish();
    };
    const listener = (status: AnimationStatus): void => {
      if (status === Status.dismissed) settle();
    };
    topAnimation.addStatusListener(listener);
    this.pendingBackNavigation = settle;
    this.pages.splice(k);
    navigator.popUntil((route) => route === newTop);
    // Nothing left to animate (the host held the page at its start): no status change will come.
    if (this.pendingBackNavigation === settle && topAnimation.status === Status.dismissed) settle();
  }

  /** A page route was popped: tells the host of the back-swipe, and drops the page once it has left. */
  navigateBackByGesture(): void {
    if (!this.backNavigationIdle) return;
    this.didRouteDoneIfNeed();
    Log.i(pageStackLogTag, `navigateBackByGesture ${getTimeStamp()}`);
    const top = this.pages.at(-1);
    if (top === undefined) return;
    hostFunctions.NotifyNavigateBackByGesture(this.runtimePtr, this.windowPtr, top.config.pageId);
    const animation = top.route.animation;
    if (animation.status === Status.dismissed) {
      this.navigateBackDoneByGesture();
      return;
    }
    const listener = (status: AnimationStatus): void => {
      if (status !== Status.dismissed) return;
      animation.removeStatusListener(listener);
      this.navigateBackDoneByGesture();
    };
    animation.addStatusListener(listener);
  }

  /** The swiped-away page's exit has ended: drops it and tells the host. */
  navigateBackDoneByGesture(): void {
    Log.i(pageStackLogTag, `navigateBackDoneByGesture ${getTimeStamp()}`);
    const top = this.pages.pop();
    if (top === undefined) return;
    hostFunctions.NotifyNavigateBackDoneByGesture(this.runtimePtr, this.windowPtr, top.config.pageId);
  }

  /** Shows the tab of `pageId` ("SwitchTab"), closing the pages above the tab page; nothing without a tab page. */
  switchTab(pageId: number, callbackId: number | null): void {
    Log.i(pageStackLogTag, `switchTab page: ${pageId}`);
    if (this.tabPage === null) return;
    this.finishPendingBackNavigation();
    this.tabPage.switchTab(pageId, null);
    this.clearPageStackExceptTabPage();
    this.reportRouteDone(callbackId);
  }

  /** Installs the tab bar ("CreateTabBar"), opening the tab page as the home page when it does not exist. */
  createTabBar(tabBar: Widget | null): void {
    if (this.relaunchPending) this.relaunchApp();
    Log.i(pageStackLogTag, 'createTabBar');
    if (this.tabPage !== null) {
      this.tabPage.createTabBar(tabBar);
      return;
    }
    const config = new PageConfig({ isHomePage: true, pageId: 0 });
    const tabPage = new VireonTabPage({ tabBar });
    this.tabPage = tabPage;
    const route = new VireonCupertinoPageRoute({ builder: () => tabPage, config });
    this.whenNavigatorMounted(() => this.openNewPage(route, config, new OpenType(OpenType.switchTab), null));
  }

  /** Marks the stack for clearing at the next page creation ("RelaunchApp"). */
  notifyRelaunchApp(): void {
    Log.i(pageStackLogTag, 'notifyRelaunchApp');
    this.relaunchPending = true;
  }

  /** Clears the relaunch mark, drops the tab page and every page. */
  relaunchApp(): void {
    this.finishPendingBackNavigation();
    this.relaunchPending = false;
    this.tabPage = null;
    this.clearPageStack();
  }

  /** Removes every page's route from the navigator (when mounted) and empties the list. */
  clearPageStack(): void {
    const navigator = this.navigator;
    if (navigator !== null) {
      for (const page of this.pages) if (page.route.isActive) navigator.removeRoute(page.route);
    }
    this.pages.length = 0;
  }

  /** Removes every page above the bottom one (the tab page). */
  clearPageStackExceptTabPage(): void {
    if (this.pages.length < 2) return;
    const navigator = this.navigator;
    for (let i = this.pages.length - 1; i >= 1; i--) {
      const route = this.pages[i]!.route;
      if (navigator !== null && route.isActive) navigator.removeRoute(route);
    }
    this.pages.length = 1;
  }

  /** Pops the top route ("NavigatorPop"); the home page is never popped. */
  navigatorPop(): void {
    if (this.pages.length <= 1) {
      Log.w(pageStackLogTag, 'can not invoke didPop method at homePage');
      return;
    }
    this.backNavigationIdle = true;
    this.navigator?.pop();
  }

  /**
   * While no page exists, shows a box of `color` as the home page in place of the navigator's own
   * first route ("SetWindowHomePageDefaultStyle").
   */
  setHomePageDefaultColor(color: number): void {
    if (this.pages.length > 0) return;
    this.whenNavigatorMounted((navigator) => {
      if (this.pages.length > 0) return;
      const current = navigator.history.at(-1);
      if (current === undefined) return;
      Log.i(
        pageStackLogTag,
        `replace window(${VireonApplication.instance?.windowId ?? 0}) default home page with color:${colorToString(color)}`,
      );
      navigator.replace({
        oldRoute: current,
        newRoute: new PageRouteBuilder({
          transitionDuration: 0,
          reverseTransitionDuration: 0,
          pageBuilder: () => new ColoredBox({ color }),
        }),
      });
    });
  }

  /** The host starts driving the top page's animation ("StartUserGesture"). */
  startUserGesture(): void {
    this.navigator?.didStartUserGesture();
  }

  /** The host stops driving the top page's animation ("StopUserGesture"). */
  stopUserGesture(): void {
    const navigator = this.navigator;
    if (navigator?.userGestureInProgress) navigator.didStopUserGesture();
  }

  /** Sets the animation value of the uppermost page with `pageId` ("UpdateAnimationController"). */
  updateAnimationController(pageId: number, value: number): void {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const page = this.pages[i]!;
      if (page.config.pageId !== pageId) continue;
      page.route.controller.value = value;
      return;
    }
  }

  /** Forgets the controller, so that the next start gets a fresh navigator key; for tests. */
  static debugReset(): void {
    PageStackController.current = null;
    pageRouteHooks.onRoutePopped = null;
  }
}
