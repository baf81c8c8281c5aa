import type { DiagnosticPropertiesBuilder, Offset } from '../../../toolkit/foundation/index.ts';
import type { ImageFilter } from '../../../toolkit/painting/index.ts';
import {
  BackdropFilterLayer,
  type PaintingContext,
  type RenderBox,
  RenderProxyBox,
} from '../../../toolkit/rendering/index.ts';

/**
 * Filters what was painted behind it with its filter (bounded by the clip above it), then paints its
 * child on top, in a backdrop-filter layer kept across frames. Without a filter the child is painted
 * directly; without a child nothing is painted and no layer kept.
 */
export class VireonRenderBackdropFilter extends RenderProxyBox {
  private filterField: ImageFilter | null;

  constructor(options: { filter: ImageFilter | null; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.filterField = options.filter;
  }

  override get alwaysNeedsCompositing(): boolean {
    return this.child !== null && this.filterField !== null;
  }

  get filter(): ImageFilter | null {
    return this.filterField;
  }

  set filter(value: ImageFilter | null) {
    if (value === this.filterField || value?.equals(this.filterField)) return;
    const wasComposited = this.alwaysNeedsCompositing;
    this.filterField = value;
    if (wasComposited !== this.alwaysNeedsCompositing) this.markNeedsCompositingBitsUpdate();
    this.markNeedsPaint();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    const filter = this.filterField;
    if (child === null || filter === null) {
      this.layer = null;
      if (child !== null) context.paintChild(child, offset);
      return;
    }
    const layer = this.layer instanceof BackdropFilterLayer ? this.layer : new BackdropFilterLayer({ filter });
    layer.filter = filter;
    layer.blendMode = 'srcOver';
    this.layer = layer;
    context.pushLayer(layer, (ctx, o) => ctx.paintChild(child, o), offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('filter', this.filterField, { ifNull: 'none' });
  }
}
