import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { Alignment, type AlignmentGeometry } from '../painting/index.ts';
import { RenderPositionedBox } from '../rendering/index.ts';
import { Directionality } from './Directionality.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Options of an aligning box. */
export interface AlignOptions extends WidgetOptions {
  readonly alignment?: AlignmentGeometry;
  /** The box's width as a multiple of the child's; null to be as wide as allowed. */
  readonly widthFactor?: number | null;
  /** The box's height as a multiple of the child's; null to be as tall as allowed. */
  readonly heightFactor?: number | null;
  readonly child?: Widget | null;
}

/** Places its child within itself by an alignment; it is as large as allowed unless given factors. */
export class Align extends SingleChildRenderObjectWidget<RenderPositionedBox> {
  readonly alignment: AlignmentGeometry;
  readonly widthFactor: number | null;
  readonly heightFactor: number | null;

  constructor(options: AlignOptions = {}) {
    super(options);
    this.alignment = options.alignment ?? Alignment.center;
    this.widthFactor = options.widthFactor ?? null;
    this.heightFactor = options.heightFactor ?? null;
  }

  createRenderObject(context: BuildContext): RenderPositionedBox {
    return new RenderPositionedBox({
      alignment: this.alignment,
      widthFactor: this.widthFactor,
      heightFactor: this.heightFactor,
      textDirection: Directionality.maybeOf(context),
    });
  }

  override updateRenderObject(context: BuildContext, renderObject: RenderPositionedBox): void {
    renderObject.alignment = this.alignment;
    renderObject.widthFactor = this.widthFactor;
    renderObject.heightFactor = this.heightFactor;
    renderObject.textDirection = Directionality.maybeOf(context);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('alignment', this.alignment);
    properties.add('widthFactor', this.widthFactor);
    properties.add('heightFactor', this.heightFactor);
  }
}

/** Centres its child within itself. */
export class Center extends Align {
  constructor(options: Omit<AlignOptions, 'alignment'> = {}) {
    super({ ...options, alignment: Alignment.center });
  }
}
