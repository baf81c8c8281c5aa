/*
 * Turns the host's page-stack callbacks into calls on the process-wide `PageStackController`,
 * which holds all the state. Raw arguments are converted on the way: handles become texts, widgets
 * or a layout node, and a config address becomes a colour. The conversions run while the request
 * is being built, so one that throws leaves the page stack as it was.
 */
import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { componentOrNull } from '../../elements/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { YGNode } from '../ygnode/YGNode.ts';
import { readNativePageConfigColor } from './nativePageConfig.ts';
import { PageStackController } from './PageStackController.ts';

/**
 * An undefined handle counts as null, while an empty text is kept. `what` opens the error message,
 * so it should name both callback and argument.
 */
function textOrNull(handle: Handle, what: string): string | null {
  if (handle === null || handle === undefined) return null;
  if (typeof handle === 'string') return handle;
  throw new ArgumentError(
    describeError(`${what} must be a text or null.`, `Got ${describeHandle(handle)}.`, 'Hint: pass a string handle.'),
  );
}

/**
 * Null is rejected too; plain pages may still pass it, as this runs only when `useCustomRoute` is
 * set.
 */
function transitionNodeOf(handle: Handle): YGNode {
  if (handle instanceof YGNode) return handle;
  throw new ArgumentError(
    describeError(
      'CreatePageRoute: a custom page route needs its transition node.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the layout-root node handle that "NewYGNode" returned as argument 18.',
    ),
  );
}

/** The page stack callbacks: creating and closing pages, tabs, relaunch and the placeholder home page. */
export const pageStackHandlers = defineHandlers('pageStack', {
  // Arguments are positional. Counted from 1, `transitionNode` is the 18th, the number its error
  // hint quotes.
  createPageRoute(
    callbackId,
    openType,
    useCustomRoute,
    isTabPage,
    pageId,
    opaque,
    maintainState,
    transitionDurationMs,
    reverseTransitionDurationMs,
    barrierColor,
    hasBarrierColor,
    barrierDismissible,
    barrierLabel,
    customTransitionTo,
    customTransitionFrom,
    animationHash,
    secondaryAnimationHash,
    transitionNode,
    content,
    config,
  ) {
    // `hasBarrierColor` is separate because 0 is itself a valid colour. For a tab page the
    // controller ignores `custom`.
    PageStackController.instance.createPageRoute({
      callbackId,
      openType,
      isTabPage,
      pageId,
      customTransitionTo,
      customTransitionFrom,
      animationHash: textOrNull(animationHash, 'CreatePageRoute: the animation key') ?? '',
      secondaryAnimationHash: textOrNull(secondaryAnimationHash, 'CreatePageRoute: the secondary animation key') ?? '',
      content: componentOrNull(content, 'CreatePageRoute: the page content'),
      backgroundColor: readNativePageConfigColor(config) ?? 0,
      custom: useCustomRoute
        ? {
            opaque,
            maintainState,
            transitionDurationMs,
            reverseTransitionDurationMs,
            barrierColor: hasBarrierColor ? barrierColor : null,
            barrierDismissible,
            barrierLabel: textOrNull(barrierLabel, 'CreatePageRoute: the barrier label'),
            transitionNode: transitionNodeOf(transitionNode),
          }
        : null,
    });
  },
  // A null address changes nothing here, whereas `createPageRoute` reads it as colour 0.
  setHomePageDefaultStyle(config) {
    const color = readNativePageConfigColor(config);
    if (color !== null) PageStackController.instance.setHomePageDefaultColor(color);
  },
  createTabBar(tabBar) {
    PageStackController.instance.createTabBar(componentOrNull(tabBar, 'CreateTabBar: the tab bar'));
  },
  // Pages stay until the next page or tab-bar creation clears them.
  relaunchApp() {
    PageStackController.instance.notifyRelaunchApp();
  },
  // The controller bounds `delta`: with 3 pages and delta 5, an animated call keeps 1 page, an
  // immediate one none.
  navigateBack(callbackId, animated, delta) {
    PageStackController.instance.navigateBack(callbackId, animated, delta);
  },
  switchTab(pageId, callbackId) {
    PageStackController.instance.switchTab(pageId, callbackId);
  },
  navigatorPop() {
    PageStackController.instance.navigatorPop();
  },
});
