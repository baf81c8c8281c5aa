export * from './VireonClipRRect.ts';
export * from './VireonRenderClipRRect.ts';
