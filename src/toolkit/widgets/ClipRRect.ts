/*
 * Configures a `RenderClipRRect` with corner radii, an optional clipper and a clip behaviour.
 * Missing options are resolved in the constructor, after which creation and update hand the same
 * three fields to the render object.
 */
import type { DiagnosticPropertiesBuilder, RRect } from '../foundation/index.ts';
import { BorderRadius, type Clip } from '../painting/index.ts';
import { type CustomClipper, RenderClipRRect } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Clips its child to a rounded rectangle: its bounds with `borderRadius`, or what a clipper gives. */
export class ClipRRect extends SingleChildRenderObjectWidget<RenderClipRRect> {
  readonly borderRadius: BorderRadius;
  readonly clipper: CustomClipper<RRect> | null;
  readonly clipBehavior: Clip;

  constructor(
    options: WidgetOptions & {
      borderRadius?: BorderRadius;
      clipper?: CustomClipper<RRect> | null;
      clipBehavior?: Clip;
      child?: Widget | null;
    } = {},
  ) {
    super(options);
    // Without a radius the corners are square, so the clip is a plain rectangle unless a clipper
    // is given.
    this.borderRadius = options.borderRadius ?? BorderRadius.zero;
    this.clipper = options.clipper ?? null;
    this.clipBehavior = options.clipBehavior ?? 'antiAlias';
  }

  createRenderObject(_context: BuildContext): RenderClipRRect {
    return new RenderClipRRect({
      borderRadius: this.borderRadius,
      clipper: this.clipper,
      clipBehavior: this.clipBehavior,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderClipRRect): void {
    // All three settings are written on each update. Skipping one would leave the render object
    // with the value of the previous widget.
    renderObject.borderRadius = this.borderRadius;
    renderObject.clipper = this.clipper;
    renderObject.clipBehavior = this.clipBehavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('borderRadius', this.borderRadius);
    properties.add('clipper', this.clipper);
    // This must stay equal to the constructor's fallback, since it tells the diagnostics which
    // value counts as the default.
    properties.add('clipBehavior', this.clipBehavior, { defaultValue: 'antiAlias' });
  }
}
