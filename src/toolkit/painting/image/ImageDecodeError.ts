/** Bytes that are not a decodable image, or a frame that could not be made. */
export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}
