/**
 * Navigation: the overlay, the navigator and its routes, and the transition widgets that routes
 * animate their pages with.
 */
export * from './AnimatedBuilder.ts';
export * from './AnimatedWidget.ts';
export * from './FadeTransition.ts';
export * from './FractionalTranslation.ts';
export * from './ListenableBuilder.ts';
export * from './ModalBarrier.ts';
export * from './ModalRoute.ts';
export * from './ModalScopeShell.ts';
export * from './Navigator.ts';
export * from './Overlay.ts';
export * from './OverlayRoute.ts';
export * from './PageRoute.ts';
export * from './PageRouteBuilder.ts';
export * from './RenderFractionalTranslation.ts';
export * from './ScaleTransition.ts';
export * from './SlideTransition.ts';
export * from './TickerMode.ts';
export * from './TransitionRoute.ts';
