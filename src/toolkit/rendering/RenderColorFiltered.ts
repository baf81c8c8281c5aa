/*
 * Paints a child through a colour filter by pushing a layer for it and keeping that layer for the
 * next paint. A changed filter needs only a repaint, as it has no part in layout. `FrameDamage`
 * counts this layer among the bounded ones, so it does not force a full redraw as a backdrop
 * filter does.
 */
import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { ColorFilter } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import type { ColorFilterLayer } from './layer.ts';
import type { PaintingContext } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** Paints its child through a colour filter, in a colour-filter layer kept across frames. */
export class RenderColorFiltered extends RenderProxyBox {
  private colorFilterField: ColorFilter;

  constructor(options: { colorFilter: ColorFilter; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.colorFilterField = options.colorFilter;
  }

  /**
   * Matches `paint`, where a layer exists only for a child.
   */
  override get alwaysNeedsCompositing(): boolean {
    return this.child !== null;
  }

  get colorFilter(): ColorFilter {
    return this.colorFilterField;
  }

  set colorFilter(value: ColorFilter) {
    // An equal filter, even as a new object, causes no repaint.
    if (value.equals(this.colorFilterField)) return;
    this.colorFilterField = value;
    this.markNeedsPaint();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null) {
      this.layer = null;
      return;
    }
    this.layer = context.pushColorFilter(offset, this.colorFilterField, (ctx, o) => ctx.paintChild(child, o), {
      oldLayer: this.layer as ColorFilterLayer | null,
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('colorFilter', this.colorFilterField);
  }
}
