import { type PlatformTimer, platformDispatcher } from '../../foundation/index.ts';
import type { ImageCodec } from './ImageCodec.ts';
import { ImageInfo } from './ImageInfo.ts';
import { ImageStreamCompleter } from './ImageStream.ts';

/**
 * A completer for a codec that arrives later: a still image publishes its one frame; an animated
 * one publishes each frame after the previous one's duration on the platform clock, as long as
 * someone listens, for as many runs as the image asks. It pauses when the last listener leaves
 * (a keep-alive handle holds the current frame) and resumes when one comes back.
 */
export class MultiFrameImageStreamCompleter extends ImageStreamCompleter {
  private codec: ImageCodec | null = null;
  private timer: PlatformTimer | null = null;
  private framesShown = 0;
  /** How long the frame shown stays, for resuming after a pause. */
  private pendingDurationMs = 0;

  constructor(
    codec: Promise<ImageCodec>,
    readonly scale = 1,
    debugLabel: string | null = null,
  ) {
    super();
    this.debugLabel = debugLabel;
    codec.then(
      (value) => this.codecReady(value),
      (error: unknown) => this.reportError(error),
    );
  }

  private codecReady(codec: ImageCodec): void {
    if (this.isDisposed) {
      codec.dispose();
      return;
    }
    this.codec = codec;
    this.showNextFrame();
  }

  private showNextFrame(): void {
    this.timer = null;
    const codec = this.codec;
    if (codec === null || this.isDisposed) return;
    let frame: ReturnType<ImageCodec['nextFrame']>;
    try {
      frame = codec.nextFrame();
    } catch (error) {
      this.reportError(error);
      return;
    }
    this.framesShown++;
    this.setImage(new ImageInfo(frame.image, this.scale, this.debugLabel));
    if (codec.frameCount <= 1) {
      // A still image needs the decoder no more.
      codec.dispose();
      this.codec = null;
      return;
    }
    if (this.hasListeners) this.scheduleNextFrame(frame.durationMs);
  }

  private get animationFinished(): boolean {
    const codec = this.codec!;
    if (codec.repetitionCount < 0) return false;
    return this.framesShown >= codec.frameCount * (codec.repetitionCount + 1);
  }

  private scheduleNextFrame(durationMs: number): void {
    if (this.timer !== null || this.animationFinished) return;
    this.pendingDurationMs = durationMs;
    this.timer = platformDispatcher().clock.setTimer(durationMs, () => this.showNextFrame());
  }

  protected override didGainFirstListener(): void {
    if (this.codec !== null && this.framesShown > 0) this.scheduleNextFrame(this.pendingDurationMs);
  }

  protected override didLoseLastListener(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  protected override onDisposed(): void {
    this.timer?.cancel();
    this.timer = null;
    this.codec?.dispose();
    this.codec = null;
  }
}
