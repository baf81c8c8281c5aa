import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import {
  heavierComparison,
  type InlineSpan,
  type ParagraphBuilder,
  type RenderComparison,
  type SpanBuildOptions,
  TextSpan,
} from '../../../toolkit/painting/index.ts';
import type { VireonTextStyle } from './VireonTextStyle.ts';
import { withBreakOpportunities } from './withBreakOpportunities.ts';

/** What a {@link VireonTextSpan} is made from. */
export interface VireonTextSpanOptions {
  readonly text?: string | null;
  readonly style?: VireonTextStyle | null;
  /** Kept as the very list object given. */
  readonly children?: InlineSpan[];
}

/**
 * A styled run of host text: mutable, created once by the host and then changed one property at
 * a time. Each change remembers the value it replaced (`previousText`, `previousStyle`), so that
 * the rich text can later tell whether its changes need a new layout, a repaint or nothing.
 * Changes become visible only when the rich text applies its updates.
 */
export class VireonTextSpan extends TextSpan {
  declare text: string | null;
  declare style: VireonTextStyle | null;
  declare children: InlineSpan[];
  /** The text held before the last text change; undefined until the first change. */
  previousText: string | null | undefined = undefined;
  /** The style held before the last style change; undefined until the first change. */
  previousStyle: VireonTextStyle | null | undefined = undefined;

  constructor(options: VireonTextSpanOptions = {}) {
    super({ text: options.text ?? null, style: options.style ?? null, children: options.children ?? [] });
    // The toolkit's span fields are fixed; ours change, so they are set again as plain fields.
    this.text = options.text ?? null;
    this.style = options.style ?? null;
    this.children = options.children ?? [];
  }

  /** Takes `text`, remembering the old text, unless it is the same. */
  updateText(text: string | null): void {
    if (text === this.text) return;
    this.previousText = this.text;
    this.text = text;
  }

  /** Takes `style`, remembering the old style, unless it equals the current one. */
  updateStyle(style: VireonTextStyle): void {
    if (this.style === null ? style === null : this.style.equals(style)) return;
    this.previousStyle = this.style;
    this.style = style;
  }

  /**
   * Replaces the children list (the list object given is kept); nothing is remembered. A list that
   * names one span twice, or holds this span or a span that holds it, is refused with an
   * `ArgumentError` and the children stay: every walk of the text would never end.
   */
  updateChildren(children: InlineSpan[]): void {
    const seen = new Set<InlineSpan>();
    children.forEach((child, index) => {
      if (seen.has(child)) throw spanListError(`Item ${index} is a span that an earlier item already is.`);
      seen.add(child);
      if (holds(child, this)) {
        const what = child === this ? 'this very span' : 'a span that holds this one';
        throw spanListError(`Item ${index} is ${what}, so the text would contain itself.`);
      }
    });
    this.children = children;
  }

  /**
   * How much work showing `other` instead of this span causes, where `other` is usually this very
   * span after host changes: layout when the texts differ, when this span's text ever changed or
   * was set at all, when child counts or style presence differ; otherwise this style against
   * `other`'s previous style, weighed with the children's comparisons pair by pair.
   */
  override compareTo(other: InlineSpan): RenderComparison {
    if (!(other instanceof VireonTextSpan)) return 'layout';
    if (other.text !== this.text) return 'layout';
    // A text that was never changed has no previous text: a span with text is always re-laid out.
    if ((this.previousText ?? null) !== this.text) return 'layout';
    if (other.children.length !== this.children.length) return 'layout';
    if ((other.style === null) !== (this.style === null)) return 'layout';
    let result: RenderComparison = 'identical';
    const previous = other.previousStyle;
    if (this.style !== null && this.previousStyle !== undefined && previous !== undefined && previous !== null) {
      result = this.style.compareTo(previous);
      if (result === 'layout') return result;
    }
    for (let i = 0; i < this.children.length; i++) {
      result = heavierComparison(result, this.children[i]!.compareTo(other.children[i]!));
      if (result === 'layout') return result;
    }
    return result;
  }

  /**
   * Builds as a toolkit span does, except that very long runs without a space get break
   * opportunities (`withBreakOpportunities`), so that their layout time grows linearly.
   */
  override build(builder: ParagraphBuilder, options: SpanBuildOptions = {}): void {
    const hasStyle = this.style !== null;
    if (hasStyle) builder.pushStyle(this.style!.getTextStyle(options.textScaleFactor ?? 1));
    if (this.text !== null) builder.addText(withBreakOpportunities(this.text));
    for (const child of this.children) child.build(builder, options);
    if (hasStyle) builder.pop();
  }

  override toStringShort(): string {
    return 'VireonTextSpan';
  }
}

/** Whether `target` is `span` or one of its descendants; a walk without recursion. */
function holds(span: InlineSpan, target: InlineSpan): boolean {
  const pending: InlineSpan[] = [span];
  const visited = new Set<InlineSpan>();
  while (pending.length > 0) {
    const current = pending.pop()!;
    if (current === target) return true;
    if (visited.has(current)) continue;
    visited.add(current);
    if (current instanceof TextSpan && current.children !== null) pending.push(...current.children);
  }
  return false;
}

function spanListError(detail: string): ArgumentError {
  return new ArgumentError(
    describeError(
      'A span cannot hold itself, a span above it, or one span twice.',
      detail,
      'Hint: give each span one place in its text; make another span for repeated text.',
    ),
  );
}
