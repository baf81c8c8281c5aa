/** Scroll views in the reference host's pages. */
export * from './HostScrollViews.ts';
export * from './HostSwipers.ts';
