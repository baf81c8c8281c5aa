import type { Shader } from 'canvaskit-wasm';
import {
  CanvasKitRef,
  canvasKit,
  type DiagnosticPropertiesBuilder,
  fontRegistry,
  isFontRegistryInstalled,
  Matrix4,
  Offset,
  Rect,
  Size,
} from '../../toolkit/foundation/index.ts';
import {
  type InlineSpan,
  PlaceholderDimensions,
  type TextAlign,
  type TextDirection,
  TextHeightBehavior,
  type TextOverflow,
  TextPainter,
  TextSpan,
} from '../../toolkit/painting/index.ts';
import {
  BoxConstraints,
  type BoxHitTestResult,
  ContainerBoxParentData,
  ContainerRenderBox,
  type PaintingContext,
  type PipelineOwner,
  type RenderBox,
  type RenderObject,
} from '../../toolkit/rendering/index.ts';
import type { SemanticsConfiguration } from '../../toolkit/semantics/index.ts';
import { VireonWidgetSpan } from '../painting/text/VireonWidgetSpan.ts';
import { textInkMargin } from './textInkMargin.ts';

/** The parent data of an inline box: its top-left inside the paragraph and the scale it is painted at. */
export class TextParentData extends ContainerBoxParentData<RenderBox> {
  /** Null until the text engine placed the box. */
  scale: number | null = null;
}

/** What a {@link VireonRenderParagraph} is made from. */
export interface VireonRenderParagraphOptions {
  readonly text: InlineSpan;
  readonly textAlign?: TextAlign;
  readonly textDirection: TextDirection;
  readonly softWrap?: boolean;
  readonly overflow?: TextOverflow;
  readonly textScaleFactor?: number;
  readonly maxLines?: number | null;
  readonly locale?: string | null;
  /** Called after every mark of needs-layout, so that the host measures the text again. */
  readonly relayoutNotifier?: (() => void) | null;
}

/** The fade of the last layout: where the white-to-transparent gradient starts and ends. */
export interface FadeGradient {
  readonly start: Offset;
  readonly end: Offset;
}

const ellipsisText = '\u2026';
/** The letter spacing of the first run of text in `span`, 0 when it has none. */
function leadingLetterSpacing(span: InlineSpan | null): number {
  let spacing = 0;
  let inherited: number | undefined;
  span?.visitChildren((child) => {
    if (!(child instanceof TextSpan)) return false;
    inherited = child.style?.letterSpacing ?? inherited;
    if (child.text === null || child.text === undefined || child.text === '') return true;
    spacing = inherited ?? 0;
    return false;
  });
  return Number.isFinite(spacing) ? spacing : 0;
}

/** Whether the text engine aligns lines of `align` in `direction` to the left (a justified line's first glyph too). */
function linesStartLeft(align: TextAlign, direction: TextDirection): boolean {
  const ltr = direction !== 'rtl';
  return align === 'left' || ((align === 'start' || align === 'justify') && ltr) || (align === 'end' && !ltr);
}

const cssTextHeightBehavior = new TextHeightBehavior(true, true, 'even');
const shaderKind = 'Shader';

function isBaselineAlignment(span: VireonWidgetSpan): boolean {
  const a = span.creationAlignment;
  return a === 'baseline' || a === 'aboveBaseline' || a === 'belowBaseline';
}

/**
 * The render object of host rich text: lays the span tree out with the text engine, places one
 * inline-box child per inline-box span inside the text, paints the text with its overflow
 * treatment (clip, fade, ellipsis or visible) and answers the host's measuring (dry layout) and
 * baseline queries.
 *
 * The host owns layout, so every mark of needs-layout calls `relayoutNotifier`: the host then
 * measures again. Dry layout and real layout share one text painter; paint, baselines and hit
 * tests lay the text out again at the paragraph's own constraints first.
 */
export class VireonRenderParagraph extends ContainerRenderBox<RenderBox, TextParentData> {
  private readonly painter: TextPainter;
  private softWrapField: boolean;
  private overflowField: TextOverflow;
  private placeholderSpansField: VireonWidgetSpan[] = [];
  /** The placeholder dimensions of the last real layout; the painter gets them back before painting. */
  private layoutDimensions: PlaceholderDimensions[] = [];
  private needsClippingField = false;
  private shader: CanvasKitRef<Shader> | null = null;
  private fadeGradientField: FadeGradient | null = null;
  /** How far the glyphs may reach beyond the laid-out lines, worked out at the first paint after a text change. */
  private inkMargin: number | null = null;
  /** Called after every mark of needs-layout; null for none. */
  relayoutNotifier: (() => void) | null;

  constructor(options: VireonRenderParagraphOptions) {
    super();
    this.softWrapField = options.softWrap ?? true;
    this.overflowField = options.overflow ?? 'clip';
    this.painter = new TextPainter({
      text: options.text,
      textAlign: options.textAlign ?? 'start',
      textDirection: options.textDirection,
      textScaleFactor: options.textScaleFactor ?? 1,
      maxLines: options.maxLines ?? null,
      ellipsis: this.overflowField === 'ellipsis' ? ellipsisText : null,
      locale: options.locale ?? null,
      textWidthBasis: 'parent',
      // The host's texts are CSS texts: extra line height is split evenly above and below the
      // glyphs, and a word wider than the box overflows it whole.
      textHeightBehavior: cssTextHeightBehavior,
      breakWords: false,
    });
    this.relayoutNotifier = options.relayoutNotifier ?? null;
    this.extractPlaceholderSpans(options.text);
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof TextParentData)) child.parentData = new TextParentData();
  }

  /** A family registered at run time (a web font) may change this text: lay it out again. */
  private readonly fontsChanged = (): void => this.markNeedsLayout();

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    if (isFontRegistryInstalled()) fontRegistry().addListener(this.fontsChanged);
  }

  override detach(): void {
    if (isFontRegistryInstalled()) fontRegistry().removeListener(this.fontsChanged);
    super.detach();
  }

  /** Marks the paragraph for layout, then tells the host. */
  override markNeedsLayout(): void {
    super.markNeedsLayout();
    this.relayoutNotifier?.();
  }

  // --- properties -------------------------------------------------------------------------------

  /** The root span shown. */
  get text(): InlineSpan {
    return this.painter.text!;
  }

  /**
   * Shows `value`, weighed against the current root span: identical or metadata changes nothing,
   * paint repaints, layout lays out again.
   */
  set text(value: InlineSpan) {
    const comparison = this.painter.text!.compareTo(value);
    if (comparison === 'identical' || comparison === 'metadata') return;
    this.painter.text = value;
    this.inkMargin = null;
    this.extractPlaceholderSpans(value);
    if (comparison === 'paint') {
      this.markNeedsPaint();
      this.markNeedsSemanticsUpdate();
      return;
    }
    this.dropShader();
    this.markNeedsLayout();
  }

  /** The inline-box spans of the root span in visiting order; the n-th belongs to the n-th child. */
  get placeholderSpans(): readonly VireonWidgetSpan[] {
    return this.placeholderSpansField;
  }

  get textAlign(): TextAlign {
    return this.painter.textAlign;
  }

  /** A new alignment only repaints: the lines keep their breaks. */
  set textAlign(value: TextAlign) {
    if (value === this.painter.textAlign) return;
    this.painter.textAlign = value;
    this.markNeedsPaint();
  }

  get textDirection(): TextDirection {
    return this.painter.textDirection!;
  }

  set textDirection(value: TextDirection) {
    if (value === this.painter.textDirection) return;
    this.painter.textDirection = value;
    this.markNeedsLayout();
  }

  get softWrap(): boolean {
    return this.softWrapField;
  }

  set softWrap(value: boolean) {
    if (value === this.softWrapField) return;
    this.softWrapField = value;
    this.markNeedsLayout();
  }

  get overflow(): TextOverflow {
    return this.overflowField;
  }

  set overflow(value: TextOverflow) {
    if (value === this.overflowField) return;
    this.overflowField = value;
    this.painter.ellipsis = value === 'ellipsis' ? ellipsisText : null;
    this.markNeedsLayout();
  }

  get textScaleFactor(): number {
    return this.painter.textScaleFactor;
  }

  set textScaleFactor(value: number) {
    if (value === this.painter.textScaleFactor) return;
    this.painter.textScaleFactor = value;
    this.inkMargin = null;
    this.markNeedsLayout();
  }

  /** At most this many lines; null for no limit. */
  get maxLines(): number | null {
    return this.painter.maxLines;
  }

  set maxLines(value: number | null) {
    if (value === this.painter.maxLines) return;
    this.painter.maxLines = value;
    this.markNeedsLayout();
  }

  get locale(): string | null {
    return this.painter.locale;
  }

  set locale(value: string | null) {
    if (value === this.painter.locale) return;
    this.painter.locale = value;
    this.markNeedsLayout();
  }

  /** The UTF-16 code units of the text as last laid out (an inline box counts one); 0 before layout. */
  get textLength(): number {
    return this.painter.textLength;
  }

  /** Whether the last layout overflowed in a mode that clips. */
  get needsClipping(): boolean {
    return this.needsClippingField;
  }

  /** The fade shader of the last layout, or null. */
  get overflowShader(): Shader | null {
    return this.shader?.value ?? null;
  }

  /** Where the fade gradient of the last layout runs, or null without one. */
  get fadeGradient(): FadeGradient | null {
    return this.fadeGradientField;
  }

  /** The accessibility label: every span's text in visiting order, an inline box as its placeholder. */
  get semanticsLabel(): string {
    return this.text.toPlainText();
  }

  override describeSemanticsConfiguration(config: SemanticsConfiguration): void {
    config.label = this.semanticsLabel;
  }

  // --- layout -----------------------------------------------------------------------------------

  private extractPlaceholderSpans(span: InlineSpan): void {
    const spans: VireonWidgetSpan[] = [];
    span.visitChildren((child) => {
      if (child instanceof VireonWidgetSpan) spans.push(child);
      return true;
    });
    this.placeholderSpansField = spans;
  }

  /** Children and their spans, pair by pair, as far as both go. */
  private childrenWithSpans(): [RenderBox, VireonWidgetSpan][] {
    const pairs: [RenderBox, VireonWidgetSpan][] = [];
    let child = this.firstChild;
    let index = 0;
    while (child !== null && index < this.placeholderSpansField.length) {
      pairs.push([child, this.placeholderSpansField[index]!]);
      child = this.childAfter(child);
      index++;
    }
    return pairs;
  }

  private childConstraints(maxWidth: number): BoxConstraints {
    const scale = this.painter.textScaleFactor;
    return new BoxConstraints(0, maxWidth / scale, 0, Number.POSITIVE_INFINITY);
  }

  private layoutText(minWidth: number, maxWidth: number, dimensions: readonly PlaceholderDimensions[]): void {
    this.setDimensions(dimensions);
    const widthMatters = this.softWrapField || this.overflowField === 'ellipsis';
    this.painter.layout({ minWidth, maxWidth: widthMatters ? maxWidth : Number.POSITIVE_INFINITY });
  }

  /**
   * Hands the dimensions to the painter, with an empty box for every inline-box span that has no
   * child (yet): a paragraph measured before its children are attached still lays its text out.
   */
  private setDimensions(dimensions: readonly PlaceholderDimensions[]): void {
    const spans = this.placeholderSpansField;
    if (dimensions.length >= spans.length) {
      this.painter.setPlaceholderDimensions(dimensions);
      return;
    }
    const padded = [...dimensions];
    for (let i = dimensions.length; i < spans.length; i++) {
      padded.push(new PlaceholderDimensions(Size.zero, spans[i]!.creationAlignment, 'alphabetic'));
    }
    this.painter.setPlaceholderDimensions(padded);
  }

  /** Lays the text out again at the paragraph's own constraints (dry layouts share the painter). */
  private layoutTextWithOwnConstraints(): void {
    this.layoutText(this.constraints.minWidth, this.constraints.maxWidth, this.layoutDimensions);
  }

  private layoutChildren(constraints: BoxConstraints): PlaceholderDimensions[] {
    const childConstraints = this.childConstraints(constraints.maxWidth);
    return this.childrenWithSpans().map(([child, span]) => {
      child.layout(childConstraints, { parentUsesSize: true });
      const baselineOffset =
        span.creationAlignment === 'baseline'
          ? (child.getDistanceToBaseline('alphabetic', { onlyReal: true }) ?? child.size.height)
          : null;
      return new PlaceholderDimensions(child.size, span.creationAlignment, 'alphabetic', baselineOffset);
    });
  }

  private setParentData(): void {
    // Most texts hold no inline box: asking the text engine for placeholder boxes costs a call.
    if (this.firstChild === null) return;
    const boxes = this.painter.inlinePlaceholderBoxes;
    const scales = this.painter.inlinePlaceholderScales;
    let child: RenderBox | null = this.firstChild;
    for (let i = 0; child !== null && i < boxes.length; i++) {
      const data = child.parentData as TextParentData;
      data.offset = new Offset(boxes[i]!.left, boxes[i]!.top);
      data.scale = scales[i] ?? 1;
      child = this.childAfter(child);
    }
  }

  override performLayout(): void {
    const constraints = this.constraints;
    this.layoutDimensions = this.layoutChildren(constraints);
    this.layoutText(constraints.minWidth, constraints.maxWidth, this.layoutDimensions);
    this.setParentData();
    const textSize = this.painter.size;
    const size = constraints.constrain(textSize);
    this.size = size;
    const overflowsHeight = size.height < textSize.height || this.painter.didExceedMaxLines;
    const overflowsWidth = size.width < textSize.width;
    this.dropShader();
    if (!(overflowsHeight || overflowsWidth) || this.overflowField === 'visible') {
      this.needsClippingField = false;
      return;
    }
    this.needsClippingField = true;
    if (this.overflowField === 'fade') this.makeFadeShader(size, overflowsWidth);
  }

  private makeFadeShader(size: Size, overflowsWidth: boolean): void {
    const ellipsis = new TextPainter({
      text: new TextSpan({ text: ellipsisText, style: this.text.style }),
      textAlign: 'start',
      textDirection: this.textDirection,
      textScaleFactor: this.textScaleFactor,
      locale: this.locale,
    });
    let start: Offset;
    let end: Offset;
    try {
      ellipsis.layout();
      const { width: w, height: h } = ellipsis;
      if (overflowsWidth) {
        const rtl = this.textDirection === 'rtl';
        start = rtl ? new Offset(w, 0) : new Offset(size.width - w, 0);
        end = rtl ? Offset.zero : new Offset(size.width, 0);
      } else {
        start = new Offset(0, size.height - h / 2);
        end = new Offset(0, size.height);
      }
    } finally {
      ellipsis.dispose();
    }
    const ck = canvasKit();
    this.fadeGradientField = { start, end };
    this.shader = new CanvasKitRef(
      // Opaque white to transparent white: modulating the text by it fades the text out.
      ck.Shader.MakeLinearGradient(
        [start.dx, start.dy],
        [end.dx, end.dy],
        [ck.Color4f(1, 1, 1, 1), ck.Color4f(1, 1, 1, 0)],
        [0, 1],
        ck.TileMode.Clamp,
      ),
      shaderKind,
    );
  }

  private dropShader(): void {
    this.shader?.dispose();
    this.shader = null;
    this.fadeGradientField = null;
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    const childConstraints = this.childConstraints(constraints.maxWidth);
    const dimensions = this.childrenWithSpans().map(
      ([child, span]) =>
        new PlaceholderDimensions(child.getDryLayout(childConstraints), span.creationAlignment, 'alphabetic', null),
    );
    this.layoutText(constraints.minWidth, constraints.maxWidth, dimensions);
    return constraints.constrain(this.painter.size);
  }

  /** Intrinsic sizes are 0 while any inline box is measured against the baseline (it needs a real layout). */
  private get canComputeIntrinsics(): boolean {
    return !this.placeholderSpansField.some(isBaselineAlignment);
  }

  private intrinsicWidthDimensions(measure: (child: RenderBox) => number): PlaceholderDimensions[] {
    return this.childrenWithSpans().map(
      ([child, span]) => new PlaceholderDimensions(new Size(measure(child), 0), span.creationAlignment, 'alphabetic'),
    );
  }

  protected override computeMinIntrinsicWidth(_height: number): number {
    if (!this.canComputeIntrinsics) return 0;
    const dimensions = this.intrinsicWidthDimensions((child) => child.getMinIntrinsicWidth(Number.POSITIVE_INFINITY));
    this.setDimensions(dimensions);
    this.painter.layout();
    return this.painter.minIntrinsicWidth;
  }

  protected override computeMaxIntrinsicWidth(_height: number): number {
    if (!this.canComputeIntrinsics) return 0;
    const dimensions = this.intrinsicWidthDimensions((child) => child.getMaxIntrinsicWidth(Number.POSITIVE_INFINITY));
    this.setDimensions(dimensions);
    this.painter.layout();
    return Math.ceil(this.painter.maxIntrinsicWidth);
  }

  private intrinsicHeight(width: number): number {
    if (!this.canComputeIntrinsics) return 0;
    const childConstraints = this.childConstraints(width);
    const dimensions = this.childrenWithSpans().map(
      ([child, span]) =>
        new PlaceholderDimensions(child.getDryLayout(childConstraints), span.creationAlignment, 'alphabetic'),
    );
    this.setDimensions(dimensions);
    this.painter.layout({ minWidth: width, maxWidth: width });
    return Math.ceil(this.painter.height);
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.intrinsicHeight(width);
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return this.intrinsicHeight(width);
  }

  protected override computeDistanceToActualBaseline(): number | null {
    this.layoutTextWithOwnConstraints();
    return this.painter.computeDistanceToActualBaseline('alphabetic');
  }

  /**
   * The distance from the top to the alphabetic baseline of the first line after a dry layout
   * under 0 ≤ width ≤ `maxWidth`, 0 ≤ height ≤ `maxHeight` (the host's baseline query).
   */
  distanceToBaselineFor(maxWidth: number, maxHeight: number): number {
    this.computeDryLayout(new BoxConstraints(0, maxWidth, 0, maxHeight));
    return this.painter.computeDistanceToActualBaseline('alphabetic');
  }

  // --- paint and hit testing --------------------------------------------------------------------

  private childTransform(child: RenderBox): Matrix4 {
    const data = child.parentData as TextParentData;
    const scale = data.scale ?? 1;
    return Matrix4.translation(data.offset.dx, data.offset.dy).scale(scale, scale, scale);
  }

  private get placedChildCount(): number {
    return this.firstChild === null ? 0 : this.painter.inlinePlaceholderBoxes.length;
  }

  /**
   * Whether the text lies wholly outside the area the context shows, so that it need not be drawn.
   * Text with inline boxes always paints: the boxes may paint beyond the text.
   */
  private skipsUnseenText(context: PaintingContext, offset: Offset): boolean {
    // Spans, not the engine's placeholder boxes: reading those asks the engine.
    if (this.placeholderSpansField.length > 0) return false;
    const { width, height } = this.size;
    const { dx, dy } = offset;
    if (this.needsClippingField) return context.skipsDrawing(dx - 1, dy - 1, dx + width + 1, dy + height + 1);
    this.inkMargin ??= textInkMargin(this.painter.text!, this.painter.textScaleFactor);
    const margin = this.inkMargin;
    // Most texts in view show within their box and margin: the engine is asked for the overflow
    // only for those that do not.
    if (context.showsAny(dx - margin, dy - margin, dx + width + margin, dy + height + margin)) return false;
    // Visible overflow: a word wider than the box overflows it whole, on either side as aligned.
    const across = Math.max(0, this.painter.maxIntrinsicWidth - width) + margin;
    const below = Math.max(0, this.painter.height - height) + margin;
    return context.skipsDrawing(dx - across, dy - margin, dx + width + across, dy + height + below);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    this.layoutTextWithOwnConstraints();
    if (this.skipsUnseenText(context, offset)) return;
    const bounds = Rect.fromLTWH(offset.dx, offset.dy, this.size.width, this.size.height);
    const canvas = context.canvas;
    const shader = this.shader?.value ?? null;
    if (this.needsClippingField) {
      if (shader !== null) canvas.saveLayer(undefined, bounds.toArray());
      else canvas.save();
      canvas.clipRect(bounds.toArray(), canvasKit().ClipOp.Intersect, true);
    }
    // CSS puts a letter's spacing all after it. The text engine does too, but starts a line it
    // aligns to the left half the spacing in; right-aligned and centred lines are where CSS puts them.
    const shift = linesStartLeft(this.textAlign, this.textDirection) ? leadingLetterSpacing(this.painter.text) / 2 : 0;
    this.painter.paint(canvas, offset.translate(-shift, 0));
    const count = this.placedChildCount;
    let child = this.firstChild;
    for (let i = 0; child !== null && i < count; i++) {
      const current = child;
      const data = current.parentData as TextParentData;
      const scale = data.scale ?? 1;
      context.pushTransform(
        this.needsCompositing,
        offset.plus(data.offset),
        Matrix4.scaling(scale, scale, scale),
        (inner, innerOffset) => inner.paintChild(current, innerOffset),
      );
      child = this.childAfter(child);
    }
    if (this.needsClippingField) {
      if (shader !== null) {
        const ck = canvasKit();
        const paint = new ck.Paint();
        try {
          paint.setShader(shader);
          paint.setBlendMode(ck.BlendMode.Modulate);
          canvas.translate(offset.dx, offset.dy);
          canvas.drawRect(Rect.fromLTWH(0, 0, this.size.width, this.size.height).toArray(), paint);
        } finally {
          paint.delete();
        }
      }
      canvas.restore();
    }
  }

  override applyPaintTransform(child: RenderObject, transform: Matrix4): void {
    transform.multiply(this.childTransform(child as RenderBox));
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    this.layoutTextWithOwnConstraints();
    const count = this.placedChildCount;
    let child = this.firstChild;
    for (let i = 0; child !== null && i < count; i++) {
      const current = child;
      const hit = result.addWithPaintTransform({
        transform: this.childTransform(current),
        position: args.position,
        hitTest: (inner, position) => current.hitTest(inner, { position }),
      });
      if (hit) return true;
      child = this.childAfter(child);
    }
    return false;
  }

  override dispose(): void {
    this.dropShader();
    this.painter.dispose();
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('textAlign', this.textAlign);
    properties.add('textDirection', this.textDirection);
    properties.add(
      'softWrap',
      this.softWrapField ? 'wrapping at box width' : 'no wrapping except at line break characters',
    );
    properties.add('overflow', this.overflowField);
    properties.add('maxLines', this.maxLines ?? 'unlimited');
    properties.add('text', JSON.stringify(this.semanticsLabel));
  }
}
