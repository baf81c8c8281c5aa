import { describeError, StateError } from '../../foundation/index.ts';
import type { TextBaseline } from '../basicTypes.ts';
import {
  type Accumulator,
  InlineSpan,
  type InlineSpanVisitor,
  type PlainTextOptions,
  type SpanBuildOptions,
} from './InlineSpan.ts';
import type { ParagraphBuilder } from './ParagraphBuilder.ts';
import type { RenderComparison } from './RenderComparison.ts';
import type { TextPosition } from './TextPosition.ts';
import type { TextStyle } from './TextStyle.ts';
import type { PlaceholderAlignment } from './textTypes.ts';

/** The character a placeholder occupies in the laid-out text. */
export const placeholderCodeUnit = 0xfffc;

/**
 * An inline box inside text: it takes one code unit of the text and a box whose size the painter
 * is told before layout (`TextPainter.setPlaceholderDimensions`). Inline widgets build on it.
 */
export class PlaceholderSpan extends InlineSpan {
  constructor(
    readonly alignment: PlaceholderAlignment = 'bottom',
    readonly baseline: TextBaseline | null = null,
    style: TextStyle | null = null,
  ) {
    super(style);
  }

  /**
   * Adds a placeholder with the dimensions entry of the builder's current placeholder index, this
   * span's alignment, and the text scale factor as its scale: the box is sized by the text scale
   * factor (CanvasKit has no per-placeholder scale, so the builder multiplies the size).
   */
  override build(builder: ParagraphBuilder, options: SpanBuildOptions = {}): void {
    const index = builder.placeholderCount;
    const dimensions = options.dimensions?.[index];
    if (dimensions === undefined) {
      throw new StateError(
        describeError(
          `Placeholder ${index} of the text has no dimensions.`,
          `${options.dimensions?.length ?? 0} placeholder dimensions were given.`,
          'Hint: call setPlaceholderDimensions with one entry per placeholder span before layout.',
        ),
      );
    }
    const textScaleFactor = options.textScaleFactor ?? 1;
    if (this.style !== null) builder.pushStyle(this.style.getTextStyle(textScaleFactor));
    builder.addPlaceholder(dimensions.size.width, dimensions.size.height, this.alignment, {
      scale: textScaleFactor,
      ...(dimensions.baselineOffset !== null && { baselineOffset: dimensions.baselineOffset }),
      ...(dimensions.baseline !== null && { baseline: dimensions.baseline }),
    });
    if (this.style !== null) builder.pop();
  }

  override visitChildren(visitor: InlineSpanVisitor): boolean {
    return visitor(this);
  }

  override getSpanForPositionVisitor(position: TextPosition, offset: Accumulator): InlineSpan | null {
    const start = offset.value;
    offset.increment(1);
    const target = position.offset;
    const holds =
      (target === start && position.affinity === 'downstream') ||
      (target === start + 1 && position.affinity === 'upstream');
    return holds ? this : null;
  }

  override computeToPlainText(buffer: string[], options: Required<PlainTextOptions>): void {
    if (options.includePlaceholders) buffer.push(String.fromCharCode(placeholderCodeUnit));
  }

  override codeUnitAtVisitor(index: number, offset: Accumulator): number | null {
    const start = offset.value;
    offset.increment(1);
    return index === start ? placeholderCodeUnit : null;
  }

  override compareTo(other: InlineSpan): RenderComparison {
    if (other === this) return 'identical';
    if (!(other instanceof PlaceholderSpan) || other.constructor !== this.constructor) return 'layout';
    if (other.alignment !== this.alignment || other.baseline !== this.baseline) return 'layout';
    if ((this.style === null) !== (other.style === null)) return 'layout';
    return this.style === null ? 'identical' : this.style.compareTo(other.style!);
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PlaceholderSpan &&
      other.constructor === this.constructor &&
      other.alignment === this.alignment &&
      other.baseline === this.baseline &&
      (this.style === null ? other.style === null : this.style.equals(other.style))
    );
  }
}
