/**
 * Scrolling render objects: viewports, the sliver protocol and the slivers built on it (a box
 * adapter, padding, lazily built lists and pages), and the single-child viewport.
 */
export * from './axis.ts';
export * from './RenderSingleChildViewport.ts';
export * from './RenderSliver.ts';
export * from './RenderSliverBoxChildManager.ts';
export * from './RenderSliverCrossAxisBuilder.ts';
export * from './RenderSliverFillViewport.ts';
export * from './RenderSliverList.ts';
export * from './RenderSliverMasonryGrid.ts';
export * from './RenderSliverMultiBoxAdaptor.ts';
export * from './RenderSliverPadding.ts';
export * from './RenderSliverPinnedHeader.ts';
export * from './RenderSliverStickySection.ts';
export * from './RenderSliverToBoxAdapter.ts';
export * from './RenderSliverWithChild.ts';
export * from './RenderViewport.ts';
export * from './SiblingList.ts';
export * from './SliverConstraints.ts';
export * from './SliverGeometry.ts';
export * from './SliverGridColumns.ts';
export * from './sliverParentData.ts';
export * from './ViewportOffset.ts';
