/** The layouts of a host grid, in index order. */
export const gridViewTypes = ['masonry', 'aligned'] as const;
export type GridViewType = (typeof gridViewTypes)[number];
