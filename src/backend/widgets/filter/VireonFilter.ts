import { type DiagnosticPropertiesBuilder, UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';
import type { FilterValue } from '../../utils/index.ts';
import { type VireonFilterEffect, VireonRenderFilter } from './VireonRenderFilter.ts';

/**
 * The host's filter on an element's own content: at most one of a colour matrix or a blur. Setting
 * one kind clears the other; `none` clears both; a drop shadow changes nothing (it is not painted).
 */
export class VireonFilter extends VireonSingleChildRenderObjectWidget<VireonRenderFilter> {
  effect: VireonFilterEffect;

  constructor(options: { effect?: VireonFilterEffect; child?: Widget | null } = {}) {
    super({ key: new UniqueKey(), child: options.child ?? null });
    this.effect = options.effect ?? { kind: 'none' };
  }

  /** The effect a filter value gives, or null for a drop shadow (which changes nothing). */
  static effectOf(value: FilterValue): VireonFilterEffect | null {
    switch (value.kind) {
      case 'blur':
        return { kind: 'image', imageFilter: value.imageFilter };
      case 'matrix':
        return { kind: 'color', colorFilter: value.colorFilter };
      case 'none':
        return { kind: 'none' };
      case 'dropShadow':
        return null;
    }
  }

  /** Applies a filter value (see the class comment) and pushes it into the render object. */
  updateFilter(value: FilterValue): void {
    const effect = VireonFilter.effectOf(value);
    if (effect === null) return;
    this.effect = effect;
    if (this.element !== null) this.forceUpdateRenderObject();
  }

  createRenderObject(_context: BuildContext): VireonRenderFilter {
    return new VireonRenderFilter({ effect: this.effect });
  }

  override updateRenderObject(_context: BuildContext, renderObject: VireonRenderFilter): void {
    renderObject.effect = this.effect;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('effect', this.effect.kind);
  }
}
