import {
  type InlineSpan,
  type PlaceholderAlignment,
  PlaceholderSpan,
  type RenderComparison,
} from '../../../toolkit/painting/index.ts';
import type { Widget } from '../../../toolkit/widgets/index.ts';

/**
 * An inline box of host text: a host component placed in the text flow as a placeholder. The
 * alignment given at creation (`creationAlignment`) decides how the box is measured and never
 * changes; `alignment`, which the host may change, decides where the placeholder sits. The
 * baseline kind is always alphabetic.
 */
export class VireonWidgetSpan extends PlaceholderSpan {
  declare alignment: PlaceholderAlignment;
  /** The alignment given at creation. */
  readonly creationAlignment: PlaceholderAlignment;
  /** The component placed inline. */
  readonly child: Widget;

  constructor(alignment: PlaceholderAlignment, child: Widget) {
    super(alignment, 'alphabetic');
    this.alignment = alignment;
    this.creationAlignment = alignment;
    this.child = child;
  }

  /** Layout for another kind of span, another child or another alignment; otherwise the style comparison. */
  override compareTo(other: InlineSpan): RenderComparison {
    if (other === this) return 'identical';
    if (!(other instanceof VireonWidgetSpan)) return 'layout';
    if ((other.style === null) !== (this.style === null)) return 'layout';
    if (other.child !== this.child || other.alignment !== this.alignment) return 'layout';
    return this.style === null ? 'identical' : this.style.compareTo(other.style!);
  }

  override toStringShort(): string {
    return 'VireonWidgetSpan';
  }
}
