import { type DiagnosticPropertiesBuilder, Matrix4, type Offset } from '../foundation/index.ts';
import { Alignment, type AlignmentGeometry } from '../painting/index.ts';
import { RenderTransform } from '../rendering/index.ts';
import { Directionality } from './Directionality.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Options of a transform; `origin` and `alignment` move the point the transform is applied around. */
export interface TransformOptions extends WidgetOptions {
  readonly transform: Matrix4;
  readonly origin?: Offset | null;
  readonly alignment?: AlignmentGeometry | null;
  /** Whether hit tests see the child where it is painted (default) or where it was laid out. */
  readonly transformHitTests?: boolean;
  readonly child?: Widget | null;
}

type Variant = Omit<TransformOptions, 'transform'>;

/**
 * Paints its child with a transform, without changing its layout. A pure translation paints as an
 * offset; other transforms push a transform layer.
 */
export class Transform extends SingleChildRenderObjectWidget<RenderTransform> {
  readonly transform: Matrix4;
  readonly origin: Offset | null;
  readonly alignment: AlignmentGeometry | null;
  readonly transformHitTests: boolean;

  constructor(options: TransformOptions) {
    super(options);
    this.transform = options.transform;
    this.origin = options.origin ?? null;
    this.alignment = options.alignment ?? null;
    this.transformHitTests = options.transformHitTests ?? true;
  }

  /** Moves the child by `offset`. */
  static translate(options: Variant & { offset: Offset }): Transform {
    return new Transform({ ...options, transform: Matrix4.translation(options.offset.dx, options.offset.dy) });
  }

  /** Scales the child by `scale` (or `scaleX`/`scaleY`) around its centre unless told otherwise. */
  static scale(options: Variant & { scale?: number; scaleX?: number; scaleY?: number }): Transform {
    const scaleX = options.scaleX ?? options.scale ?? 1;
    const scaleY = options.scaleY ?? options.scale ?? 1;
    return new Transform({
      ...options,
      transform: Matrix4.scaling(scaleX, scaleY),
      alignment: options.alignment === undefined ? Alignment.center : options.alignment,
    });
  }

  /** Rotates the child clockwise by `angle` radians around its centre unless told otherwise. */
  static rotate(options: Variant & { angle: number }): Transform {
    return new Transform({
      ...options,
      transform: Matrix4.rotationZ(options.angle),
      alignment: options.alignment === undefined ? Alignment.center : options.alignment,
    });
  }

  createRenderObject(context: BuildContext): RenderTransform {
    return new RenderTransform({
      transform: this.transform,
      origin: this.origin,
      alignment: this.alignment,
      textDirection: Directionality.maybeOf(context),
      transformHitTests: this.transformHitTests,
    });
  }

  override updateRenderObject(context: BuildContext, renderObject: RenderTransform): void {
    renderObject.transform = this.transform;
    renderObject.origin = this.origin;
    renderObject.alignment = this.alignment;
    renderObject.textDirection = Directionality.maybeOf(context);
    renderObject.transformHitTests = this.transformHitTests;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('transform', this.transform);
    properties.add('origin', this.origin);
    properties.add('alignment', this.alignment);
    properties.add('transformHitTests', this.transformHitTests, { defaultValue: true });
  }
}
