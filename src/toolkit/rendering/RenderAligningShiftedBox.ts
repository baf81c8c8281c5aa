/*
 * Keeps an alignment and a text direction, and turns them into the offset of the child. A setter
 * that receives a different value only asks for a new layout; the offset itself changes when
 * `alignChild` runs, which resolves the alignment against the current direction each time.
 */
import { type DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import { Alignment, type AlignmentGeometry, type TextDirection } from '../painting/index.ts';
import type { BoxParentData, RenderBox } from './box.ts';
import { RenderShiftedBox } from './RenderShiftedBox.ts';

/** A shifted box that places its child by an alignment (resolved with a text direction). */
export abstract class RenderAligningShiftedBox extends RenderShiftedBox {
  private alignmentField: AlignmentGeometry;
  private textDirectionField: TextDirection | null;

  constructor(options: {
    alignment?: AlignmentGeometry;
    textDirection?: TextDirection | null;
    child?: RenderBox | null;
  }) {
    super(options.child ?? null);
    this.alignmentField = options.alignment ?? Alignment.center;
    this.textDirectionField = options.textDirection ?? null;
  }

  get alignment(): AlignmentGeometry {
    return this.alignmentField;
  }

  set alignment(value: AlignmentGeometry) {
    // Compared by value, so an equal alignment built anew costs no layout.
    if (value.equals(this.alignmentField)) return;
    this.alignmentField = value;
    this.markNeedsLayout();
  }

  get textDirection(): TextDirection | null {
    return this.textDirectionField;
  }

  set textDirection(value: TextDirection | null) {
    if (value === this.textDirectionField) return;
    this.textDirectionField = value;
    this.markNeedsLayout();
  }

  /** The alignment made absolute. */
  protected get resolvedAlignment(): Alignment {
    return this.alignmentField.resolve(this.textDirectionField);
  }

  /** Sets the child's offset from the alignment, once this box and the child have sizes. */
  protected alignChild(): void {
    // The caller must have checked that there is a child.
    const child = this.child!;
    // The space left on each axis, negative where the child is the larger. A 40 by 20 child in a
    // 100 by 60 box leaves (60, 40), so a centred one lands at (30, 20).
    const free = new Offset(this.size.width - child.size.width, this.size.height - child.size.height);
    (child.parentData as BoxParentData).offset = this.resolvedAlignment.alongOffset(free);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('alignment', this.alignmentField);
    properties.add('textDirection', this.textDirectionField, { defaultValue: null });
  }
}
