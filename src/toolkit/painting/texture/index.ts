/** External textures: frames the platform supplies by id, and where they come from. */
export * from './PixelTextureSource.ts';
export * from './TextureRegistry.ts';
export * from './TextureSource.ts';
