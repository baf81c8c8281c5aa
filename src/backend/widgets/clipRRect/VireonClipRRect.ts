import { type DiagnosticPropertiesBuilder, UniqueKey } from '../../../toolkit/foundation/index.ts';
import { type Clip, EdgeInsets } from '../../../toolkit/painting/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';
import { BorderRadiusPercentage } from '../../painting/index.ts';
import { VireonRenderClipRRect } from './VireonRenderClipRRect.ts';

/** The clip behaviours the host can choose: anti-aliased clipping, or none. */
export type VireonClipBehavior = Extract<Clip, 'antiAlias' | 'none'>;

/**
 * The host's rounded clip (overflow hidden with rounded corners): clips its child inside the
 * element's border. Each change reaches the render object at once when there is one.
 */
export class VireonClipRRect extends VireonSingleChildRenderObjectWidget<VireonRenderClipRRect> {
  radii: BorderRadiusPercentage;
  /** The element's border widths: left, top, right, bottom. */
  borderWidth: EdgeInsets;
  clipBehavior: VireonClipBehavior;

  constructor(
    options: {
      radii?: BorderRadiusPercentage;
      borderWidth?: EdgeInsets;
      clipBehavior?: VireonClipBehavior;
      child?: Widget | null;
    } = {},
  ) {
    super({ key: new UniqueKey(), child: options.child ?? null });
    this.radii = options.radii ?? BorderRadiusPercentage.zero;
    this.borderWidth = options.borderWidth ?? EdgeInsets.zero;
    this.clipBehavior = options.clipBehavior ?? 'antiAlias';
  }

  /** Replaces the radii and switches anti-aliased clipping on. */
  updateRadius(radii: BorderRadiusPercentage): void {
    this.radii = radii;
    this.clipBehavior = 'antiAlias';
    this.pushChange();
  }

  /** Replaces the border widths and switches anti-aliased clipping on. */
  updateBorderWidth(borderWidth: EdgeInsets): void {
    this.borderWidth = borderWidth;
    this.clipBehavior = 'antiAlias';
    this.pushChange();
  }

  /** Stops clipping: the child paints unclipped and is hit-tested everywhere. */
  disableClip(): void {
    this.clipBehavior = 'none';
    this.pushChange();
  }

  private pushChange(): void {
    if (this.element !== null) this.forceUpdateRenderObject();
  }

  createRenderObject(_context: BuildContext): VireonRenderClipRRect {
    return new VireonRenderClipRRect({
      radii: this.radii,
      borderWidth: this.borderWidth,
      clipBehavior: this.clipBehavior,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: VireonRenderClipRRect): void {
    renderObject.radii = this.radii;
    renderObject.borderWidth = this.borderWidth;
    renderObject.clipBehavior = this.clipBehavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('radii', this.radii);
    properties.add('borderWidth', this.borderWidth);
    properties.add('clipBehavior', this.clipBehavior, { defaultValue: 'antiAlias' });
  }
}
