import { AnimationController, type Curve, Curves } from '../../animation/index.ts';
import { ValueKey } from '../../foundation/index.ts';
import { Alignment, type BoxFit, type ImageProvider, type ImageRepeat } from '../../painting/index.ts';
import { Duration } from '../../scheduler/index.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { StateTickerProvider } from '../navigation/TickerMode.ts';
import { Stack } from '../Stack.ts';
import { Image, type ImageFrameDetails } from './Image.ts';

/** What a {@link FadeInImage} shows and how. */
export interface FadeInImageOptions extends WidgetOptions {
  readonly placeholder: ImageProvider;
  readonly image: ImageProvider;
  /** Microseconds; 300 ms by default. */
  readonly fadeOutDuration?: number;
  readonly fadeOutCurve?: Curve;
  /** Microseconds; 700 ms by default. */
  readonly fadeInDuration?: number;
  readonly fadeInCurve?: Curve;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly fit?: BoxFit | null;
  readonly alignment?: Alignment;
  readonly repeat?: ImageRepeat;
  /** Heard for the frames of the image only; the placeholder reports nothing. */
  readonly onFrame?: ((frame: ImageFrameDetails) => void) | null;
  readonly onError?: ((error: unknown, stack: string | undefined) => void) | null;
}

/**
 * Shows a placeholder until the image arrives, then fades the placeholder out and the image in:
 * one linear run of fade-out plus fade-in, the placeholder going from 1 to 0 over the first share
 * while the image waits at 0, the image going from 0 to 1 over the rest. An image that is already
 * in the cache appears at once, without the animation.
 */
export class FadeInImage extends StatefulWidget {
  constructor(readonly options: FadeInImageOptions) {
    super(options);
  }

  createState(): State {
    return new FadeInImageState();
  }
}

const placeholderKey = new ValueKey('placeholder');
const targetKey = new ValueKey('image');

class FadeInImageState extends State<FadeInImage> {
  private readonly tickers = new StateTickerProvider(this);
  private controller: AnimationController | null = null;
  /** null: waiting; 'instant': came from the cache; 'fading': animating or done. */
  private arrival: null | 'instant' | 'fading' = null;

  private get fadeOut(): number {
    return this.widget.options.fadeOutDuration ?? Duration.ms(300);
  }

  private get fadeIn(): number {
    return this.widget.options.fadeInDuration ?? Duration.ms(700);
  }

  override initState(): void {
    const controller = new AnimationController({
      vsync: this.tickers,
      duration: this.fadeOut + this.fadeIn,
      debugLabel: 'FadeInImage',
    });
    controller.addListener(() => this.setState());
    this.controller = controller;
  }

  override didChangeDependencies(): void {
    this.tickers.didChangeDependencies();
  }

  override didUpdateWidget(oldWidget: FadeInImage): void {
    if (oldWidget.options.image !== this.widget.options.image) {
      const o = oldWidget.options.image;
      const n = this.widget.options.image;
      // A provider for another picture starts over from the placeholder.
      if (o.constructor !== n.constructor || String(o) !== String(n)) {
        this.arrival = null;
        this.controller!.value = 0;
      }
    }
  }

  private handleTargetFrame(frame: ImageFrameDetails): void {
    if (this.arrival === null) {
      if (frame.synchronousCall) {
        this.arrival = 'instant';
        this.controller!.value = 1;
      } else {
        this.arrival = 'fading';
        this.controller!.forward({ from: 0 });
      }
      this.setState();
    }
    this.widget.options.onFrame?.(frame);
  }

  private opacities(): { placeholder: number; target: number } {
    if (this.arrival === null) return { placeholder: 1, target: 0 };
    const t = this.controller!.value;
    const total = this.fadeOut + this.fadeIn;
    const split = total === 0 ? 0 : this.fadeOut / total;
    const outCurve = this.widget.options.fadeOutCurve ?? Curves.easeOut;
    const inCurve = this.widget.options.fadeInCurve ?? Curves.easeIn;
    if (t >= 1) return { placeholder: 0, target: 1 };
    if (t < split) return { placeholder: 1 - outCurve.transform(t / split), target: 0 };
    return { placeholder: 0, target: inCurve.transform((t - split) / (1 - split)) };
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    this.tickers.dispose();
  }

  build(_context: BuildContext): Widget {
    const o = this.widget.options;
    const { placeholder, target } = this.opacities();
    const common = {
      width: o.width ?? null,
      height: o.height ?? null,
      fit: o.fit ?? null,
      alignment: o.alignment ?? Alignment.center,
      repeat: o.repeat ?? 'noRepeat',
    } as const;
    const image = new Image({
      key: targetKey,
      ...common,
      image: o.image,
      opacity: target,
      gaplessPlayback: true,
      onFrame: (frame) => this.handleTargetFrame(frame),
      onError: o.onError ?? null,
    });
    const done = this.arrival === 'instant' || (this.arrival === 'fading' && this.controller!.value >= 1);
    if (done) return new Stack({ alignment: Alignment.center, fit: 'passthrough', children: [image] });
    return new Stack({
      alignment: Alignment.center,
      // The parent's constraints reach both pictures, as they would reach the picture alone.
      fit: 'passthrough',
      children: [
        new Image({
          key: placeholderKey,
          ...common,
          image: o.placeholder,
          opacity: placeholder,
          excludeFromSemantics: true,
        }),
        image,
      ],
    });
  }
}
