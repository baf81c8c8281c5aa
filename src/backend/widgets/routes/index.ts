/**
 * Page routes of the page stack: the iOS-style route with its slide, edge shadow and back-swipe,
 * and the host-animated custom route that reports its animations.
 */
export * from './CupertinoBackGestureController.ts';
export * from './CupertinoBackGestureDetector.ts';
export * from './CupertinoEdgeShadowDecoration.ts';
export * from './cupertinoCurves.ts';
export * from './PageAnimationStage.ts';
export * from './RenderAnimatedPage.ts';
export * from './RouteTransition.ts';
export * from './routeHooks.ts';
export * from './VireonCupertinoPageRoute.ts';
export * from './VireonCupertinoPageTransition.ts';
export * from './VireonCupertinoRouteTransitionMixin.ts';
export * from './VireonCustomPageRoute.ts';
