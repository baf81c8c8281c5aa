/** Image widgets: the image of a provider, the fade-in image over a placeholder, and precaching. */
export * from './FadeInImage.ts';
export * from './Image.ts';
export * from './precacheImage.ts';
export * from './RawImage.ts';
export * from './ScrollAwareImageProvider.ts';
