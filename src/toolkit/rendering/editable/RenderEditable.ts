/*
 * Lays out, scrolls and paints an editable text on two text painters, one for the text and one for
 * the placeholder. Setters that change what is shown rebuild the painters' spans and ask for
 * layout, while those that change only colours, focus or the blink ask for a repaint. Layout
 * measures both painters, fixes the box size and then adjusts one scroll offset so the caret stays
 * in view. Painting and the geometry queries share that offset through a single text origin, so
 * they agree on where each glyph is. The queries read the painter's last layout, and the
 * line-based ones return null when the text has changed since then.
 */
import {
  type Color,
  canvasKit,
  colorToFloat4,
  type DiagnosticPropertiesBuilder,
  Offset,
  Rect,
  Size,
  type ValueListenable,
} from '../../foundation/index.ts';
import {
  type TextAlign,
  TextPainter,
  type TextPosition,
  TextRange,
  type TextSelection,
  TextSpan,
  type TextStyle,
} from '../../painting/index.ts';
import type { SemanticsConfiguration } from '../../semantics/index.ts';
import type { BoxConstraints } from '../BoxConstraints.ts';
import { RenderBox } from '../box.ts';
import type { PaintingContext } from '../object.ts';

/** Options of a {@link RenderEditable}. */
export interface RenderEditableOptions {
  readonly text: string;
  readonly style: TextStyle;
  readonly selection: TextSelection | null;
  /**
   * When omitted it becomes the empty range, so nothing is underlined.
   */
  readonly composing?: TextRange;
  /** Blinks the caret: painted while true (and the box has focus). */
  readonly showCursor: ValueListenable<boolean>;
  readonly hasFocus?: boolean;
  /** 1 for a single line that scrolls sideways; null for as many lines as the text needs. */
  readonly maxLines?: number | null;
  readonly textAlign?: TextAlign;
  readonly obscureText?: boolean;
  readonly obscuringCharacter?: string;
  readonly placeholder?: string | null;
  /**
   * Null falls back to the text's own style.
   */
  readonly placeholderStyle?: TextStyle | null;
  readonly cursorColor?: Color;
  /**
   * Also reserved at the end of the text: wrapped lines get this much less width, and a scrolling
   * line can scroll this much further.
   */
  readonly cursorWidth?: number;
  readonly selectionColor?: Color;
  readonly textScaleFactor?: number;
}

/**
 * The box of an editable text: it lays the text out (one line that scrolls sideways to keep the
 * caret in view, or as many lines as the text needs), and paints the selection, the text with its
 * composing range underlined, the placeholder when the text is empty, and the blinking caret.
 * Obscured text shows one mask character per character. It answers the geometry questions of
 * selection gestures and caret movement in its own coordinates.
 */
export class RenderEditable extends RenderBox {
  private textValue: string;
  private styleValue: TextStyle;
  private selectionValue: TextSelection | null;
  private composingValue: TextRange;
  private showCursorValue: ValueListenable<boolean>;
  private hasFocusValue: boolean;
  private maxLinesValue: number | null;
  private obscureTextValue: boolean;
  private obscuringCharacterValue: string;
  private placeholderValue: string | null;
  private placeholderStyleValue: TextStyle | null;
  private cursorColorValue: Color;
  private cursorWidthValue: number;
  private selectionColorValue: Color;
  /**
   * Holds the current alignment and scale factor too; this class keeps no copy of either, so their
   * getters read them from here.
   */
  private readonly painter: TextPainter;
  private readonly placeholderPainter: TextPainter;
  /**
   * Distance the text is shifted left when there is a single line, or up when it wraps. Each
   * layout clamps it to between 0 and the part of the content that does not fit.
   */
  private scrollOffset = 0;
  /** The text of the last layout (null before the first). */
  private laidOutText: string | null = null;
  /**
   * Kept in a field so that adding and removing the listener pass the same function; a fresh arrow
   * function at each call could not be removed again.
   */
  private readonly cursorListener = () => this.markNeedsPaint();

  constructor(options: RenderEditableOptions) {
    super();
    this.textValue = options.text;
    this.styleValue = options.style;
    this.selectionValue = options.selection;
    this.composingValue = options.composing ?? TextRange.empty;
    this.showCursorValue = options.showCursor;
    this.hasFocusValue = options.hasFocus ?? false;
    // An explicit null means unlimited lines, so only undefined may become 1; the ?? operator
    // would turn null into 1 as well.
    this.maxLinesValue = options.maxLines === undefined ? 1 : options.maxLines;
    this.obscureTextValue = options.obscureText ?? false;
    this.obscuringCharacterValue = options.obscuringCharacter ?? '•';
    this.placeholderValue = options.placeholder ?? null;
    this.placeholderStyleValue = options.placeholderStyle ?? null;
    this.cursorColorValue = options.cursorColor ?? 0xff1a73e8;
    this.cursorWidthValue = options.cursorWidth ?? 2;
    this.selectionColorValue = options.selectionColor ?? 0x661a73e8;
    const textAlign = options.textAlign ?? 'start';
    const textScaleFactor = options.textScaleFactor ?? 1;
    this.painter = new TextPainter({ textAlign, textDirection: 'ltr', textScaleFactor });
    this.placeholderPainter = new TextPainter({ textAlign, textDirection: 'ltr', textScaleFactor });
    // Has to come last, because it reads the text, composing range, styles and placeholder and
    // writes to both painters.
    this.updateSpans();
  }

  get text(): string {
    return this.textValue;
  }

  set text(value: string) {
    if (value === this.textValue) return;
    this.textValue = value;
    this.updateSpans();
    this.markNeedsLayout();
  }

  get style(): TextStyle {
    return this.styleValue;
  }

  set style(value: TextStyle) {
    // Compared by identity, so a new style object with equal values still rebuilds the spans and
    // asks for layout.
    if (value === this.styleValue) return;
    this.styleValue = value;
    this.updateSpans();
    this.markNeedsLayout();
  }

  get selection(): TextSelection | null {
    return this.selectionValue;
  }

  set selection(value: TextSelection | null) {
    // A null value skips the equals call and is stored unless the selection is already null. The
    // spans are left alone, since they do not depend on the selection.
    if (value === this.selectionValue || value?.equals(this.selectionValue)) return;
    this.selectionValue = value;
    // The caret may have left the visible part of a scrolling line.
    this.markNeedsLayout();
  }

  get composing(): TextRange {
    return this.composingValue;
  }

  set composing(value: TextRange) {
    if (value.equals(this.composingValue)) return;
    this.composingValue = value;
    // The underline splits the text into new runs, which the painter lays out again.
    this.updateSpans();
    this.markNeedsLayout();
  }

  get showCursor(): ValueListenable<boolean> {
    return this.showCursorValue;
  }

  set showCursor(value: ValueListenable<boolean>) {
    if (value === this.showCursorValue) return;
    // While detached no listener is registered; attach adds it to whichever listenable is stored
    // by then. While attached it must move at once, or the old listenable would go on triggering
    // repaints and the new one would not.
    if (this.attached) {
      this.showCursorValue.removeListener(this.cursorListener);
      value.addListener(this.cursorListener);
    }
    this.showCursorValue = value;
    this.markNeedsPaint();
  }

  get hasFocus(): boolean {
    return this.hasFocusValue;
  }

  set hasFocus(value: boolean) {
    if (value === this.hasFocusValue) return;
    this.hasFocusValue = value;
    this.markNeedsPaint();
    // The semantics configuration reports focus, so a repaint alone would leave it stale.
    this.markNeedsSemanticsUpdate();
  }

  get maxLines(): number | null {
    return this.maxLinesValue;
  }

  set maxLines(value: number | null) {
    if (value === this.maxLinesValue) return;
    this.maxLinesValue = value;
    this.markNeedsLayout();
  }

  get textAlign(): TextAlign {
    return this.painter.textAlign;
  }

  set textAlign(value: TextAlign) {
    if (value === this.painter.textAlign) return;
    this.painter.textAlign = value;
    // Both painters must change together, or the placeholder would be placed differently from the
    // text that replaces it.
    this.placeholderPainter.textAlign = value;
    this.markNeedsLayout();
  }

  get textScaleFactor(): number {
    return this.painter.textScaleFactor;
  }

  set textScaleFactor(value: number) {
    if (value === this.painter.textScaleFactor) return;
    this.painter.textScaleFactor = value;
    this.placeholderPainter.textScaleFactor = value;
    this.markNeedsLayout();
  }

  get obscureText(): boolean {
    return this.obscureTextValue;
  }

  set obscureText(value: boolean) {
    if (value === this.obscureTextValue) return;
    this.obscureTextValue = value;
    this.updateSpans();
    this.markNeedsLayout();
  }

  get obscuringCharacter(): string {
    return this.obscuringCharacterValue;
  }

  set obscuringCharacter(value: string) {
    if (value === this.obscuringCharacterValue) return;
    this.obscuringCharacterValue = value;
    this.updateSpans();
    this.markNeedsLayout();
  }

  get placeholder(): string | null {
    return this.placeholderValue;
  }

  set placeholder(value: string | null) {
    if (value === this.placeholderValue) return;
    this.placeholderValue = value;
    this.updateSpans();
    this.markNeedsLayout();
  }

  get placeholderStyle(): TextStyle | null {
    return this.placeholderStyleValue;
  }

  set placeholderStyle(value: TextStyle | null) {
    if (value === this.placeholderStyleValue) return;
    this.placeholderStyleValue = value;
    this.updateSpans();
    this.markNeedsLayout();
  }

  get cursorColor(): Color {
    return this.cursorColorValue;
  }

  set cursorColor(value: Color) {
    if (value === this.cursorColorValue) return;
    this.cursorColorValue = value;
    this.markNeedsPaint();
  }

  get cursorWidth(): number {
    return this.cursorWidthValue;
  }

  set cursorWidth(value: number) {
    if (value === this.cursorWidthValue) return;
    this.cursorWidthValue = value;
    // The width takes part in wrapping and in the scroll range, so a repaint is not enough.
    this.markNeedsLayout();
  }

  get selectionColor(): Color {
    return this.selectionColorValue;
  }

  set selectionColor(value: Color) {
    if (value === this.selectionColorValue) return;
    this.selectionColorValue = value;
    this.markNeedsPaint();
  }

  /**
   * Switches the whole box between two modes: unbounded width with sideways scrolling, or wrapping
   * with a vertical offset.
   */
  private get singleLine(): boolean {
    return this.maxLinesValue === 1;
  }

  /** The text as painted: the mask character for every character when obscured. */
  get displayedText(): string {
    if (!this.obscureTextValue) return this.textValue;
    // Repeats the mask once per UTF-16 unit, so "abc" becomes three masks. With a one-unit mask,
    // selection offsets into the real text fit the masked text unchanged.
    return this.obscuringCharacterValue.repeat(this.textValue.length);
  }

  /** A text field: its shown text (masked when obscured) or else its placeholder, focus and obscured states. */
  override describeSemanticsConfiguration(config: SemanticsConfiguration): void {
    config.isSemanticBoundary = true;
    config.isTextField = true;
    // Uses the displayed text, so an obscured field exposes its masks here and not the real
    // characters.
    config.label = this.textValue === '' ? (this.placeholderValue ?? '') : this.displayedText;
    config.isFocused = this.hasFocusValue;
    config.isObscured = this.obscureTextValue;
  }

  /**
   * Rebuilds the spans of both painters from the current fields. Any setter whose value appears in
   * a span must call this before asking for layout, otherwise the painters would lay out the old
   * content.
   */
  private updateSpans(): void {
    this.markNeedsSemanticsUpdate();
    const shown = this.displayedText;
    const composing = this.composingValue;
    const style = this.styleValue;
    // The end check covers a range left over from a longer text, for example when the text is
    // replaced before the composing range. Obscured text is never underlined.
    if (composing.isValid && !composing.isCollapsed && composing.end <= shown.length && !this.obscureTextValue) {
      const underlined = style.copyWith({ decoration: 'underline' });
      this.painter.text = new TextSpan({
        style,
        children: [
          new TextSpan({ text: shown.slice(0, composing.start) }),
          new TextSpan({ text: shown.slice(composing.start, composing.end), style: underlined }),
          new TextSpan({ text: shown.slice(composing.end) }),
        ],
      });
    } else {
      this.painter.text = new TextSpan({ text: shown, style });
    }
    this.placeholderPainter.text = new TextSpan({
      text: this.placeholderValue ?? '',
      style: this.placeholderStyleValue ?? style,
    });
  }

  override attach(owner: Parameters<RenderBox['attach']>[0]): void {
    super.attach(owner);
    this.showCursorValue.addListener(this.cursorListener);
  }

  override detach(): void {
    // Pairs with attach, so a detached box is not kept referenced by the listenable or repainted
    // by its blinking.
    this.showCursorValue.removeListener(this.cursorListener);
    super.detach();
  }

  override dispose(): void {
    this.painter.dispose();
    this.placeholderPainter.dispose();
    super.dispose();
  }

  /**
   * Lays out both painters under the same widths. It must run before anything reads their sizes,
   * as contentSize does.
   */
  private layoutText(maxWidth: number): void {
    // Wrapping leaves room for a caret after the last glyph: a maximum of 200 with a caret of 2
    // wraps at 198. The lower bound of 0 covers a box narrower than the caret.
    const wrapWidth = this.singleLine ? Number.POSITIVE_INFINITY : Math.max(0, maxWidth - this.cursorWidthValue);
    // Wrapped text is made to fill the wrap width, which gives the alignment room to act. An
    // infinite width cannot serve as a minimum, so it becomes 0.
    const minWidth = this.singleLine || !Number.isFinite(wrapWidth) ? 0 : wrapWidth;
    this.painter.layout({ minWidth, maxWidth: wrapWidth });
    this.placeholderPainter.layout({ minWidth, maxWidth: wrapWidth });
  }

  /**
   * Takes the same two steps as performLayout, so both give the same size, but leaves the box's
   * size, the scroll offset and the laid-out text untouched.
   */
  protected override computeDryLayout(constraints: BoxConstraints): Size {
    this.layoutText(constraints.maxWidth);
    return constraints.constrain(this.contentSize(constraints.maxWidth));
  }

  private contentSize(maxWidth: number): Size {
    const lineHeight = this.painter.height;
    const height = this.singleLine
      ? lineHeight
      : Math.max(this.painter.height, this.textValue === '' ? this.placeholderPainter.height : 0);
    // Takes all of a bounded width, however short the text; only an unbounded width shrinks to the
    // text plus the caret.
    const width = Number.isFinite(maxWidth) ? maxWidth : this.painter.width + this.cursorWidthValue;
    return new Size(width, height);
  }

  protected override computeMinIntrinsicWidth(_height: number): number {
    // The text can scroll or wrap, so it demands no width of its own.
    return 0;
  }

  protected override computeMaxIntrinsicWidth(_height: number): number {
    this.painter.layout();
    return this.painter.maxIntrinsicWidth + this.cursorWidthValue;
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.computeMaxIntrinsicHeight(width);
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    this.layoutText(width);
    return this.contentSize(width).height;
  }

  override performLayout(): void {
    const constraints = this.constraints;
    this.layoutText(constraints.maxWidth);
    // The size must be set before keepCaretVisible, which uses it as the viewport.
    this.size = constraints.constrain(this.contentSize(constraints.maxWidth));
    this.laidOutText = this.textValue;
    this.keepCaretVisible();
  }

  /** Scrolls just enough that the caret (the selection's extent) is inside the box. */
  private keepCaretVisible(): void {
    const selection = this.selectionValue;
    const extent = this.singleLine ? this.painter.width + this.cursorWidthValue : this.painter.height;
    const viewport = this.singleLine ? this.size.width : this.size.height;
    const maxOffset = Math.max(0, extent - viewport);
    // Starts from the previous offset so the view does not jump, lowered first if the content has
    // become shorter.
    let offset = Math.min(this.scrollOffset, maxOffset);
    if (selection?.isValid && this.hasFocusValue) {
      const caret = this.caretRectInText(selection.extent);
      const lead = this.singleLine ? caret.left : caret.top;
      const trail = this.singleLine ? caret.right : caret.bottom;
      // With a viewport of 100 and an offset of 0, a caret spanning 180 to 182 gives an offset of
      // 82, just enough to show its right edge. If it then moves to 40, the next check sets the
      // offset to 40.
      if (trail - offset > viewport) offset = trail - viewport;
      // Checked second, so when the caret is larger than the viewport its leading edge wins.
      if (lead - offset < 0) offset = lead;
    }
    this.scrollOffset = Math.max(0, Math.min(offset, maxOffset));
  }

  /** Where the text's origin is drawn inside the box. */
  private get textOrigin(): Offset {
    if (this.singleLine) {
      // Centres the line vertically: a line of 20 in a box of 40 starts at 10. A line taller than
      // the box starts at 0.
      const dy = Math.max(0, (this.size.height - this.painter.height) / 2);
      return new Offset(-this.scrollOffset, dy);
    }
    return new Offset(0, -this.scrollOffset);
  }

  /**
   * Gives the caret in the text's own coordinates, before scrolling and centring; callers shift it
   * by the text origin. The painter must have been laid out.
   */
  private caretRectInText(position: TextPosition): Rect {
    const prototype = Rect.fromLTWH(0, 0, this.cursorWidthValue, this.painter.height);
    const offset = this.painter.getOffsetForCaret(position, prototype);
    const lineHeight = this.lineHeightAt(offset.dy);
    return Rect.fromLTWH(offset.dx, offset.dy, this.cursorWidthValue, lineHeight);
  }

  private lineHeightAt(top: number): number {
    const lines = this.painter.computeLineMetrics();
    for (const line of lines) {
      const lineTop = line.baseline - line.ascent;
      // The half pixel absorbs rounding: with two lines of height 20, a top of 19.8 fails the
      // first test (19.5) and is taken as the second line.
      if (top < lineTop + line.height - 0.5) return line.height;
    }
    return lines.at(-1)?.height ?? this.painter.height;
  }

  /** The caret's rectangle for `position`, in this box's coordinates. */
  getLocalRectForCaret(position: TextPosition): Rect {
    return this.caretRectInText(position).shift(this.textOrigin);
  }

  /** The text position nearest to `local` (this box's coordinates). */
  getPositionForLocalPoint(local: Offset): TextPosition {
    // Undoes the drawing shift: with a scroll offset of 82, a point at x 10 in the box is x 92 in
    // the text.
    return this.painter.getPositionForOffset(local.minus(this.textOrigin));
  }

  /** The text position nearest to a point in window coordinates. */
  getPositionForPoint(global: Offset): TextPosition {
    return this.getPositionForLocalPoint(this.globalToLocal(global));
  }

  /** The word around `position` in the text as laid out (obscured text counts as one word). */
  getWordBoundary(position: TextPosition): TextRange {
    // One range over everything keeps word selection from revealing where the hidden words begin
    // and end.
    if (this.obscureTextValue) return new TextRange(0, this.textValue.length);
    return this.painter.getWordBoundary(position);
  }

  /**
   * The line around `position` as laid out, line break excluded; null while the text changed
   * since the last layout (the lines are not known yet).
   */
  getLineBoundary(position: TextPosition): TextRange | null {
    if (this.laidOutText !== this.textValue || this.painter.text === null) return null;
    return this.painter.getLineBoundary(position);
  }

  /**
   * The position one line above (`direction` −1) or below (+1) the caret at `position`; null at
   * the edge, or while the text changed since the last layout.
   */
  getPositionVertically(position: TextPosition, direction: -1 | 1): TextPosition | null {
    if (this.laidOutText !== this.textValue) return null;
    const caret = this.caretRectInText(position);
    // Steps one pixel past the caret into the neighbouring line. A caret from 20 to 40 probes 19
    // going up; on the first line the probe is -1, which is outside the text and gives null.
    const y = direction < 0 ? caret.top - 1 : caret.bottom + 1;
    if (y < 0 || y > this.painter.height) return null;
    return this.painter.getPositionForOffset(new Offset(caret.left, y));
  }

  override hitTestSelf(_position: Offset): boolean {
    // The whole box takes hits, including the empty area beside or below the text.
    return true;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const contentOverflows = this.scrollOffset > 0 || this.contentExceedsBox();
    if (contentOverflows) {
      context.pushClipRect(
        this.needsCompositing,
        offset,
        Rect.fromLTWH(0, 0, this.size.width, this.size.height),
        (inner, innerOffset) => this.paintContents(inner, innerOffset),
      );
    } else {
      this.paintContents(context, offset);
    }
  }

  private contentExceedsBox(): boolean {
    // The caret's width counts here too. Text wrapped to 198 plus a caret of 2 exactly fits a box
    // of 200 and needs no clip.
    return this.painter.width + this.cursorWidthValue > this.size.width || this.painter.height > this.size.height;
  }

  /**
   * Draws in back-to-front order: selection, then text or placeholder, then caret. One paint
   * object serves both the selection and the caret, so each sets its colour before drawing.
   */
  private paintContents(context: PaintingContext, offset: Offset): void {
    const canvas = context.canvas;
    const origin = offset.plus(this.textOrigin);
    const selection = this.selectionValue;
    const ck = canvasKit();
    const paint = new ck.Paint();
    try {
      if (selection?.isValid && !selection.isCollapsed) {
        paint.setColor(colorToFloat4(this.selectionColorValue));
        for (const box of this.painter.getBoxesForSelection(selection)) {
          canvas.drawRect(box.toRect().shift(origin).toArray(), paint);
        }
      }
      if (this.textValue === '' && this.placeholderValue !== null && this.placeholderValue !== '') {
        this.placeholderPainter.paint(canvas, origin);
      } else {
        this.painter.paint(canvas, origin);
      }
      // A caret needs a collapsed selection and the highlight needs a non-collapsed one, so the
      // two never appear together.
      const caretShown =
        this.hasFocusValue && this.showCursorValue.value && selection?.isValid && selection.isCollapsed;
      if (caretShown) {
        paint.setColor(colorToFloat4(this.cursorColorValue));
        const caret = this.caretRectInText(selection.extent).shift(origin);
        canvas.drawRect(caret.toArray(), paint);
      }
    } finally {
      // CanvasKit objects live in WebAssembly memory that is not garbage collected, so the paint
      // is deleted even when drawing throws.
      paint.delete();
    }
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // Obscured text is reported as masks, which keeps the real characters out of diagnostic dumps.
    properties.add('text', JSON.stringify(this.obscureTextValue ? this.displayedText : this.textValue));
    properties.add('selection', this.selectionValue?.toString() ?? 'none');
    properties.add('maxLines', this.maxLinesValue ?? 'unlimited');
    properties.add('hasFocus', this.hasFocusValue);
    if (this.scrollOffset !== 0) properties.add('scrollOffset', this.scrollOffset);
  }
}
