/** The host's lazily built list segment. */
export * from './hostSegmentChild.ts';
export * from './VireonListView.ts';
