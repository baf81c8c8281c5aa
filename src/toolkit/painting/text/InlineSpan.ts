import { DiagnosticableTree, type DiagnosticPropertiesBuilder } from '../../foundation/index.ts';
import type { ParagraphBuilder } from './ParagraphBuilder.ts';
import type { PlaceholderDimensions } from './PlaceholderDimensions.ts';
import type { RenderComparison } from './RenderComparison.ts';
import type { TextPosition } from './TextPosition.ts';
import type { TextStyle } from './TextStyle.ts';

/** What {@link InlineSpan.build} needs besides the builder. */
export interface SpanBuildOptions {
  /** Multiplies font sizes (through `TextStyle.getTextStyle`) and placeholder sizes. */
  readonly textScaleFactor?: number;
  /** One entry per placeholder span, in visiting order; required when the tree has any. */
  readonly dimensions?: readonly PlaceholderDimensions[] | null;
}

/** Options of {@link InlineSpan.toPlainText}. */
export interface PlainTextOptions {
  /** Use a span's semantics label instead of its text where it has one (default true). */
  readonly includeSemanticsLabels?: boolean;
  /** Write U+FFFC for each placeholder (default true), as the laid-out text has. */
  readonly includePlaceholders?: boolean;
}

/** A running count of code units, shared by the visitors of one walk. */
export class Accumulator {
  constructor(public value = 0) {}

  increment(by: number): void {
    this.value += by;
  }
}

/** Answers false to stop a walk. */
export type InlineSpanVisitor = (span: InlineSpan) => boolean;

/**
 * A piece of rich text: a styled run with children ({@link TextSpan}) or an inline box
 * ({@link PlaceholderSpan}). Span trees are immutable descriptions that a text painter turns into
 * a paragraph; offsets into them count UTF-16 code units, a placeholder counting one.
 */
export abstract class InlineSpan extends DiagnosticableTree {
  constructor(readonly style: TextStyle | null = null) {
    super();
  }

  /** Adds this span (and its subtree) to a paragraph under construction. */
  abstract build(builder: ParagraphBuilder, options?: SpanBuildOptions): void;

  /**
   * Walks the spans depth first: a text span visits itself (only if it has text) and then its
   * children; a placeholder visits itself. Returns false when the visitor stopped the walk.
   */
  abstract visitChildren(visitor: InlineSpanVisitor): boolean;

  /** The span whose text contains `position`, or null past the end. */
  getSpanForPosition(position: TextPosition): InlineSpan | null {
    const offset = new Accumulator();
    let result: InlineSpan | null = null;
    this.visitChildren((span) => {
      result = span.getSpanForPositionVisitor(position, offset);
      return result === null;
    });
    return result;
  }

  /** One step of {@link getSpanForPosition}: this span if it holds `position`, after adding its length. */
  abstract getSpanForPositionVisitor(position: TextPosition, offset: Accumulator): InlineSpan | null;

  /** The text of the tree as one string. */
  toPlainText(options: PlainTextOptions = {}): string {
    const buffer: string[] = [];
    this.computeToPlainText(buffer, {
      includeSemanticsLabels: options.includeSemanticsLabels ?? true,
      includePlaceholders: options.includePlaceholders ?? true,
    });
    return buffer.join('');
  }

  /** Appends this subtree's text to `buffer`. */
  abstract computeToPlainText(buffer: string[], options: Required<PlainTextOptions>): void;

  /** The UTF-16 code unit at `index` of the plain text (placeholders included), or null out of range. */
  codeUnitAt(index: number): number | null {
    if (index < 0) return null;
    const offset = new Accumulator();
    let result: number | null = null;
    this.visitChildren((span) => {
      result = span.codeUnitAtVisitor(index, offset);
      return result === null;
    });
    return result;
  }

  /** One step of {@link codeUnitAt}. */
  abstract codeUnitAtVisitor(index: number, offset: Accumulator): number | null;

  /** How much work replacing this span by `other` causes. */
  abstract compareTo(other: InlineSpan): RenderComparison;

  /** Deep value equality. */
  abstract equals(other: unknown): boolean;

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    if (this.style !== null) properties.add('style', this.style.toString());
  }
}
