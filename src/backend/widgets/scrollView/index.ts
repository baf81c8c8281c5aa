/** The host's scroll view: its component, state, delegate, behaviour and callbacks. */
export * from './scrollViewHandlers.ts';
export * from './scrollViewValues.ts';
export * from './VireonScrollBehavior.ts';
export * from './VireonScrollListView.ts';
export * from './VireonScrollView.ts';
export * from './VireonScrollViewState.ts';
export * from './VireonSliverChildBuilderDelegate.ts';
