/*
 * Configures a track render object with a direction, a cell count and a spacing. The children go
 * to the base class, while the three settings are copied to the render object on creation and
 * again on each update.
 */
import { type Axis, RenderUniformTrack } from '../rendering/index.ts';
import { type BuildContext, MultiChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** A row of equal cells holding its children in order, as long across as its longest child (see `RenderUniformTrack`). */
export class UniformTrack extends MultiChildRenderObjectWidget<RenderUniformTrack> {
  readonly direction: Axis;
  readonly cellCount: number;
  readonly spacing: number;

  constructor(
    options: WidgetOptions & { direction: Axis; cellCount: number; spacing?: number; children: readonly Widget[] },
  ) {
    // Passes on only the key and children; the track's own settings stay in the fields below.
    super({ key: options.key, children: options.children });
    this.direction = options.direction;
    // Given by the caller, not derived from the number of children.
    this.cellCount = options.cellCount;
    this.spacing = options.spacing ?? 0;
  }

  createRenderObject(_context: BuildContext): RenderUniformTrack {
    return new RenderUniformTrack({ direction: this.direction, cellCount: this.cellCount, spacing: this.spacing });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderUniformTrack): void {
    renderObject.direction = this.direction;
    renderObject.cellCount = this.cellCount;
    renderObject.spacing = this.spacing;
  }
}
