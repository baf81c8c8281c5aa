/**
 * Images: decoding through CanvasKit (premultiplied once), counted handles on decoded images,
 * streams and their completers (still and animated), providers keyed by what they load, the
 * byte-budgeted image cache and the painting of an image into a box.
 */
export * from './ImageCache.ts';
export * from './ImageCodec.ts';
export * from './ImageConfiguration.ts';
export * from './ImageDecodeError.ts';
export * from './ImageHandle.ts';
export * from './ImageInfo.ts';
export * from './ImageProvider.ts';
export * from './ImageStream.ts';
export * from './MemoryImage.ts';
export * from './MultiFrameImageStreamCompleter.ts';
export * from './OneFrameImageStreamCompleter.ts';
export * from './paintImage.ts';
export * from './sharedImageCache.ts';
