/** Sticky sections and their pinned headers. */
export * from './StickyHeader.ts';
export * from './StickySection.ts';
