import { Size } from '../../../toolkit/foundation/index.ts';
import type { BoxFit } from '../../../toolkit/painting/index.ts';
import {
  type BuildContext,
  LeafRenderObjectWidget,
  MediaQuery,
  Semantics,
  SizedBox,
  State,
  StatefulWidget,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import type { SvgDocument } from '../../utils/svgDocuments.ts';
import { RenderSvgPicture } from './RenderSvgPicture.ts';
import type { SvgPictureSource } from './SvgPictureSource.ts';

/** A frame of an SVG view as it reports it (the same shape as an image node's frame report). */
export interface SvgFrameInfo {
  readonly width: number;
  readonly height: number;
  readonly sizeBytes: number;
  readonly frameNumber: number;
}

/** What an {@link SvgPicture} shows and how. */
export interface SvgPictureOptions {
  readonly source: SvgPictureSource;
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: BoxFit;
  readonly onFrame?: (frame: SvgFrameInfo) => void;
  readonly onError?: (error: unknown, stack: string | undefined) => void;
}

/**
 * The box of a document of view-port (vw, vh): its own size without width or height; with a height,
 * that height and the width in proportion (even when a width is given too); with only a width, that
 * width and the height in proportion.
 */
export function svgBoxSize(viewport: Size, width: number | null, height: number | null): Size {
  if (width === null && height === null) return viewport;
  if (height !== null) return new Size(viewport.height > 0 ? (height / viewport.height) * viewport.width : 0, height);
  return new Size(width!, viewport.width > 0 ? (width! / viewport.width) * viewport.height : 0);
}

/** The SVG view of an image node: loads its document, reports it once, and draws it fitted into its box. */
export class SvgPicture extends StatefulWidget {
  constructor(readonly options: SvgPictureOptions) {
    super({});
  }

  createState(): State {
    return new SvgPictureState();
  }
}

class SvgPictureState extends State<SvgPicture> {
  private document: SvgDocument | null = null;
  private loading: SvgPictureSource | null = null;

  override initState(): void {
    this.load();
  }

  override didUpdateWidget(oldWidget: SvgPicture): void {
    if (!oldWidget.options.source.isSameAs(this.widget.options.source)) {
      this.document = null;
      this.load();
    }
  }

  private load(): void {
    const source = this.widget.options.source;
    this.loading = source;
    source.load().then(
      (document) => {
        if (!this.mounted || this.loading !== source) return;
        this.setState(() => {
          this.document = document;
        });
        const o = this.widget.options;
        const box = svgBoxSize(new Size(document.width, document.height), o.width, o.height);
        const ratio = MediaQuery.maybeOf(this.context)?.devicePixelRatio ?? 1;
        const whole = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);
        o.onFrame?.({
          width: whole(document.width),
          height: whole(document.height),
          sizeBytes: Math.round(box.width * ratio) * Math.round(box.height * ratio) * 4,
          frameNumber: 0,
        });
      },
      (error: unknown) => {
        if (!this.mounted || this.loading !== source) return;
        this.widget.options.onError?.(error, error instanceof Error ? error.stack : undefined);
      },
    );
  }

  build(context: BuildContext): Widget {
    const o = this.widget.options;
    const document = this.document;
    if (document === null) return new SizedBox({ width: o.width, height: o.height });
    const box = svgBoxSize(new Size(document.width, document.height), o.width, o.height);
    const picture = new SvgPictureLeaf(document, box, o.fit, MediaQuery.maybeOf(context)?.devicePixelRatio ?? 1);
    return new Semantics({ container: true, image: true, label: '', child: picture });
  }
}

class SvgPictureLeaf extends LeafRenderObjectWidget<RenderSvgPicture> {
  constructor(
    readonly document: SvgDocument,
    readonly boxSize: Size,
    readonly fit: BoxFit,
    readonly devicePixelRatio: number,
  ) {
    super({});
  }

  createRenderObject(): RenderSvgPicture {
    return new RenderSvgPicture(this);
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSvgPicture): void {
    renderObject.document = this.document;
    renderObject.boxSize = this.boxSize;
    renderObject.fit = this.fit;
    renderObject.devicePixelRatio = this.devicePixelRatio;
  }
}
