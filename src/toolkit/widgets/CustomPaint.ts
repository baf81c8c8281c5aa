import { type DiagnosticPropertiesBuilder, Size } from '../foundation/index.ts';
import { type CustomPainter, RenderCustomPaint } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Options of a custom paint. */
export interface CustomPaintOptions extends WidgetOptions {
  /** Paints behind the child. */
  readonly painter?: CustomPainter | null;
  /** Paints in front of the child. */
  readonly foregroundPainter?: CustomPainter | null;
  /** The size without a child (as far as the constraints allow). */
  readonly size?: Size;
  /** Hints for the picture cache: the painting is expensive, or changes every frame. */
  readonly isComplex?: boolean;
  readonly willChange?: boolean;
  readonly child?: Widget | null;
}

/** Lets painters draw on the canvas behind and in front of its child. */
export class CustomPaint extends SingleChildRenderObjectWidget<RenderCustomPaint> {
  readonly painter: CustomPainter | null;
  readonly foregroundPainter: CustomPainter | null;
  readonly size: Size;
  readonly isComplex: boolean;
  readonly willChange: boolean;

  constructor(options: CustomPaintOptions = {}) {
    super(options);
    this.painter = options.painter ?? null;
    this.foregroundPainter = options.foregroundPainter ?? null;
    this.size = options.size ?? Size.zero;
    this.isComplex = options.isComplex ?? false;
    this.willChange = options.willChange ?? false;
  }

  createRenderObject(_context: BuildContext): RenderCustomPaint {
    return new RenderCustomPaint({
      painter: this.painter,
      foregroundPainter: this.foregroundPainter,
      preferredSize: this.size,
      isComplex: this.isComplex,
      willChange: this.willChange,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderCustomPaint): void {
    renderObject.painter = this.painter;
    renderObject.foregroundPainter = this.foregroundPainter;
    renderObject.preferredSize = this.size;
    renderObject.isComplex = this.isComplex;
    renderObject.willChange = this.willChange;
  }

  override didUnmountRenderObject(renderObject: RenderCustomPaint): void {
    renderObject.painter = null;
    renderObject.foregroundPainter = null;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('painter', this.painter);
    properties.add('foregroundPainter', this.foregroundPainter);
    properties.add('size', this.size, { defaultValue: Size.zero });
  }
}
