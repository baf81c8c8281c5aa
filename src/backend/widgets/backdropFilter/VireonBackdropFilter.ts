import { type DiagnosticPropertiesBuilder, UniqueKey } from '../../../toolkit/foundation/index.ts';
import { ImageFilter } from '../../../toolkit/painting/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';
import type { FilterValue } from '../../utils/index.ts';
import { VireonRenderBackdropFilter } from './VireonRenderBackdropFilter.ts';

/**
 * The host's backdrop filter: filters what lies behind the element. It holds one filter or none; a
 * colour matrix is applied to the backdrop as an image filter.
 */
export class VireonBackdropFilter extends VireonSingleChildRenderObjectWidget<VireonRenderBackdropFilter> {
  filter: ImageFilter | null;

  constructor(options: { filter?: ImageFilter | null; child?: Widget | null } = {}) {
    super({ key: new UniqueKey(), child: options.child ?? null });
    this.filter = options.filter ?? null;
  }

  /** The backdrop filter of a filter value: null for none; `undefined` for a drop shadow (no change). */
  static filterOf(value: FilterValue): ImageFilter | null | undefined {
    switch (value.kind) {
      case 'blur':
        return value.imageFilter;
      case 'matrix':
        return ImageFilter.colorFilter(value.colorFilter);
      case 'none':
        return null;
      case 'dropShadow':
        return undefined;
    }
  }

  /** Applies a filter value: none removes the filter, a drop shadow changes nothing. */
  updateFilter(value: FilterValue): void {
    const filter = VireonBackdropFilter.filterOf(value);
    if (filter === undefined) return;
    this.filter = filter;
    if (this.element !== null) this.forceUpdateRenderObject();
  }

  createRenderObject(_context: BuildContext): VireonRenderBackdropFilter {
    return new VireonRenderBackdropFilter({ filter: this.filter });
  }

  override updateRenderObject(_context: BuildContext, renderObject: VireonRenderBackdropFilter): void {
    renderObject.filter = this.filter;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('filter', this.filter, { ifNull: 'none' });
  }
}
