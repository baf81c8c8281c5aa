/** Image elements of the reference host: the image node of an `image` element and its events. */

export * from './backgroundImages.ts';
export * from './HostRadialGradientPainter.ts';
export * from './imageContent.ts';
