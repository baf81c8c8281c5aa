import { type DiagnosticPropertiesBuilder, type Matrix4, Offset } from '../../foundation/index.ts';
import { type BoxHitTestResult, type PaintingContext, type RenderBox, RenderProxyBox } from '../../rendering/index.ts';

/**
 * Paints its child moved by a fraction of the child's size (`translation` (1, 0) moves it one
 * width to the right). Layout is untouched. With `transformHitTests` the child is hit where it is
 * painted; without, where it would be without the translation.
 */
export class RenderFractionalTranslation extends RenderProxyBox {
  private translationField: Offset;
  private transformHitTestsField: boolean;

  constructor(options: { translation: Offset; transformHitTests?: boolean; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.translationField = options.translation;
    this.transformHitTestsField = options.transformHitTests ?? true;
  }

  get translation(): Offset {
    return this.translationField;
  }

  set translation(value: Offset) {
    if (this.translationField.equals(value)) return;
    this.translationField = value;
    this.markNeedsPaint();
  }

  get transformHitTests(): boolean {
    return this.transformHitTestsField;
  }

  set transformHitTests(value: boolean) {
    this.transformHitTestsField = value;
  }

  /** The translation in pixels for the current size. */
  private get pixelOffset(): Offset {
    return new Offset(this.translationField.dx * this.size.width, this.translationField.dy * this.size.height);
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    // The box is wherever its child is painted, so there is no bounds check of its own.
    return this.hitTestChildren(result, args);
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return result.addWithPaintOffset({
      offset: this.transformHitTestsField ? this.pixelOffset : null,
      position: args.position,
      hitTest: (r, position) => super.hitTestChildren(r, { position }),
    });
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child !== null) context.paintChild(child, offset.plus(this.pixelOffset));
  }

  override applyPaintTransform(_child: RenderBox, transform: Matrix4): void {
    const { dx, dy } = this.pixelOffset;
    transform.translate(dx, dy);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('translation', this.translationField);
    properties.add('transformHitTests', this.transformHitTestsField);
  }
}
