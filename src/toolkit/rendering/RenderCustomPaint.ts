/*
 * Runs up to two painters around a child, each in a canvas moved to this box's origin. Repaints
 * come from two sides: replacing a painter goes through `didChangePainter`, while a painter's own
 * `repaint` listenable calls the shared listener for as long as this box is attached. Hit testing
 * asks the foreground painter first, then the child, and treats a painter that gives no answer
 * differently in front and behind.
 */
import { type DiagnosticPropertiesBuilder, type Offset, Size } from '../foundation/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import type { CustomPainter } from './CustomPainter.ts';
import type { PaintingContext, PipelineOwner } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * Paints with a `CustomPainter` behind its child and a `foregroundPainter` in front of it.
 * Without a child it takes `preferredSize`, constrained. It repaints when a painter's `repaint`
 * listenable notifies, or when a new painter says `shouldRepaint`.
 */
export class RenderCustomPaint extends RenderProxyBox {
  private painterField: CustomPainter | null;
  private foregroundPainterField: CustomPainter | null;
  private preferredSizeField: Size;
  /** Hints for the recorded picture, passed to the painting context. */
  isComplex: boolean;
  willChange: boolean;
  /**
   * Kept in a field because removing a listener takes the same function object that was added.
   */
  private readonly repaintListener = () => this.markNeedsPaint();

  constructor(
    options: {
      painter?: CustomPainter | null;
      foregroundPainter?: CustomPainter | null;
      preferredSize?: Size;
      isComplex?: boolean;
      willChange?: boolean;
      child?: RenderBox | null;
    } = {},
  ) {
    super(options.child ?? null);
    this.painterField = options.painter ?? null;
    this.foregroundPainterField = options.foregroundPainter ?? null;
    this.preferredSizeField = options.preferredSize ?? Size.zero;
    this.isComplex = options.isComplex ?? false;
    this.willChange = options.willChange ?? false;
  }

  get painter(): CustomPainter | null {
    return this.painterField;
  }

  set painter(value: CustomPainter | null) {
    const old = this.painterField;
    if (value === old) return;
    this.painterField = value;
    this.didChangePainter(value, old);
  }

  get foregroundPainter(): CustomPainter | null {
    return this.foregroundPainterField;
  }

  set foregroundPainter(value: CustomPainter | null) {
    const old = this.foregroundPainterField;
    if (value === old) return;
    this.foregroundPainterField = value;
    this.didChangePainter(value, old);
  }

  private didChangePainter(value: CustomPainter | null, old: CustomPainter | null): void {
    // `shouldRepaint` is asked only between painters of the same class, as it compares their
    // fields. If it returns false, the new painter is stored but the picture already drawn stays.
    if (value === null || old === null || value.constructor !== old.constructor || value.shouldRepaint(old)) {
      this.markNeedsPaint();
    }
    // While detached nothing is subscribed, and `attach` subscribes to whichever painters are set
    // by then. Adding a listener here as well would register it twice.
    if (this.attached) {
      old?.repaint?.removeListener(this.repaintListener);
      value?.repaint?.addListener(this.repaintListener);
    }
  }

  get preferredSize(): Size {
    return this.preferredSizeField;
  }

  set preferredSize(value: Size) {
    if (value.equals(this.preferredSizeField)) return;
    this.preferredSizeField = value;
    this.markNeedsLayout();
  }

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    this.painterField?.repaint?.addListener(this.repaintListener);
    this.foregroundPainterField?.repaint?.addListener(this.repaintListener);
  }

  /**
   * Mirrors `attach`, so a listenable that outlives this box neither holds on to it nor marks it
   * for repaint.
   */
  override detach(): void {
    this.painterField?.repaint?.removeListener(this.repaintListener);
    this.foregroundPainterField?.repaint?.removeListener(this.repaintListener);
    super.detach();
  }

  protected override computeSizeForNoChild(constraints: BoxConstraints): Size {
    // A preferred width of 300 under a maximum of 200 gives 200.
    return constraints.constrain(this.preferredSizeField);
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return this.child?.getDryLayout(constraints) ?? constraints.constrain(this.preferredSizeField);
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    // No painter, or one that answers null, counts as a miss here, so a purely decorative
    // foreground does not block the child.
    if (this.foregroundPainterField?.hitTest(args.position) ?? false) return true;
    return super.hitTestChildren(result, args);
  }

  override hitTestSelf(position: Offset): boolean {
    // The default is the reverse of the foreground's: a background painter that answers null
    // counts as hit, and only an explicit false lets the position through. Without a painter this
    // box itself is not hit.
    return this.painterField !== null && (this.painterField.hitTest(position) ?? true);
  }

  private paintWith(painter: CustomPainter, context: PaintingContext, offset: Offset): void {
    const canvas = context.canvas;
    canvas.save();
    if (offset.dx !== 0 || offset.dy !== 0) canvas.translate(offset.dx, offset.dy);
    try {
      // The painter draws from (0, 0) to `size`, wherever the box sits.
      painter.paint(canvas, this.size);
    } finally {
      // Runs even if the painter throws, so its translation does not shift whatever is drawn next.
      canvas.restore();
    }
    if (this.isComplex) context.setIsComplexHint();
    if (this.willChange) context.setWillChangeHint();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.painterField !== null) this.paintWith(this.painterField, context, offset);
    super.paint(context, offset);
    if (this.foregroundPainterField !== null) this.paintWith(this.foregroundPainterField, context, offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('painter', this.painterField, { defaultValue: null });
    properties.add('foregroundPainter', this.foregroundPainterField, { defaultValue: null });
    properties.add('preferredSize', this.preferredSizeField, { defaultValue: Size.zero });
  }
}
