/** Lazily built lists and grids, sticky sections and scroll-into-view in the reference host's pages. */
export * from './HostLists.ts';
