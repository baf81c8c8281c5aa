export * from './VireonBackdropFilter.ts';
export * from './VireonBackdropFilterStack.ts';
export * from './VireonRenderBackdropFilter.ts';
