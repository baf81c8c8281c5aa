/** The host's lazily built grid segment, in masonry and aligned layouts. */
export * from './gridViewValues.ts';
export * from './SliverAlignedGrid.ts';
export * from './VireonGridView.ts';
