import { type DiagnosticPropertiesBuilder, Size } from '../../foundation/index.ts';
import {
  type Alignment,
  type BoxFit,
  type FilterQuality,
  ImageConfiguration,
  type ImageInfo,
  type ImageProvider,
  type ImageRepeat,
  type ImageStream,
  type ImageStreamCompleterHandle,
  type ImageStreamListener,
} from '../../painting/index.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { MediaQuery } from '../MediaQuery.ts';
import { TickerMode } from '../navigation/TickerMode.ts';
import { Semantics } from '../Semantics.ts';
import { RawImage } from './RawImage.ts';
import { ScrollAwareImageProvider } from './ScrollAwareImageProvider.ts';

/** A frame an {@link Image} shows: the picture's pixel size and decoded bytes. */
export interface ImageFrameDetails {
  readonly width: number;
  readonly height: number;
  readonly sizeBytes: number;
  /** 0 for the first frame of a stream, then +1 for each. */
  readonly frameNumber: number;
  /** Whether the frame was there as the image started listening (from the cache). */
  readonly synchronousCall: boolean;
}

/** What an {@link Image} shows and how. */
export interface ImageOptions extends WidgetOptions {
  readonly image: ImageProvider;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly fit?: BoxFit | null;
  readonly alignment?: Alignment;
  readonly repeat?: ImageRepeat;
  readonly opacity?: number;
  /** Keep showing the old picture while a new provider loads (else show nothing meanwhile). */
  readonly gaplessPlayback?: boolean;
  readonly filterQuality?: FilterQuality;
  readonly isAntiAlias?: boolean;
  /** Heard for every frame shown. */
  readonly onFrame?: ((frame: ImageFrameDetails) => void) | null;
  /** Heard for load and decode errors. */
  readonly onError?: ((error: unknown, stack: string | undefined) => void) | null;
  /** What assistive technology announces for the image ('' by default). */
  readonly semanticLabel?: string;
  /** Leave the image out of the semantics tree (it is an image node by default). */
  readonly excludeFromSemantics?: boolean;
}

/** The image configuration of a position in the tree; it carries a size only when both are given. */
export function createLocalImageConfiguration(
  context: BuildContext,
  size: { width?: number | null; height?: number | null } = {},
): ImageConfiguration {
  const hasSize = size.width != null && size.height != null;
  return new ImageConfiguration({
    devicePixelRatio: MediaQuery.maybeOf(context)?.devicePixelRatio ?? 1,
    size: hasSize ? new Size(size.width!, size.height!) : null,
  });
}

/**
 * Shows the image of a provider. It resolves the provider where it stands in the tree (waiting
 * while a scrollable above flings fast, see {@link ScrollAwareImageProvider}), listens to
 * the stream while tickers are enabled there (otherwise it keeps the stream alive without
 * listening, so an animation pauses), and rebuilds with each frame. It inverts the picture's
 * colours while the accessibility settings ask for it. A new provider with a
 * different key gets a new stream.
 */
export class Image extends StatefulWidget {
  constructor(readonly options: ImageOptions) {
    super(options);
  }

  get image(): ImageProvider {
    return this.options.image;
  }

  createState(): State {
    return new ImageState();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('image', String(this.options.image));
    properties.add('fit', this.options.fit ?? null, { defaultValue: null });
  }
}

/** The state of an {@link Image}: its stream, the frame it shows and the frame count. */
export class ImageState extends State<Image> {
  private stream: ImageStream | null = null;
  private streamKey: string | null = null;
  private info: ImageInfo | null = null;
  private frameNumber: number | null = null;
  private wasSynchronouslyLoaded = false;
  private listening = false;
  private keepAliveHandle: ImageStreamCompleterHandle | null = null;
  private readonly listener: ImageStreamListener = {
    onImage: (info, synchronousCall) => this.handleFrame(info, synchronousCall),
    onError: (error, stack) => this.widget.options.onError?.(error, stack),
  };

  /** The frame shown, if any (for tests and dumps). */
  get currentImage(): ImageInfo | null {
    return this.info;
  }

  override didChangeDependencies(): void {
    this.resolveImage();
    if (TickerMode.of(this.context)) this.listenToStream();
    else this.stopListeningToStream(true);
  }

  override didUpdateWidget(oldWidget: Image): void {
    if (oldWidget.image !== this.widget.image) this.resolveImage();
  }

  private configuration(): ImageConfiguration {
    const o = this.widget.options;
    return createLocalImageConfiguration(this.context, { width: o.width ?? null, height: o.height ?? null });
  }

  private resolveImage(): void {
    const configuration = this.configuration();
    const key = this.widget.image.obtainKey(configuration);
    // The same key is the same picture: keep the stream (no new frame, nothing reported again).
    if (this.stream !== null && key === this.streamKey) return;
    const provider = new ScrollAwareImageProvider(this, this.widget.image);
    this.updateSourceStream(provider.resolve(configuration), key);
  }

  private updateSourceStream(stream: ImageStream, key: string): void {
    if (this.stream?.isSameAs(stream)) {
      this.streamKey = key;
      return;
    }
    const wasListening = this.listening;
    if (this.listening) this.stream!.removeListener(this.listener);
    this.listening = false;
    this.keepAliveHandle?.dispose();
    this.keepAliveHandle = null;
    if (this.widget.options.gaplessPlayback !== true) {
      this.info?.dispose();
      this.info = null;
    }
    this.frameNumber = null;
    this.wasSynchronouslyLoaded = false;
    this.stream = stream;
    this.streamKey = key;
    if (wasListening || this.mounted) this.listenToStream();
    this.setState();
  }

  private listenToStream(): void {
    if (this.listening || this.stream === null) return;
    this.stream.addListener(this.listener);
    this.listening = true;
    this.keepAliveHandle?.dispose();
    this.keepAliveHandle = null;
  }

  private stopListeningToStream(keepStreamAlive: boolean): void {
    if (!this.listening || this.stream === null) return;
    const completer = this.stream.completer;
    if (keepStreamAlive && this.keepAliveHandle === null && completer !== null && !completer.isDisposed) {
      this.keepAliveHandle = completer.keepAlive();
    }
    this.stream.removeListener(this.listener);
    this.listening = false;
  }

  private handleFrame(info: ImageInfo, synchronousCall: boolean): void {
    if (!this.mounted) {
      info.dispose();
      return;
    }
    this.info?.dispose();
    this.info = info;
    this.frameNumber = this.frameNumber === null ? 0 : this.frameNumber + 1;
    this.wasSynchronouslyLoaded ||= synchronousCall;
    const frame: ImageFrameDetails = {
      width: info.image.width,
      height: info.image.height,
      sizeBytes: info.sizeBytes,
      frameNumber: this.frameNumber,
      synchronousCall: this.wasSynchronouslyLoaded,
    };
    this.setState();
    this.widget.options.onFrame?.(frame);
  }

  override dispose(): void {
    this.stopListeningToStream(false);
    this.keepAliveHandle?.dispose();
    this.keepAliveHandle = null;
    this.info?.dispose();
    this.info = null;
    this.stream = null;
  }

  build(context: BuildContext): Widget {
    const o = this.widget.options;
    const image = new RawImage({
      image: this.info?.image ?? null,
      width: o.width ?? null,
      height: o.height ?? null,
      scale: this.info?.scale ?? 1,
      opacity: o.opacity ?? 1,
      fit: o.fit ?? null,
      ...(o.alignment !== undefined ? { alignment: o.alignment } : {}),
      repeat: o.repeat ?? 'noRepeat',
      filterQuality: o.filterQuality ?? 'low',
      isAntiAlias: o.isAntiAlias ?? false,
      invertColors: MediaQuery.maybeOf(context)?.invertColors ?? false,
    });
    if (o.excludeFromSemantics === true) return image;
    return new Semantics({ container: true, image: true, label: o.semanticLabel ?? '', child: image });
  }
}
