import type { ImageHandle } from '../image/ImageHandle.ts';

/**
 * Where the frames of an external texture come from (a video, a canvas, a camera, pixels a test
 * gives). The registry asks for a frame each time the platform marks one available.
 */
export interface TextureSource {
  /** The current frame as a new image the caller owns, or null when the source has none yet. */
  readFrame(): ImageHandle | null;
  /** Frees what the source holds; called when its texture is unregistered. */
  dispose?(): void;
}
