/** The image node: its providers (package, network, SVG), the SVG view and the callbacks. */

export * from './createImageProviderFromUrl.ts';
export * from './imageFits.ts';
export * from './kTransparentImage.ts';
export * from './NativeImage.ts';
export * from './NetworkImage.ts';
export * from './RenderSvgPicture.ts';
export * from './SvgImage.ts';
export * from './SvgPicture.ts';
export * from './SvgPictureSource.ts';
export * from './VireonImage.ts';
