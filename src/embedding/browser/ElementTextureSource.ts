import type { CanvasKit } from 'canvaskit-wasm';
import { ImageHandle, type TextureRegistry, type TextureSource } from '../../toolkit/painting/index.ts';

/** A page element whose pixels can feed an external texture. */
export type TextureElement = HTMLCanvasElement | HTMLVideoElement;

/**
 * The pixels of a canvas or video element of the page as texture frames. A video marks its own
 * frames (each one the browser presents); a canvas is marked by whoever draws into it, through
 * `registry.markFrameAvailable(id)`.
 */
export class ElementTextureSource implements TextureSource {
  private videoCallback: number | null = null;

  constructor(
    private readonly canvasKit: CanvasKit,
    readonly element: TextureElement,
  ) {}

  /** Registers the element as texture `id`; a video then marks every frame it presents. */
  static register(canvasKit: CanvasKit, registry: TextureRegistry, id: number, element: TextureElement): void {
    const source = new ElementTextureSource(canvasKit, element);
    registry.register(id, source);
    if (element instanceof HTMLVideoElement) source.followVideo(registry, id, element);
    if (source.hasPixels) registry.markFrameAvailable(id);
  }

  private get hasPixels(): boolean {
    const element = this.element;
    if (element instanceof HTMLVideoElement) return element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    return element.width > 0 && element.height > 0;
  }

  private followVideo(registry: TextureRegistry, id: number, video: HTMLVideoElement): void {
    const next = (): void => {
      this.videoCallback = video.requestVideoFrameCallback(() => {
        if (!registry.isRegistered(id)) return;
        registry.markFrameAvailable(id);
        next();
      });
    };
    next();
  }

  readFrame(): ImageHandle | null {
    if (!this.hasPixels) return null;
    return ImageHandle.adopt(this.canvasKit.MakeImageFromCanvasImageSource(this.element));
  }

  dispose(): void {
    if (this.videoCallback !== null && this.element instanceof HTMLVideoElement) {
      this.element.cancelVideoFrameCallback(this.videoCallback);
    }
    this.videoCallback = null;
  }
}
