export * from './VireonFilter.ts';
export * from './VireonRenderFilter.ts';
