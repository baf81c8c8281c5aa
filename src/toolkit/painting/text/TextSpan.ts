import type { DiagnosticChild, DiagnosticPropertiesBuilder } from '../../foundation/index.ts';
import {
  type Accumulator,
  InlineSpan,
  type InlineSpanVisitor,
  type PlainTextOptions,
  type SpanBuildOptions,
} from './InlineSpan.ts';
import type { ParagraphBuilder } from './ParagraphBuilder.ts';
import { heavierComparison, type RenderComparison } from './RenderComparison.ts';
import type { TextPosition } from './TextPosition.ts';
import type { TextStyle } from './TextStyle.ts';

/** The fields of a {@link TextSpan}. */
export interface TextSpanOptions {
  readonly text?: string | null;
  /** Kept as given (not copied), so that a caller may share the list object. */
  readonly children?: readonly InlineSpan[] | null;
  readonly style?: TextStyle | null;
  /**
   * The gesture recognizer that handles taps on this run. The text engine only carries it (the
   * render object that hit-tests text routes pointers to it); a change of recognizer is metadata.
   */
  readonly recognizer?: object | null;
  /** What accessibility reads instead of `text`. */
  readonly semanticsLabel?: string | null;
}

/**
 * A run of text in one style, followed by child spans that inherit the style and may override
 * parts of it. A span without text is a pure container.
 */
export class TextSpan extends InlineSpan {
  readonly text: string | null;
  readonly children: readonly InlineSpan[] | null;
  readonly recognizer: object | null;
  readonly semanticsLabel: string | null;

  constructor(options: TextSpanOptions = {}) {
    super(options.style ?? null);
    this.text = options.text ?? null;
    this.children = options.children ?? null;
    this.recognizer = options.recognizer ?? null;
    this.semanticsLabel = options.semanticsLabel ?? null;
  }

  /** Pushes this span's style (scaled), adds its text, builds its children and pops the style. */
  override build(builder: ParagraphBuilder, options: SpanBuildOptions = {}): void {
    const hasStyle = this.style !== null;
    if (hasStyle) builder.pushStyle(this.style!.getTextStyle(options.textScaleFactor ?? 1));
    if (this.text !== null) builder.addText(this.text);
    if (this.children !== null) {
      for (const child of this.children) child.build(builder, options);
    }
    if (hasStyle) builder.pop();
  }

  override visitChildren(visitor: InlineSpanVisitor): boolean {
    if (this.text !== null && !visitor(this)) return false;
    if (this.children !== null) {
      for (const child of this.children) {
        if (!child.visitChildren(visitor)) return false;
      }
    }
    return true;
  }

  override getSpanForPositionVisitor(position: TextPosition, offset: Accumulator): InlineSpan | null {
    if (this.text === null || this.text.length === 0) return null;
    const start = offset.value;
    const end = start + this.text.length;
    offset.increment(this.text.length);
    const target = position.offset;
    const holds =
      (target === start && position.affinity === 'downstream') ||
      (start < target && target < end) ||
      (target === end && position.affinity === 'upstream');
    return holds ? this : null;
  }

  override computeToPlainText(buffer: string[], options: Required<PlainTextOptions>): void {
    if (this.semanticsLabel !== null && options.includeSemanticsLabels) buffer.push(this.semanticsLabel);
    else if (this.text !== null) buffer.push(this.text);
    if (this.children !== null) {
      for (const child of this.children) child.computeToPlainText(buffer, options);
    }
  }

  override codeUnitAtVisitor(index: number, offset: Accumulator): number | null {
    if (this.text === null) return null;
    const local = index - offset.value;
    offset.increment(this.text.length);
    return local >= 0 && local < this.text.length ? this.text.charCodeAt(local) : null;
  }

  /**
   * Layout when the text, the number of children or the presence of a style differ; otherwise the
   * heaviest of the style comparison, a recognizer or label change (metadata) and the children's
   * comparisons, pair by pair.
   */
  override compareTo(other: InlineSpan): RenderComparison {
    if (other === this) return 'identical';
    if (!(other instanceof TextSpan) || other.constructor !== this.constructor) return 'layout';
    if (
      other.text !== this.text ||
      (other.children?.length ?? 0) !== (this.children?.length ?? 0) ||
      (other.style === null) !== (this.style === null)
    ) {
      return 'layout';
    }
    let result: RenderComparison =
      other.recognizer === this.recognizer && other.semanticsLabel === this.semanticsLabel ? 'identical' : 'metadata';
    if (this.style !== null) {
      result = heavierComparison(result, this.style.compareTo(other.style!));
      if (result === 'layout') return result;
    }
    const children = this.children ?? [];
    for (let i = 0; i < children.length; i++) {
      result = heavierComparison(result, children[i]!.compareTo(other.children![i]!));
      if (result === 'layout') return result;
    }
    return result;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TextSpan) || other.constructor !== this.constructor) return false;
    if (
      other.text !== this.text ||
      other.recognizer !== this.recognizer ||
      other.semanticsLabel !== this.semanticsLabel ||
      !(this.style === null ? other.style === null : this.style.equals(other.style))
    ) {
      return false;
    }
    const a = this.children ?? [];
    const b = other.children ?? [];
    return a.length === b.length && a.every((child, i) => child.equals(b[i]));
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    if (this.text !== null) properties.add('text', JSON.stringify(this.text));
    if (this.semanticsLabel !== null) properties.add('semanticsLabel', JSON.stringify(this.semanticsLabel));
    properties.flag('recognizer', this.recognizer !== null);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return (this.children ?? []).map((node) => ({ node }));
  }
}
