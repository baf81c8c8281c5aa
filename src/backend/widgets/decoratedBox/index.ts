/** The host's decorated box: its component, its render object and its callbacks. */
export * from './decoratedBoxHandlers.ts';
export * from './VireonDecoratedBox.ts';
export * from './VireonRenderDecoratedBox.ts';
