/** External textures (platform views) embedded in a box. */
export * from './RenderVireonTexture.ts';
export * from './VireonTextureView.ts';
