/*
 * Configures a `RenderClipRect` with an optional clipper and a clip behaviour, resolved to their
 * defaults in the constructor and copied unchanged at creation and on update.
 */
import type { DiagnosticPropertiesBuilder, Rect } from '../foundation/index.ts';
import type { Clip } from '../painting/index.ts';
import { type CustomClipper, RenderClipRect } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Clips its child to its own bounds, or to the rectangle a clipper gives. */
export class ClipRect extends SingleChildRenderObjectWidget<RenderClipRect> {
  readonly clipper: CustomClipper<Rect> | null;
  readonly clipBehavior: Clip;

  constructor(
    options: WidgetOptions & { clipper?: CustomClipper<Rect> | null; clipBehavior?: Clip; child?: Widget | null } = {},
  ) {
    super(options);
    this.clipper = options.clipper ?? null;
    // The fallback here is `hardEdge`, while `ClipPath` and `ClipRRect` fall back to `antiAlias`;
    // swapping one widget for another can therefore change how the edges look.
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
  }

  createRenderObject(_context: BuildContext): RenderClipRect {
    return new RenderClipRect({ clipper: this.clipper, clipBehavior: this.clipBehavior });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderClipRect): void {
    // A null clipper is passed on too, so dropping it from the widget restores clipping to the
    // bounds.
    renderObject.clipper = this.clipper;
    renderObject.clipBehavior = this.clipBehavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('clipper', this.clipper);
    properties.add('clipBehavior', this.clipBehavior, { defaultValue: 'hardEdge' });
  }
}
