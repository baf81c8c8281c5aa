/**
 * Scrolling: scroll positions and their activities, physics, controllers, notifications, the
 * scrollable, viewports and slivers as components, scroll views, page views, keep-alive, the
 * scrollbar and page storage.
 */
export * from './AutomaticKeepAlive.ts';
export * from './BouncingScrollPhysics.ts';
export * from './ClampingScrollPhysics.ts';
export * from './KeepAlive.ts';
export * from './PageController.ts';
export * from './PagePosition.ts';
export * from './PageScrollPhysics.ts';
export * from './PageStorage.ts';
export * from './PageView.ts';
export * from './ScrollActivity.ts';
export * from './Scrollable.ts';
export * from './ScrollBehavior.ts';
export * from './Scrollbar.ts';
export * from './ScrollConfiguration.ts';
export * from './ScrollContext.ts';
export * from './ScrollController.ts';
export * from './ScrollDragController.ts';
export * from './ScrollMetrics.ts';
export * from './ScrollNotification.ts';
export * from './ScrollPhysics.ts';
export * from './ScrollPosition.ts';
export * from './ScrollPositionWithSingleContext.ts';
export * from './ScrollView.ts';
export * from './SingleChildScrollView.ts';
export * from './SliverChildDelegate.ts';
export * from './SliverCrossAxisBuilder.ts';
export * from './SliverFillViewport.ts';
export * from './SliverList.ts';
export * from './SliverMasonryGrid.ts';
export * from './SliverMultiBoxAdaptorElement.ts';
export * from './SliverMultiBoxAdaptorWidget.ts';
export * from './SliverPadding.ts';
export * from './SliverPinnedHeader.ts';
export * from './SliverStickySection.ts';
export * from './SliverToBoxAdapter.ts';
export * from './Viewport.ts';
