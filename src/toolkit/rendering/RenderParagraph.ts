/*
 * Wraps a text painter as a leaf box. The painter holds the span and does the measuring and
 * drawing, while this box feeds it width constraints, clamps its result and owns its lifetime.
 * Reading a size or an intrinsic width from the painter comes after a `layout` call on it, so each
 * method that measures lays it out first.
 */
import type { DiagnosticPropertiesBuilder, Offset, Size } from '../foundation/index.ts';
import { type InlineSpan, type TextAlign, TextPainter } from '../painting/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import { RenderBox } from './box.ts';
import type { PaintingContext } from './object.ts';

/** A box that shows a span tree, wrapped at its width, without any interaction. */
export class RenderParagraph extends RenderBox {
  private readonly painter: TextPainter;

  constructor(options: { text: InlineSpan; textAlign?: TextAlign; maxLines?: number | null }) {
    super();
    // The direction is fixed to left-to-right, so the default alignment `start` means the left
    // edge.
    this.painter = new TextPainter({
      text: options.text,
      textAlign: options.textAlign ?? 'start',
      textDirection: 'ltr',
      maxLines: options.maxLines ?? null,
    });
  }

  get text(): InlineSpan {
    return this.painter.text!;
  }

  set text(value: InlineSpan) {
    // The comparison picks the cheapest sufficient update: a difference that affects only
    // painting, such as a colour, skips layout, and anything beyond that may move line breaks and
    // needs a new layout.
    const comparison = value.compareTo(this.painter.text!);
    if (comparison === 'identical' || comparison === 'metadata') return;
    this.painter.text = value;
    if (comparison === 'paint') this.markNeedsPaint();
    else this.markNeedsLayout();
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    this.painter.layout({ minWidth: constraints.minWidth, maxWidth: constraints.maxWidth });
    return constraints.constrain(this.painter.size);
  }

  protected override computeMaxIntrinsicWidth(_height: number): number {
    // Laid out without width arguments, because intrinsic widths are a property of the text and
    // not of the space on offer. The height plays no part.
    this.painter.layout();
    return this.painter.maxIntrinsicWidth;
  }

  protected override computeMinIntrinsicWidth(_height: number): number {
    this.painter.layout();
    return this.painter.minIntrinsicWidth;
  }

  override performLayout(): void {
    const constraints = this.constraints;
    // Only the width limits reach the painter; a height limit is applied afterwards, when the size
    // is clamped.
    this.painter.layout({ minWidth: constraints.minWidth, maxWidth: constraints.maxWidth });
    this.size = constraints.constrain(this.painter.size);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    this.painter.paint(context.canvas, offset);
  }

  override dispose(): void {
    // The painter is created here and not handed out, so this box must dispose of it.
    this.painter.dispose();
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // `JSON.stringify` adds quotes and escapes line breaks, which keeps the text on one line of
    // the dump.
    properties.add('text', JSON.stringify(this.painter.text?.toPlainText() ?? ''));
  }
}
