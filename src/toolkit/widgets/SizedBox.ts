import type { DiagnosticPropertiesBuilder, Size } from '../foundation/index.ts';
import { BoxConstraints, RenderConstrainedBox } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Options of a sized box; a missing width or height follows the child (or the constraints). */
export interface SizedBoxOptions extends WidgetOptions {
  readonly width?: number | null;
  readonly height?: number | null;
  readonly child?: Widget | null;
}

/**
 * A box of a given width and/or height (as far as the constraints from above allow). Without a
 * child it is an empty box of that size; an infinite dimension fills the available space.
 */
export class SizedBox extends SingleChildRenderObjectWidget<RenderConstrainedBox> {
  readonly width: number | null;
  readonly height: number | null;

  constructor(options: SizedBoxOptions = {}) {
    super(options);
    this.width = options.width ?? null;
    this.height = options.height ?? null;
  }

  /** A box as large as its parent allows. */
  static expand(options: WidgetOptions & { child?: Widget | null } = {}): SizedBox {
    return new SizedBox({ ...options, width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY });
  }

  /** A box as small as its parent allows. */
  static shrink(options: WidgetOptions & { child?: Widget | null } = {}): SizedBox {
    return new SizedBox({ ...options, width: 0, height: 0 });
  }

  /** A box of `size`. */
  static fromSize(options: WidgetOptions & { size: Size; child?: Widget | null }): SizedBox {
    return new SizedBox({ ...options, width: options.size.width, height: options.size.height });
  }

  /** A square box with sides of `dimension`. */
  static square(options: WidgetOptions & { dimension: number; child?: Widget | null }): SizedBox {
    return new SizedBox({ ...options, width: options.dimension, height: options.dimension });
  }

  private get additionalConstraints(): BoxConstraints {
    return BoxConstraints.tightFor({ width: this.width, height: this.height });
  }

  createRenderObject(_context: BuildContext): RenderConstrainedBox {
    return new RenderConstrainedBox({ additionalConstraints: this.additionalConstraints });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderConstrainedBox): void {
    renderObject.additionalConstraints = this.additionalConstraints;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('width', this.width);
    properties.add('height', this.height);
  }
}
