/*
 * Configures a `RenderClipPath` from two settings, a clipper and a clip behaviour. The constructor
 * settles the defaults once, so creation and update both copy final values and a later widget
 * leaves no setting from an earlier one behind.
 */
import type { Path } from 'canvaskit-wasm';
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { Clip } from '../painting/index.ts';
import { type CustomClipper, RenderClipPath } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Clips its child to the path a clipper gives (to its bounds without a clipper). */
export class ClipPath extends SingleChildRenderObjectWidget<RenderClipPath> {
  readonly clipper: CustomClipper<Path> | null;
  readonly clipBehavior: Clip;

  constructor(
    options: WidgetOptions & { clipper?: CustomClipper<Path> | null; clipBehavior?: Clip; child?: Widget | null } = {},
  ) {
    super(options);
    this.clipper = options.clipper ?? null;
    this.clipBehavior = options.clipBehavior ?? 'antiAlias';
  }

  createRenderObject(_context: BuildContext): RenderClipPath {
    return new RenderClipPath({ clipper: this.clipper, clipBehavior: this.clipBehavior });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderClipPath): void {
    // Null is assigned as well: a new widget without a clipper takes the old clipper away, and the
    // clip returns to the child's bounds.
    renderObject.clipper = this.clipper;
    renderObject.clipBehavior = this.clipBehavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('clipper', this.clipper);
    // `defaultValue` repeats the fallback in the constructor; change both together.
    properties.add('clipBehavior', this.clipBehavior, { defaultValue: 'antiAlias' });
  }
}
