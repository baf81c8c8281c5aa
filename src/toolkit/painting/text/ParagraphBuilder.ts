import type { ParagraphBuilder as CkParagraphBuilder, TextStyle as CkTextStyle, Paragraph } from 'canvaskit-wasm';
import {
  ArgumentError,
  CanvasKitRef,
  canvasKit,
  describeError,
  type FontRegistry,
  fontRegistry,
  StateError,
} from '../../foundation/index.ts';
import type { TextBaseline } from '../basicTypes.ts';
import { withBrowserLineHeight } from './browserLineHeight.ts';
import { canvasKitPlaceholderAlignment, canvasKitTextBaseline } from './canvasKitText.ts';
import { convertedParagraphStyle, convertedRunStyle } from './convertedStyles.ts';
import type { ParagraphStyle } from './ParagraphStyle.ts';
import { type DecoratedRun, drawsOwnDecoration } from './TextDecorationLines.ts';
import type { TextStyle } from './TextStyle.ts';
import type { PlaceholderAlignment, TextLeadingDistribution } from './textTypes.ts';

/** The kind under which built paragraphs are counted by the CanvasKit owner registry. */
export const paragraphObjectKind = 'Paragraph';

let builds = 0;

/** How many paragraphs were built in this process: tests read it to tell a rebuild from a reuse. */
export function debugParagraphBuildCount(): number {
  return builds;
}

/** Options of {@link ParagraphBuilder.addPlaceholder}. */
export interface PlaceholderOptions {
  /** Multiplies the box and its baseline offset (CanvasKit has no scale of its own per placeholder). */
  readonly scale?: number;
  /** Distance from the top of the box to its baseline, before scaling; defaults to its height. */
  readonly baselineOffset?: number;
  readonly baseline?: TextBaseline;
}

/**
 * Builds one paragraph from styled runs and inline boxes. Styles nest: `pushStyle` lays a run
 * style over the enclosing one (CanvasKit itself replaces the whole style, so the stack of
 * resolved styles is kept here), `pop` returns to it.
 *
 * Pushed run styles carry scaled font sizes (`TextStyle.getTextStyle`); the paragraph style's
 * base style, strut and absolute line heights are scaled here by its text scale factor.
 *
 * The builder owns a CanvasKit builder: call `build` or `dispose` exactly once.
 */
export class ParagraphBuilder {
  private builder: CkParagraphBuilder | null;
  private readonly base: TextStyle;
  private readonly stack: TextStyle[];
  /** CanvasKit's form of each style of {@link stack}. */
  private readonly convertedStack: CkTextStyle[];
  private readonly defaultFamilies: readonly string[];
  private readonly defaultLeading: TextLeadingDistribution;
  private readonly scales: number[] = [];
  private readonly decorated: DecoratedRun[] = [];
  private firstRun: CkTextStyle | null = null;
  private lineBreaks: ReadonlySet<number> | null = null;
  private textLength = 0;

  constructor(
    readonly paragraphStyle: ParagraphStyle,
    private readonly fonts: FontRegistry = fontRegistry(),
  ) {
    const ck = canvasKit();
    this.defaultFamilies = fonts.defaultFamilies;
    this.defaultLeading = paragraphStyle.textHeightBehavior?.leadingDistribution ?? 'proportional';
    const { base, converted } = convertedParagraphStyle(ck, paragraphStyle, this.defaultFamilies);
    this.base = base;
    this.stack = [base];
    this.convertedStack = [converted.textStyle!];
    this.builder = ck.ParagraphBuilder.MakeFromFontProvider(converted, fonts.provider);
  }

  /** The number of placeholders added so far: the index the next one gets. */
  get placeholderCount(): number {
    return this.scales.length;
  }

  /** The scale of each placeholder added, in order. */
  get placeholderScales(): readonly number[] {
    return this.scales;
  }

  /** The number of UTF-16 code units added so far (a placeholder counts one). */
  get length(): number {
    return this.textLength;
  }

  /** The runs added so far whose decoration line the text painter draws itself, in text order. */
  get decoratedRuns(): readonly DecoratedRun[] {
    return this.decorated;
  }

  /** CanvasKit's style of the first run of text added (before any browser line height), if any. */
  get firstRunStyle(): CkTextStyle | null {
    return this.firstRun;
  }

  /** The resolved style runs are added with now. */
  get currentStyle(): TextStyle {
    return this.stack[this.stack.length - 1]!;
  }

  /** Lays `style` (with scaled sizes) over the current style until the matching `pop`. */
  pushStyle(style: TextStyle): void {
    const builder = this.live('pushStyle');
    const ck = canvasKit();
    const { resolved, converted } = convertedRunStyle(
      ck,
      style.inherit ? this.currentStyle : this.base,
      style,
      this.defaultFamilies,
      this.paragraphStyle.textScaleFactor,
      this.defaultLeading,
    );
    this.stack.push(resolved);
    this.convertedStack.push(converted);
    builder.pushStyle(converted);
  }

  /** Returns to the style before the last `pushStyle`. */
  pop(): void {
    const builder = this.live('pop');
    if (this.stack.length <= 1) {
      throw new StateError('ParagraphBuilder.pop() was called with no pushed style.\nHint: pop once per pushStyle.');
    }
    this.stack.pop();
    this.convertedStack.pop();
    builder.pop();
  }

  /**
   * Puts a newline in place of the characters at these indices of the paragraph's text (break
   * opportunities: spaces), so that its lines break there; the text keeps its length and indices.
   */
  breakLinesAt(indices: readonly number[]): void {
    this.lineBreaks = indices.length === 0 ? null : new Set(indices);
  }

  /** Adds `text` in the current style. */
  addText(text: string): void {
    const builder = this.live('addText');
    if (this.lineBreaks !== null) text = this.withLineBreaks(text);
    const converted = this.convertedStack[this.convertedStack.length - 1]!;
    if (this.firstRun === null && text.length > 0) this.firstRun = converted;
    const browserStyle = withBrowserLineHeight(canvasKit(), this.fonts, converted, text);
    if (browserStyle === null) builder.addText(text);
    else {
      builder.pushStyle(browserStyle);
      builder.addText(text);
      builder.pop();
    }
    const style = this.currentStyle;
    if (text.length > 0 && drawsOwnDecoration(style)) {
      const last = this.decorated[this.decorated.length - 1];
      if (last !== undefined && last.style === style && last.end === this.textLength) {
        this.decorated[this.decorated.length - 1] = { ...last, end: last.end + text.length };
      } else {
        this.decorated.push({ start: this.textLength, end: this.textLength + text.length, style });
      }
    }
    this.textLength += text.length;
  }

  private withLineBreaks(text: string): string {
    let result = text;
    for (const index of this.lineBreaks!) {
      const at = index - this.textLength;
      if (at >= 0 && at < text.length) result = `${result.slice(0, at)}\n${result.slice(at + 1)}`;
    }
    return result;
  }

  /**
   * Adds an inline box of `width` × `height` (times `options.scale`) aligned as `alignment`
   * says; it takes one code unit (U+FFFC) of the paragraph's text.
   */
  addPlaceholder(
    width: number,
    height: number,
    alignment: PlaceholderAlignment,
    options: PlaceholderOptions = {},
  ): void {
    const builder = this.live('addPlaceholder');
    const scale = options.scale ?? 1;
    if (!(width >= 0) || !(height >= 0) || !(scale > 0)) {
      throw new ArgumentError(
        describeError(
          'A placeholder needs a size of at least 0 and a positive scale.',
          `It was ${width} × ${height} at scale ${scale}.`,
        ),
      );
    }
    const ck = canvasKit();
    builder.addPlaceholder(
      width * scale,
      height * scale,
      canvasKitPlaceholderAlignment(ck, alignment),
      canvasKitTextBaseline(ck, options.baseline ?? 'alphabetic'),
      (options.baselineOffset ?? height) * scale,
    );
    this.scales.push(scale);
    this.textLength += 1;
  }

  /** The paragraph, owned by the returned ref; the builder is spent afterwards. */
  build(): CanvasKitRef<Paragraph> {
    const builder = this.live('build');
    try {
      const paragraph = builder.build();
      builds++;
      return new CanvasKitRef(paragraph, paragraphObjectKind);
    } finally {
      this.dispose();
    }
  }

  /** Frees the CanvasKit builder without building; safe to call twice. */
  dispose(): void {
    this.builder?.delete();
    this.builder = null;
  }

  private live(method: string): CkParagraphBuilder {
    if (this.builder === null) {
      throw new StateError(`ParagraphBuilder.${method}() was called after build() or dispose().`);
    }
    return this.builder;
  }
}
