/*
 * Draws a child over a filtered copy of what lies behind it, by pushing a layer that carries the
 * filter and blend mode. The setters only mark for repaint, and `paint` copies both values into
 * the layer. While such a layer is in the tree, `FrameDamage` cannot bound its reach and has the
 * whole surface redrawn.
 */
import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { BlendMode, ImageFilter } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import { BackdropFilterLayer } from './layer.ts';
import type { PaintingContext } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * Filters what was painted behind it (within the current clip: put a clip above it to bound
 * the area), then paints its child on top, in a backdrop-filter layer kept across frames.
 */
export class RenderBackdropFilter extends RenderProxyBox {
  private filterField: ImageFilter;
  private blendModeField: BlendMode;

  constructor(options: { filter: ImageFilter; blendMode?: BlendMode; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.filterField = options.filter;
    this.blendModeField = options.blendMode ?? 'srcOver';
  }

  /**
   * Follows `paint`, which pushes a layer only when there is a child.
   */
  override get alwaysNeedsCompositing(): boolean {
    return this.child !== null;
  }

  get filter(): ImageFilter {
    return this.filterField;
  }

  set filter(value: ImageFilter) {
    if (value.equals(this.filterField)) return;
    this.filterField = value;
    this.markNeedsPaint();
  }

  get blendMode(): BlendMode {
    return this.blendModeField;
  }

  set blendMode(value: BlendMode) {
    if (value === this.blendModeField) return;
    this.blendModeField = value;
    this.markNeedsPaint();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null) {
      this.layer = null;
      return;
    }
    // The `instanceof` test also covers the first paint, when no layer is kept yet. Both
    // properties are set afterwards in either case: a reused layer still has the values of the
    // last paint, and a new one was given only the filter.
    const layer =
      this.layer instanceof BackdropFilterLayer ? this.layer : new BackdropFilterLayer({ filter: this.filterField });
    layer.filter = this.filterField;
    layer.blendMode = this.blendModeField;
    this.layer = layer;
    context.pushLayer(layer, (ctx, o) => ctx.paintChild(child, o), offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('filter', this.filterField);
    properties.add('blendMode', this.blendModeField, { defaultValue: 'srcOver' });
  }
}
