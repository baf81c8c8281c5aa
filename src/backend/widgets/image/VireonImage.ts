import { Curves } from '../../../toolkit/animation/index.ts';
import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import {
  Alignment,
  type BoxFit,
  ImageConfiguration,
  type ImageProvider,
  MemoryImage,
} from '../../../toolkit/painting/index.ts';
import { Duration, SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  FadeInImage,
  GlobalKey,
  Image,
  type ImageFrameDetails,
  RepaintBoundary,
  SizedBox,
  State,
  StatefulWidget,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/index.ts';
import { Log } from '../../utils/index.ts';
import { UrlData } from '../../utils/UrlData.ts';
import { kTransparentImage } from './kTransparentImage.ts';
import { NativeImage } from './NativeImage.ts';
import { NetworkImage } from './NetworkImage.ts';
import { SvgPicture } from './SvgPicture.ts';
import { SvgPictureSource } from './SvgPictureSource.ts';

/** Where the image of a node stands for its current source. */
export type ImageLoadStatus = 'pending' | 'success' | 'fail';

/** One frame shown, as the node reports it: pixel size, decoded bytes and the frame's number. */
export interface ImageFrameInfo {
  readonly width: number;
  readonly height: number;
  readonly sizeBytes: number;
  readonly frameNumber: number;
}

/** What the host gives when it creates an image node. */
export interface VireonImageOptions {
  readonly hostPointer: number;
  readonly loadNotifier: HostNotifier | null;
  readonly errorNotifier: HostNotifier | null;
  readonly sizeNotifier: HostNotifier | null;
  readonly source: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: BoxFit;
  readonly fadeIn: boolean;
  /** Milliseconds. */
  readonly fadeInDurationMs: number;
}

/** The tag of image failure log lines. */
export const imageFailureLogTag = '[Vireon.Critical]';

/**
 * The host's image element: from a source it picks a raster or SVG provider (data URL, network
 * through the HTTP cache, or a package file through the host), shows it at the given size and fit,
 * optionally fades it in over a transparent placeholder, and tells the host once per source whether
 * the picture loaded (natural size, then decoded bytes) or failed.
 *
 * A node whose source changes never shows the old source's picture once the new one is requested:
 * recycled cells would otherwise show a stale picture until the new one arrives.
 */
export class VireonImage extends StatefulWidget {
  readonly hostPointer: number;
  source: UrlData;
  width: number | null;
  height: number | null;
  fit: BoxFit;
  readonly fadeIn: boolean;
  readonly fadeInDurationMs: number;
  private readonly loadNotifier: HostNotifier | null;
  private readonly errorNotifier: HostNotifier | null;
  private readonly sizeNotifier: HostNotifier | null;
  /** The state, while one exists. */
  state: VireonImageState | null = null;
  lastFrameNumber: number | null = null;
  imageProvider: ImageProvider | null = null;
  pictureProvider: SvgPictureSource | null = null;
  status: ImageLoadStatus = 'pending';
  /** The key of the picture's widget: one per source, global so that it keeps its state when wrapped. */
  pictureKey: GlobalKey = new GlobalKey();

  constructor(options: VireonImageOptions) {
    super({ key: new UniqueKey() });
    this.hostPointer = options.hostPointer;
    this.loadNotifier = options.loadNotifier;
    this.errorNotifier = options.errorNotifier;
    this.sizeNotifier = options.sizeNotifier;
    this.source = new UrlData(options.source);
    this.width = options.width;
    this.height = options.height;
    this.fit = options.fit;
    this.fadeIn = options.fadeIn;
    this.fadeInDurationMs = options.fadeInDurationMs;
    this.chooseProviders();
  }

  /** A new source: pending again, new providers, and a rebuild when mounted. */
  updateUrl(source: string): void {
    this.lastFrameNumber = null;
    this.source = new UrlData(source);
    this.status = 'pending';
    this.chooseProviders();
    this.state?.rebuild();
  }

  updateFit(fit: BoxFit): void {
    this.fit = fit;
    this.state?.rebuild();
  }

  private chooseProviders(): void {
    const previousKey = this.imageProvider?.obtainKey(ImageConfiguration.empty) ?? null;
    this.imageProvider = null;
    this.pictureProvider = null;
    const source = this.source;
    if (source.type === 'invalid') return;
    if (source.maybeSvg) {
      this.pictureProvider = SvgPictureSource.fromUrlData(source);
      return;
    }
    if (source.type === 'blob') this.imageProvider = new MemoryImage(source.contentAsBytes, 1, 'data URL image');
    else if (source.type === 'network') this.imageProvider = new NetworkImage(source.url);
    else this.imageProvider = new NativeImage(source.url);
    if (this.imageProvider.obtainKey(ImageConfiguration.empty) !== previousKey) this.pictureKey = new GlobalKey();
  }

  /** Heard for every frame shown. */
  handleFrame(frame: ImageFrameInfo): void {
    const wrapped = (n: number | null) => (n !== null && n !== 0 ? true : this.fadeIn);
    const before = wrapped(this.lastFrameNumber);
    this.lastFrameNumber = frame.frameNumber;
    const after = wrapped(this.lastFrameNumber);
    if (before !== after) {
      // Add or drop the repaint boundary once this frame is done.
      SchedulerBinding.instance.addPostFrameCallback(() => this.state?.rebuild(), 'VireonImage boundary');
    }
    if (this.status !== 'pending') return;
    this.status = 'success';
    this.loadNotifier?.(this.hostPointer, frame.width, frame.height);
    this.sizeNotifier?.(this.hostPointer, frame.sizeBytes);
  }

  /** Heard for load and decode errors. */
  handleError(error: unknown, stack: string | undefined): void {
    if (this.status !== 'pending') return;
    this.status = 'fail';
    Log.e(imageFailureLogTag, `load image fail src(${this.source.url}) ${String(error)} ${stack ?? ''}`);
    this.errorNotifier?.(this.hostPointer);
  }

  createState(): State {
    return new VireonImageState();
  }
}

const toFrameInfo = (frame: ImageFrameDetails): ImageFrameInfo => ({
  width: frame.width,
  height: frame.height,
  sizeBytes: frame.sizeBytes,
  frameNumber: frame.frameNumber,
});

/** The live part of a {@link VireonImage}: it registers with the node and builds the picture. */
export class VireonImageState extends State<VireonImage> {
  override initState(): void {
    this.widget.state = this;
  }

  override didUpdateWidget(oldWidget: VireonImage): void {
    if (oldWidget.state === this) oldWidget.state = null;
    this.widget.state = this;
  }

  /** Builds again with the node's current fields (skipped once the state is gone). */
  rebuild(): void {
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    if (this.widget.state === this) this.widget.state = null;
  }

  build(_context: BuildContext): Widget {
    const node = this.widget;
    const onFrame = (frame: ImageFrameDetails) => node.handleFrame(toFrameInfo(frame));
    const onError = (error: unknown, stack: string | undefined) => node.handleError(error, stack);
    if (node.pictureProvider !== null) {
      return new SvgPicture({
        source: node.pictureProvider,
        width: node.width,
        height: node.height,
        fit: node.fit,
        onFrame: (frame: ImageFrameInfo) => node.handleFrame(frame),
        onError,
      });
    }
    const provider = node.imageProvider;
    if (provider === null) return new SizedBox({});
    // A new source starts from nothing (no stale picture); the same one keeps its state when the
    // repaint boundary comes or goes.
    const key = node.pictureKey;
    const child: Widget = node.fadeIn
      ? new FadeInImage({
          key,
          placeholder: transparentPlaceholder,
          image: provider,
          fadeOutDuration: Duration.ms(300),
          fadeOutCurve: Curves.easeOut,
          fadeInDuration: Duration.ms(node.fadeInDurationMs),
          fadeInCurve: Curves.easeIn,
          width: node.width,
          height: node.height,
          fit: node.fit,
          alignment: Alignment.center,
          repeat: 'noRepeat',
          onFrame,
          onError,
        })
      : new Image({
          key,
          image: provider,
          width: node.width,
          height: node.height,
          fit: node.fit,
          alignment: Alignment.center,
          repeat: 'noRepeat',
          gaplessPlayback: true,
          isAntiAlias: false,
          filterQuality: 'low',
          onFrame,
          onError,
        });
    const animatedPastFirst = node.lastFrameNumber !== null && node.lastFrameNumber !== 0;
    return animatedPastFirst || node.fadeIn ? new RepaintBoundary({ child }) : child;
  }
}

const transparentPlaceholder = new MemoryImage(kTransparentImage, 1, 'kTransparentImage');
