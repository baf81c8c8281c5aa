import { type DiagnosticPropertiesBuilder, type Offset, Size } from '../../../toolkit/foundation/index.ts';
import type { TextDirection } from '../../../toolkit/painting/index.ts';
import {
  type BoxHitTestResult,
  type PaintingContext,
  type RenderBox,
  RenderProxyBox,
} from '../../../toolkit/rendering/index.ts';
import type { BoxDecorationPainter, DecorationConfiguration, VireonBoxDecoration } from '../../painting/index.ts';

/**
 * Paints a `VireonBoxDecoration` behind its child and takes the child's size. The painter is made
 * at the first paint after the decoration arrives and dropped when the decoration changes or the
 * box is detached (which tells the host that its background image painter is gone). Positions
 * outside the decoration's rounded rectangle hit nothing, not even the child.
 */
export class VireonRenderDecoratedBox extends RenderProxyBox {
  private decorationField: VireonBoxDecoration;
  private textDirectionField: TextDirection;
  private painter: BoxDecorationPainter | null = null;
  /** What the painter was last given, kept while the size and the text direction stay the same. */
  private configuration: DecorationConfiguration | null = null;

  constructor(options: { decoration: VireonBoxDecoration; textDirection?: TextDirection; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.decorationField = options.decoration;
    this.textDirectionField = options.textDirection ?? 'ltr';
  }

  get decoration(): VireonBoxDecoration {
    return this.decorationField;
  }

  /** A decoration that differs from the current one drops the painter and repaints. */
  set decoration(value: VireonBoxDecoration) {
    if (value.equals(this.decorationField)) return;
    this.decorationField = value;
    this.dropPainter();
    this.markNeedsPaint();
  }

  /** The text direction the painter mirrors background positions by. */
  get textDirection(): TextDirection {
    return this.textDirectionField;
  }

  set textDirection(value: TextDirection) {
    if (value === this.textDirectionField) return;
    this.textDirectionField = value;
    this.markNeedsPaint();
  }

  /** Whether a painter is alive (made at a paint, dropped on a change or a detach). */
  get debugHasPainter(): boolean {
    return this.painter !== null;
  }

  override detach(): void {
    this.dropPainter();
    super.detach();
    this.markNeedsPaint();
  }

  override dispose(): void {
    this.dropPainter();
    super.dispose();
  }

  private dropPainter(): void {
    this.painter?.dispose();
    this.painter = null;
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const { position } = args;
    if (this.size.contains(position) && !this.decorationField.hitTest(this.size, position)) return false;
    return super.hitTest(result, args);
  }

  override hitTestSelf(position: Offset): boolean {
    return this.decorationField.hitTest(this.size, position);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const { size } = this;
    const reach = this.decorationField.paintReach;
    const { dx, dy } = offset;
    if (
      !context.skipsDrawing(
        dx - reach.left,
        dy - reach.top,
        dx + size.width + reach.right,
        dy + size.height + reach.bottom,
      )
    ) {
      this.paintDecoration(context, offset);
    }
    super.paint(context, offset);
  }

  private paintDecoration(context: PaintingContext, offset: Offset): void {
    this.painter ??= this.decorationField.createBoxPainter(() => this.markNeedsPaint());
    const { size } = this;
    let configuration = this.configuration;
    if (
      configuration === null ||
      configuration.size.width !== size.width ||
      configuration.size.height !== size.height ||
      configuration.textDirection !== this.textDirectionField
    ) {
      configuration = { size: new Size(size.width, size.height), textDirection: this.textDirectionField };
      this.configuration = configuration;
    }
    this.painter.paint(context.canvas, offset, configuration);
    if (this.decorationField.hasShadows) context.setIsComplexHint();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('decoration', this.decorationField);
    properties.add('textDirection', this.textDirectionField, { defaultValue: 'ltr' });
  }
}
