/*
 * Draws a decoration across the same rectangle its child occupies, either before or after the
 * child is painted. No layout method is overridden here, so the setters request only a repaint.
 * Painting and hit testing both read the current decoration and the current size.
 */
import { type DiagnosticPropertiesBuilder, Offset, Rect } from '../foundation/index.ts';
import type { BoxDecoration } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import type { PaintingContext } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** Where a decoration paints relative to the child. */
export type DecorationPosition = 'background' | 'foreground';

/** Paints a `BoxDecoration` behind (or in front of) its child. The decorated shape counts as hit. */
export class RenderDecoratedBox extends RenderProxyBox {
  private decorationField: BoxDecoration;
  private positionField: DecorationPosition;

  constructor(options: { decoration: BoxDecoration; position?: DecorationPosition; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.decorationField = options.decoration;
    this.positionField = options.position ?? 'background';
  }

  get decoration(): BoxDecoration {
    return this.decorationField;
  }

  set decoration(value: BoxDecoration) {
    // Compared by value, so a new but equal decoration costs no repaint and the earlier instance
    // stays in place.
    if (value.equals(this.decorationField)) return;
    this.decorationField = value;
    this.markNeedsPaint();
  }

  get position(): DecorationPosition {
    return this.positionField;
  }

  set position(value: DecorationPosition) {
    if (value === this.positionField) return;
    this.positionField = value;
    this.markNeedsPaint();
  }

  override hitTestSelf(position: Offset): boolean {
    // Hit positions are local to this box, so the rectangle starts at zero, while `paint` places
    // it at the offset.
    return this.decorationField.hitTest(Rect.fromOffsetSize(Offset.zero, this.size), position);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const rect = Rect.fromOffsetSize(offset, this.size);
    // Canvas calls stack in order: a background must be drawn before `super.paint` draws the
    // child, a foreground after it, or the child would end up on the wrong side.
    if (this.positionField === 'background') this.decorationField.paint(context.canvas, rect);
    super.paint(context, offset);
    if (this.positionField === 'foreground') this.decorationField.paint(context.canvas, rect);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('decoration', this.decorationField);
    properties.add('position', this.positionField, { defaultValue: 'background' });
  }
}
