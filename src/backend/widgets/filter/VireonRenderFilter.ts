import { type DiagnosticPropertiesBuilder, Offset } from '../../../toolkit/foundation/index.ts';
import type { ColorFilter, ImageFilter } from '../../../toolkit/painting/index.ts';
import {
  ColorFilterLayer,
  ImageFilterLayer,
  type PaintingContext,
  type RenderBox,
  RenderProxyBox,
} from '../../../toolkit/rendering/index.ts';

/** The filter a {@link VireonRenderFilter} paints with: a colour filter, an image filter, or none. */
export type VireonFilterEffect =
  | { readonly kind: 'color'; readonly colorFilter: ColorFilter }
  | { readonly kind: 'image'; readonly imageFilter: ImageFilter }
  | { readonly kind: 'none' };

function sameEffect(a: VireonFilterEffect, b: VireonFilterEffect): boolean {
  if (a.kind === 'color' && b.kind === 'color') return a.colorFilter.equals(b.colorFilter);
  if (a.kind === 'image' && b.kind === 'image') return a.imageFilter.equals(b.imageFilter);
  return a.kind === 'none' && b.kind === 'none';
}

/**
 * Paints its child through at most one filter on its own content: a colour filter in a colour-filter
 * layer, a blur in an image-filter layer, or (with neither) directly, keeping no layer. A kept layer
 * of the same kind is updated in place; one of the other kind is dropped first.
 */
export class VireonRenderFilter extends RenderProxyBox {
  private effectField: VireonFilterEffect;

  constructor(options: { effect: VireonFilterEffect; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.effectField = options.effect;
  }

  override get alwaysNeedsCompositing(): boolean {
    return this.child !== null;
  }

  get effect(): VireonFilterEffect {
    return this.effectField;
  }

  set effect(value: VireonFilterEffect) {
    if (sameEffect(value, this.effectField)) return;
    this.effectField = value;
    this.markNeedsPaint();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    const effect = this.effectField;
    if (child === null || effect.kind === 'none') {
      this.layer = null;
      if (child !== null) context.paintChild(child, offset);
      return;
    }
    if (effect.kind === 'color') {
      const old = this.layer instanceof ColorFilterLayer ? this.layer : null;
      this.layer = context.pushColorFilter(offset, effect.colorFilter, (ctx, o) => ctx.paintChild(child, o), {
        oldLayer: old,
      });
      return;
    }
    const layer = this.layer instanceof ImageFilterLayer ? this.layer : new ImageFilterLayer();
    layer.imageFilter = effect.imageFilter;
    layer.offset = offset;
    this.layer = layer;
    context.pushLayer(layer, (ctx, o) => ctx.paintChild(child, o), Offset.zero, {
      childPaintBounds: this.paintBounds,
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    const effect = this.effectField;
    properties.add(
      'filter',
      effect.kind === 'color' ? effect.colorFilter : effect.kind === 'image' ? effect.imageFilter : 'none',
    );
  }
}
