import type { Canvas, TextStyle as CkTextStyle, Paragraph } from 'canvaskit-wasm';
import {
  type CanvasKitRef,
  canvasKit,
  debugLiveCanvasKitObjects,
  describeError,
  fontRegistry,
  isFontRegistryInstalled,
  Offset,
  type Rect,
  Size,
  StateError,
} from '../../foundation/index.ts';
import type { TextBaseline, TextDirection } from '../basicTypes.ts';
import { browserBaseline } from './browserLineHeight.ts';
import { canvasKitRectHeightStyle } from './canvasKitText.ts';
import type { InlineSpan } from './InlineSpan.ts';
import type { LineMetrics } from './LineMetrics.ts';
import { ParagraphBuilder, paragraphObjectKind } from './ParagraphBuilder.ts';
import { ParagraphStyle } from './ParagraphStyle.ts';
import type { PlaceholderDimensions } from './PlaceholderDimensions.ts';
import { PlaceholderSpan } from './PlaceholderSpan.ts';
import type { StrutStyle } from './StrutStyle.ts';
import { TextBox } from './TextBox.ts';
import { type DecoratedRun, TextDecorationLines } from './TextDecorationLines.ts';
import type { TextHeightBehavior } from './TextHeightBehavior.ts';
import { TextPosition } from './TextPosition.ts';
import { TextRange } from './TextRange.ts';
import type { BoxHeightStyle, BoxWidthStyle, TextAlign, TextWidthBasis } from './textTypes.ts';

/** The number of paragraphs alive in the process (built and not yet deleted), for leak tests. */
export function debugLiveParagraphs(): number {
  return debugLiveCanvasKitObjects(paragraphObjectKind);
}

/** The initial values of a {@link TextPainter}; each one is also a settable property. */
export interface TextPainterOptions {
  readonly text?: InlineSpan | null;
  readonly textAlign?: TextAlign;
  readonly textDirection?: TextDirection | null;
  readonly textScaleFactor?: number;
  readonly maxLines?: number | null;
  readonly ellipsis?: string | null;
  readonly locale?: string | null;
  readonly strutStyle?: StrutStyle | null;
  readonly textWidthBasis?: TextWidthBasis;
  readonly textHeightBehavior?: TextHeightBehavior | null;
  /**
   * Whether a word wider than the maximum width is broken between its letters (true, the default)
   * or kept whole, the text then being as wide as that word and overflowing (as CSS lays out text).
   */
  readonly breakWords?: boolean;
}

/** Constraints of {@link TextPainter.layout}, in logical pixels. */
export interface TextLayoutConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
}

/** Options of {@link TextPainter.getBoxesForSelection}. */
export interface SelectionBoxOptions {
  readonly boxHeightStyle?: BoxHeightStyle;
  readonly boxWidthStyle?: BoxWidthStyle;
}

const newline = 0x0a;
const noBreaks: readonly number[] = [];

/** Characters a line may break after without breaking a word: white space, zero-width spaces and inline boxes. */
const wordEnd = /[\s\u200b\ufffc]/;

/** Whether a soft line break of the laid-out `paragraph` falls between two letters of a word. */
function breaksInsideAWord(paragraph: Paragraph, text: string): boolean {
  const lines = paragraph.getLineMetrics();
  for (let i = 0; i < lines.length - 1; i++) {
    const end = lines[i]!.endIndex;
    if (lines[i]!.isHardBreak || end <= 0 || end >= text.length) continue;
    if (!wordEnd.test(text[end - 1]!) && !wordEnd.test(text[end]!)) return true;
  }
  return false;
}

/** A word of a text (a run between break opportunities) and its extent on one line. */
interface WordExtent {
  readonly start: number;
  readonly end: number;
  readonly left: number;
  readonly right: number;
}

/** The words of `text` and where they lie; leaves `paragraph` laid out on one line. */
function wordExtents(paragraph: Paragraph, text: string): WordExtent[] {
  const ck = canvasKit();
  // A finite width: centred or right-aligned boxes of an unbounded line sit at infinity.
  paragraph.layout(Number.POSITIVE_INFINITY);
  paragraph.layout(Math.ceil(paragraph.getMaxIntrinsicWidth()) + 1);
  const words: WordExtent[] = [];
  for (const word of text.matchAll(/[^\s\u200b\ufffc]+/g)) {
    const start = word.index;
    const end = start + word[0].length;
    const boxes = paragraph.getRectsForRange(start, end, ck.RectHeightStyle.Tight, ck.RectWidthStyle.Tight);
    if (boxes.length === 0) continue;
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    for (const box of boxes) {
      left = Math.min(left, box.rect[0]!);
      right = Math.max(right, box.rect[2]!);
    }
    words.push({ start, end, left, right });
  }
  return words;
}

/**
 * Where CSS breaks the lines of a one-line text of `words` within `width` without breaking a word:
 * a line takes words while they fit and a word that fits nowhere stands alone. The result is the
 * index of the break opportunity before each word that starts a line but the first; `null` when
 * that cannot be told from one line of words (a text of several lines, or right to left).
 */
function cssLineBreaks(words: readonly WordExtent[], text: string, width: number): number[] | null {
  if (text.includes('\n') || text.includes('\ufffc')) return null;
  const breaks: number[] = [];
  let lineLeft = words[0]?.left ?? 0;
  for (let i = 1; i < words.length; i++) {
    const word = words[i]!;
    if (word.left < words[i - 1]!.right) return null;
    if (word.right - lineLeft <= width) continue;
    breaks.push(word.start - 1);
    lineLeft = word.left;
  }
  return breaks;
}

/** Whether the soft breaks of the laid-out `paragraph` start its lines at the words after `breaks`. */
function breaksAt(paragraph: Paragraph, breaks: readonly number[]): boolean {
  const lines = paragraph.getLineMetrics();
  if (lines.length !== breaks.length + 1) return false;
  return breaks.every((at, i) => lines[i + 1]!.startIndex === at + 1);
}

/**
 * Lays out and paints a tree of spans: the text engine's workhorse, used by every render object
 * that shows text.
 *
 * Set the inputs, call `layout`, then read the metrics or `paint`. The built paragraph is kept
 * while the inputs stay the same: a new width only lays it out again, which is cheap, while a
 * changed input (or fonts registered since it was built) builds a new one and deletes the old.
 * After an input that changes layout, the metrics throw until the next `layout`; after a change
 * that only repaints (a colour), the paragraph is rebuilt on demand at the last constraints.
 *
 * Spans are compared with `compareTo` when the text is set; a caller that mutates the span tree
 * it already set must call `markNeedsLayout`. Call `dispose` when done: the paragraph lives in
 * CanvasKit's heap, which never frees it otherwise.
 */
export class TextPainter {
  private textValue: InlineSpan | null;
  private textAlignValue: TextAlign;
  private textDirectionValue: TextDirection | null;
  private textScaleFactorValue: number;
  private maxLinesValue: number | null;
  private ellipsisValue: string | null;
  private localeValue: string | null;
  private strutStyleValue: StrutStyle | null;
  private textWidthBasisValue: TextWidthBasis;
  private textHeightBehaviorValue: TextHeightBehavior | null;
  private readonly breakWords: boolean;
  private placeholderDimensionsValue: readonly PlaceholderDimensions[] | null = null;

  private paragraph: CanvasKitRef<Paragraph> | null = null;
  /**
   * The break opportunities the built paragraph breaks its lines at with a newline in their place
   * (same length, so the same indices): the engine breaks a word that does not fit, and laid out
   * wide enough to keep words whole it would fill lines that CSS breaks.
   */
  private forcedBreaks: readonly number[] = noBreaks;
  private scalesOfParagraph: readonly number[] = [];
  private builtLength = 0;
  /** The runs whose decoration lines this painter draws, and where they lie at the current layout. */
  private decoratedRuns: readonly DecoratedRun[] = [];
  private decorationLines: TextDecorationLines | null = null;
  private firstRunStyle: CkTextStyle | null = null;
  /** How far down the text paints from where the engine puts it, for this layout; `null`: not known yet. */
  private baselineShift: number | null = null;
  private builtGeneration = -1;
  /** The constraints of the last layout, or null when a layout input changed since. */
  private constraints: { minWidth: number; maxWidth: number } | null = null;
  private disposed = false;

  constructor(options: TextPainterOptions = {}) {
    this.textValue = options.text ?? null;
    this.textAlignValue = options.textAlign ?? 'start';
    this.textDirectionValue = options.textDirection ?? null;
    this.textScaleFactorValue = checkScale(options.textScaleFactor ?? 1);
    this.maxLinesValue = checkMaxLines(options.maxLines ?? null);
    this.ellipsisValue = options.ellipsis ?? null;
    this.localeValue = options.locale ?? null;
    this.strutStyleValue = options.strutStyle ?? null;
    this.textWidthBasisValue = options.textWidthBasis ?? 'parent';
    this.textHeightBehaviorValue = options.textHeightBehavior ?? null;
    this.breakWords = options.breakWords ?? true;
  }

  /** The span tree to lay out; a change that compares as paint or layout drops the paragraph. */
  get text(): InlineSpan | null {
    return this.textValue;
  }

  set text(value: InlineSpan | null) {
    const old = this.textValue;
    if (value === old) return;
    this.textValue = value;
    const comparison = old === null || value === null ? 'layout' : old.compareTo(value);
    if (comparison === 'layout') this.markNeedsLayout();
    else if (comparison === 'paint') this.dropParagraph();
  }

  get textAlign(): TextAlign {
    return this.textAlignValue;
  }

  set textAlign(value: TextAlign) {
    if (value === this.textAlignValue) return;
    this.textAlignValue = value;
    this.markNeedsLayout();
  }

  /** Needed before layout: it resolves `start`/`end` alignment and orders bidirectional text. */
  get textDirection(): TextDirection | null {
    return this.textDirectionValue;
  }

  set textDirection(value: TextDirection | null) {
    if (value === this.textDirectionValue) return;
    this.textDirectionValue = value;
    this.markNeedsLayout();
  }

  /** Multiplies font sizes, absolute line heights and placeholder sizes. */
  get textScaleFactor(): number {
    return this.textScaleFactorValue;
  }

  set textScaleFactor(value: number) {
    if (checkScale(value) === this.textScaleFactorValue) return;
    this.textScaleFactorValue = value;
    this.markNeedsLayout();
  }

  /** At most this many lines; null for no limit. */
  get maxLines(): number | null {
    return this.maxLinesValue;
  }

  set maxLines(value: number | null) {
    if (checkMaxLines(value) === this.maxLinesValue) return;
    this.maxLinesValue = value;
    this.markNeedsLayout();
  }

  /**
   * Replaces the end of the last visible line when the text does not fit ("…" is usual). Without
   * `maxLines` the engine treats the text as limited to one line: an ellipsis alone truncates
   * the text after its first line.
   */
  get ellipsis(): string | null {
    return this.ellipsisValue;
  }

  set ellipsis(value: string | null) {
    if (value === this.ellipsisValue) return;
    this.ellipsisValue = value;
    this.markNeedsLayout();
  }

  /** The default locale of runs whose style names none. */
  get locale(): string | null {
    return this.localeValue;
  }

  set locale(value: string | null) {
    if (value === this.localeValue) return;
    this.localeValue = value;
    this.markNeedsLayout();
  }

  get strutStyle(): StrutStyle | null {
    return this.strutStyleValue;
  }

  set strutStyle(value: StrutStyle | null) {
    const old = this.strutStyleValue;
    if (value === old || value?.equals(old)) return;
    this.strutStyleValue = value;
    this.markNeedsLayout();
  }

  /** Whether `width` is the constrained paragraph width or the longest line's. */
  get textWidthBasis(): TextWidthBasis {
    return this.textWidthBasisValue;
  }

  set textWidthBasis(value: TextWidthBasis) {
    if (value === this.textWidthBasisValue) return;
    this.textWidthBasisValue = value;
    // The paragraph itself does not change, only the width it is laid out at.
    this.constraints = null;
  }

  get textHeightBehavior(): TextHeightBehavior | null {
    return this.textHeightBehaviorValue;
  }

  set textHeightBehavior(value: TextHeightBehavior | null) {
    const old = this.textHeightBehaviorValue;
    if (value === old || value?.equals(old)) return;
    this.textHeightBehaviorValue = value;
    this.markNeedsLayout();
  }

  /** The sizes of the placeholder spans, in visiting order, as last set. */
  get placeholderDimensions(): readonly PlaceholderDimensions[] | null {
    return this.placeholderDimensionsValue;
  }

  /**
   * Sets the sizes of the inline boxes: one entry per placeholder span of the text, in visiting
   * order. Equal dimensions keep the layout; others need a new one.
   */
  setPlaceholderDimensions(value: readonly PlaceholderDimensions[] | null): void {
    const old = this.placeholderDimensionsValue;
    if (value === old) return;
    if (
      value !== null &&
      old !== null &&
      value.length === old.length &&
      value.every((entry, i) => entry.equals(old[i]))
    ) {
      this.placeholderDimensionsValue = value;
      return;
    }
    this.placeholderDimensionsValue = value === null ? null : [...value];
    this.markNeedsLayout();
  }

  /** Drops the paragraph and the layout: the next `layout` builds a new paragraph. */
  markNeedsLayout(): void {
    this.dropParagraph();
    this.constraints = null;
  }

  /**
   * Lays the text out between `minWidth` and `maxWidth` (default unbounded). The paragraph is
   * laid out at `maxWidth`, then, if the constraints allow, again at the width it needs (its
   * longest line or its widest unwrapped line, depending on `textWidthBasis`), so that alignment
   * works within that width.
   */
  layout(constraints: TextLayoutConstraints = {}): void {
    this.checkNotDisposed('layout');
    const minWidth = constraints.minWidth ?? 0;
    const maxWidth = constraints.maxWidth ?? Number.POSITIVE_INFINITY;
    if (!(minWidth >= 0) || !(maxWidth >= minWidth) || !Number.isFinite(minWidth)) {
      throw new RangeError(
        describeError(
          'TextPainter.layout needs 0 ≤ minWidth ≤ maxWidth with a finite minWidth.',
          `The constraints were minWidth ${minWidth}, maxWidth ${maxWidth}.`,
        ),
      );
    }
    if (this.paragraph !== null && this.builtGeneration !== fontRegistry().generation) this.markNeedsLayout();
    const last = this.constraints;
    if (this.paragraph !== null && last !== null && last.minWidth === minWidth && last.maxWidth === maxWidth) return;
    const paragraph = this.paragraph ?? this.buildParagraph();
    this.layoutParagraph(paragraph.value, minWidth, maxWidth);
    this.constraints = { minWidth, maxWidth };
  }

  /**
   * The UTF-16 code units of the text as last built (an inline box counts one): 0 before the first
   * layout. Unlike the metrics it stays readable after an input changed.
   */
  get textLength(): number {
    return this.builtLength;
  }

  /** The laid-out width, rounded up to a whole pixel. */
  get width(): number {
    const paragraph = this.laidOut('width');
    return Math.ceil(this.textWidthBasisValue === 'longestLine' ? paragraph.getLongestLine() : paragraph.getMaxWidth());
  }

  /** The laid-out height, rounded up to a whole pixel. */
  get height(): number {
    return Math.ceil(this.laidOut('height').getHeight());
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  /** The width below which the text cannot shrink without breaking a word: its longest word. */
  get minIntrinsicWidth(): number {
    return Math.ceil(this.laidOut('minIntrinsicWidth').getMinIntrinsicWidth());
  }

  /** The width of the text without soft wraps, beyond which more width changes nothing. */
  get maxIntrinsicWidth(): number {
    return Math.ceil(this.laidOut('maxIntrinsicWidth').getMaxIntrinsicWidth());
  }

  /** Whether the text was cut short by `maxLines` (or by an ellipsis, which implies one line). */
  get didExceedMaxLines(): boolean {
    return this.laidOut('didExceedMaxLines').didExceedMaxLines();
  }

  /** The code points that no registered font could draw (each drawn as a missing glyph). */
  get unresolvedCodepoints(): readonly number[] {
    return this.laidOut('unresolvedCodepoints').unresolvedCodepoints();
  }

  /** The metrics of every visible line, top to bottom. */
  computeLineMetrics(): LineMetrics[] {
    const paragraph = this.laidOut('computeLineMetrics');
    return paragraph.getLineMetrics().map((line) => ({
      lineNumber: line.lineNumber,
      hardBreak: line.isHardBreak,
      ascent: line.ascent,
      descent: line.descent,
      height: line.height,
      width: line.width,
      left: line.left,
      baseline: line.baseline,
      startIndex: line.startIndex,
      endIndex: line.endExcludingWhitespaces,
    }));
  }

  /** The distance from the top of the text to the `baseline` of its first line. */
  computeDistanceToActualBaseline(baseline: TextBaseline): number {
    const paragraph = this.laidOut('computeDistanceToActualBaseline');
    return baseline === 'ideographic' ? paragraph.getIdeographicBaseline() : paragraph.getAlphabeticBaseline();
  }

  /** The box of every placeholder, in placeholder order (placeholders cut by `maxLines` are missing). */
  get inlinePlaceholderBoxes(): TextBox[] {
    return this.laidOut('inlinePlaceholderBoxes')
      .getRectsForPlaceholders()
      .map((box) => toTextBox(box.rect, box.dir.value));
  }

  /**
   * The scale of every placeholder, in placeholder order: the text scale factor at build time.
   * Placeholder boxes are sized by the text scale factor (CanvasKit has no scale per placeholder),
   * so a child laid out at its unscaled size is painted scaled by this to fill its box.
   */
  get inlinePlaceholderScales(): readonly number[] {
    this.laidOut('inlinePlaceholderScales');
    return this.scalesOfParagraph;
  }

  /** The boxes that enclose the glyphs of `selection`, one or more per line. */
  getBoxesForSelection(selection: TextRange, options: SelectionBoxOptions = {}): TextBox[] {
    const paragraph = this.laidOut('getBoxesForSelection');
    if (!selection.isValid || selection.isCollapsed) return [];
    const ck = canvasKit();
    const widthStyle = options.boxWidthStyle === 'max' ? ck.RectWidthStyle.Max : ck.RectWidthStyle.Tight;
    return paragraph
      .getRectsForRange(
        Math.min(selection.start, selection.end),
        Math.max(selection.start, selection.end),
        canvasKitRectHeightStyle(ck, options.boxHeightStyle ?? 'tight'),
        widthStyle,
      )
      .map((box) => toTextBox(box.rect, box.dir.value));
  }

  /** The position closest to `offset` (paragraph coordinates), with the side it belongs to. */
  getPositionForOffset(offset: Offset): TextPosition {
    const paragraph = this.laidOut('getPositionForOffset');
    const result = paragraph.getGlyphPositionAtCoordinate(offset.dx, offset.dy);
    const upstream = result.affinity.value === canvasKit().Affinity.Upstream.value;
    return new TextPosition(result.pos, upstream ? 'upstream' : 'downstream');
  }

  /** The word around `position` (a run of spaces counts as a word). */
  getWordBoundary(position: TextPosition): TextRange {
    const range = this.laidOut('getWordBoundary').getWordBoundary(position.offset);
    return new TextRange(range.start, range.end);
  }

  /** The line that holds `position`, newline excluded. An upstream position at a soft wrap belongs to the line before. */
  getLineBoundary(position: TextPosition): TextRange {
    const lines = this.laidOut('getLineBoundary').getLineMetrics();
    if (lines.length === 0) return TextRange.collapsed(0);
    const offset = position.offset;
    let start = 0;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      const end = line.endIncludingNewline;
      const last = i === lines.length - 1;
      const upstreamEnd = position.affinity === 'upstream' && offset === end && !line.isHardBreak;
      if ((offset >= start && offset < end) || upstreamEnd || last) {
        const visibleEnd = end > start && this.codeUnitAt(end - 1) === newline ? end - 1 : end;
        return new TextRange(start, Math.max(start, visibleEnd));
      }
      start = end;
    }
    return TextRange.collapsed(offset);
  }

  /**
   * Where the top-left corner of a caret at `position` goes, in paragraph coordinates. Downstream
   * carets sit before the character at the offset, upstream ones after the character before it;
   * empty text puts the caret where the alignment puts a line's start. `caretPrototype` is the
   * caret's rectangle; the caret's left edge is placed on the position, whatever its width.
   */
  getOffsetForCaret(position: TextPosition, _caretPrototype: Rect): Offset {
    const paragraph = this.laidOut('getOffsetForCaret');
    const offset = position.offset;
    const found =
      position.affinity === 'upstream'
        ? (this.caretAfter(paragraph, offset) ?? this.caretBefore(paragraph, offset))
        : (this.caretBefore(paragraph, offset) ?? this.caretAfter(paragraph, offset));
    return found ?? this.emptyCaretOffset();
  }

  /**
   * Draws the laid-out text with its top-left corner at `offset`. Lines whose leading is split
   * evenly are drawn with their baseline where a browser puts it (see `browserBaseline`), which
   * may be up to a pixel above the engine's; carets and boxes of ranges stay the engine's.
   */
  paint(canvas: Canvas, offset: Offset): void {
    const paragraph = this.laidOut('paint');
    this.baselineShift ??= this.browserBaselineShift(paragraph);
    const at = this.baselineShift === 0 ? offset : offset.translate(0, this.baselineShift);
    canvas.drawParagraph(paragraph, at.dx, at.dy);
    if (this.decoratedRuns.length === 0) return;
    this.decorationLines ??= TextDecorationLines.measure(paragraph, this.decoratedRuns);
    this.decorationLines.paint(canvas, at);
  }

  /** 0 unless the first line is the first run's alone, in a height the engine did not round. */
  private browserBaselineShift(paragraph: Paragraph): number {
    if (this.firstRunStyle === null || !isFontRegistryInstalled()) return 0;
    const baseline = browserBaseline(canvasKit(), fontRegistry(), this.firstRunStyle);
    if (baseline === null) return 0;
    const first = paragraph.getLineMetrics()[0];
    if (first === undefined || Math.abs(first.baseline - baseline.engine) > 1 / 64) return 0;
    return baseline.browser - baseline.engine;
  }

  /** Deletes the paragraph; the painter cannot be used afterwards. */
  dispose(): void {
    this.dropParagraph();
    this.constraints = null;
    this.disposed = true;
  }

  get debugDisposed(): boolean {
    return this.disposed;
  }

  /** The caret before the character at `offset`, from that character's box. */
  private caretBefore(paragraph: Paragraph, offset: number): Offset | null {
    const info = paragraph.getGlyphInfoAt(offset);
    if (info === null) return null;
    const [left, top, right] = info.graphemeLayoutBounds;
    const rtl = info.dir.value === canvasKit().TextDirection.RTL.value;
    return new Offset(rtl ? right! : left!, top!);
  }

  /** The caret after the character before `offset`; after a newline, the start of the next line. */
  private caretAfter(paragraph: Paragraph, offset: number): Offset | null {
    if (offset <= 0) return null;
    if (this.codeUnitAt(offset - 1) === newline) {
      const lines = paragraph.getLineMetrics();
      let start = 0;
      for (const line of lines) {
        if (start === offset) return new Offset(this.lineStartX(line.left, line.width), line.baseline - line.ascent);
        start = line.endIncludingNewline;
      }
      return null;
    }
    const info = paragraph.getGlyphInfoAt(offset - 1);
    if (info === null) return null;
    const [left, top, right] = info.graphemeLayoutBounds;
    const rtl = info.dir.value === canvasKit().TextDirection.RTL.value;
    return new Offset(rtl ? left! : right!, top!);
  }

  /** Where an empty line starts: the aligned edge of the laid-out width. */
  private lineStartX(left: number, width: number): number {
    if (width > 0) return this.textDirectionValue === 'rtl' ? left + width : left;
    return this.emptyCaretOffset().dx;
  }

  private emptyCaretOffset(): Offset {
    const width = this.width;
    const rtl = this.textDirectionValue === 'rtl';
    switch (this.textAlignValue) {
      case 'left':
        return Offset.zero;
      case 'right':
        return new Offset(width, 0);
      case 'center':
        return new Offset(width / 2, 0);
      case 'justify':
      case 'start':
        return new Offset(rtl ? width : 0, 0);
      case 'end':
        return new Offset(rtl ? 0 : width, 0);
    }
  }

  private codeUnitAt(index: number): number | null {
    return this.textValue?.codeUnitAt(index) ?? null;
  }

  private buildParagraph(): CanvasKitRef<Paragraph> {
    const text = this.textValue;
    if (text === null) {
      throw new StateError('TextPainter.layout() was called without text.\nHint: set painter.text first.');
    }
    const direction = this.textDirectionValue;
    if (direction === null) {
      throw new StateError(
        'TextPainter.layout() was called without a text direction.\nHint: set painter.textDirection (usually from the ambient directionality).',
      );
    }
    const dimensions = this.placeholderDimensionsValue;
    let placeholders = 0;
    text.visitChildren((span) => {
      if (span instanceof PlaceholderSpan) placeholders++;
      return true;
    });
    if (placeholders > (dimensions?.length ?? 0)) {
      throw new StateError(
        describeError(
          `The text has ${placeholders} placeholder spans but ${dimensions?.length ?? 0} placeholder dimensions.`,
          'Hint: call setPlaceholderDimensions with one entry per placeholder span before layout.',
        ),
      );
    }
    const fonts = fontRegistry();
    const builder = new ParagraphBuilder(
      new ParagraphStyle({
        textAlign: this.textAlignValue,
        textDirection: direction,
        maxLines: this.maxLinesValue,
        ellipsis: this.ellipsisValue,
        locale: this.localeValue,
        strutStyle: this.strutStyleValue,
        textHeightBehavior: this.textHeightBehaviorValue,
        textScaleFactor: this.textScaleFactorValue,
      }),
      fonts,
    );
    builder.breakLinesAt(this.forcedBreaks);
    try {
      text.build(builder, { textScaleFactor: this.textScaleFactorValue, dimensions });
    } catch (error) {
      builder.dispose();
      throw error;
    }
    this.scalesOfParagraph = [...builder.placeholderScales];
    this.builtLength = builder.length;
    this.decoratedRuns = builder.decoratedRuns;
    this.firstRunStyle = builder.firstRunStyle;
    this.paragraph = builder.build();
    this.builtGeneration = fonts.generation;
    return this.paragraph;
  }

  private layoutParagraph(paragraph: Paragraph, minWidth: number, maxWidth: number): void {
    this.decorationLines = null;
    this.baselineShift = null;
    if (this.forcedBreaks.length > 0) paragraph = this.rebuildWithBreaks(noBreaks);
    paragraph.layout(maxWidth);
    // An ellipsis or a line limit cuts the text at the width: words are not kept whole then.
    // A text on one line breaks no word; most texts are, and counting lines is far cheaper than
    // reading every line's metrics.
    if (
      !this.breakWords &&
      this.ellipsisValue === null &&
      this.maxLinesValue === null &&
      paragraph.getNumberOfLines() > 1
    ) {
      const text = this.textValue!.toPlainText({ includeSemanticsLabels: false });
      if (breaksInsideAWord(paragraph, text)) {
        const words = wordExtents(paragraph, text);
        const longestWord = Math.ceil(words.reduce((widest, word) => Math.max(widest, word.right - word.left), 0));
        if (longestWord > maxWidth) {
          // As wide as the widest word, with CSS's breaks where the engine would fill a line further.
          paragraph.layout(longestWord);
          const breaks = cssLineBreaks(words, text, maxWidth);
          if (breaks !== null && !breaksAt(paragraph, breaks)) this.rebuildWithBreaks(breaks).layout(longestWord);
          return;
        }
        paragraph.layout(maxWidth);
      }
    }
    if (minWidth !== maxWidth) {
      const needed = Math.ceil(
        this.textWidthBasisValue === 'longestLine' ? paragraph.getLongestLine() : paragraph.getMaxIntrinsicWidth(),
      );
      const width = Math.min(maxWidth, Math.max(minWidth, needed));
      if (width !== paragraph.getMaxWidth()) paragraph.layout(width);
    }
    this.alignInOwnWidth(paragraph);
  }

  /**
   * A box is a whole number of pixels, rounded up from the width of a text sized to its one line:
   * a centred or right-aligned line would move right by the rounding. It is laid out at its own
   * width instead, so it starts at the box's start edge as in an unrounded box. A hair wider, in
   * fact: the engine starts a line that fills its width exactly as if it were left-aligned, with
   * half the letter spacing before it.
   */
  private alignInOwnWidth(paragraph: Paragraph): void {
    const align = this.textAlignValue;
    const startsLeft = align === 'left' || (this.textDirectionValue !== 'rtl' ? align === 'start' : align === 'end');
    if (startsLeft) return;
    const width = paragraph.getMaxWidth();
    const own = paragraph.getMaxIntrinsicWidth();
    if (!(own < width && width - own < 1) || paragraph.getLineMetrics().length !== 1) return;
    paragraph.layout(own + Math.min(1 / 1024, (width - own) / 2));
    if (paragraph.getLineMetrics().length !== 1) paragraph.layout(width);
  }

  /** Builds the paragraph again with newlines at `breaks`; it still has to be laid out. */
  private rebuildWithBreaks(breaks: readonly number[]): Paragraph {
    this.paragraph?.dispose();
    this.paragraph = null;
    this.forcedBreaks = breaks;
    return this.buildParagraph().value;
  }

  /** The laid-out paragraph; rebuilds one dropped by a paint-only change at the last constraints. */
  private laidOut(method: string): Paragraph {
    this.checkNotDisposed(method);
    const constraints = this.constraints;
    if (constraints === null) {
      throw new StateError(
        `TextPainter.${method} was used before layout, or after an input changed.\nHint: call layout() first.`,
      );
    }
    if (this.paragraph !== null) return this.paragraph.value;
    this.layoutParagraph(this.buildParagraph().value, constraints.minWidth, constraints.maxWidth);
    return this.paragraph!.value;
  }

  private dropParagraph(): void {
    this.decorationLines = null;
    this.baselineShift = null;
    this.forcedBreaks = noBreaks;
    this.paragraph?.dispose();
    this.paragraph = null;
  }

  private checkNotDisposed(method: string): void {
    if (this.disposed) {
      throw new StateError(`TextPainter.${method} was used after dispose().\nHint: make a new TextPainter.`);
    }
  }
}

function toTextBox(rect: Float32Array, direction: number): TextBox {
  const rtl = direction === canvasKit().TextDirection.RTL.value;
  return new TextBox(rect[0]!, rect[1]!, rect[2]!, rect[3]!, rtl ? 'rtl' : 'ltr');
}

function checkScale(scale: number): number {
  if (!(scale > 0) || !Number.isFinite(scale)) {
    throw new RangeError(`A text scale factor must be a positive finite number.\nIt was ${scale}.`);
  }
  return scale;
}

function checkMaxLines(maxLines: number | null): number | null {
  if (maxLines !== null && !(Number.isInteger(maxLines) && maxLines >= 1)) {
    throw new RangeError(`maxLines must be a whole number of at least 1, or null for no limit.\nIt was ${maxLines}.`);
  }
  return maxLines;
}
