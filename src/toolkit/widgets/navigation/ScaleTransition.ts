/*
 * Turns an animated number into a uniform scale of a child widget. The animation is handed to the
 * base class as its listenable, and each build samples its current value into a new matrix. A
 * private render object widget then carries matrix and alignment to a `RenderTransform`, creating
 * it first and updating it afterwards.
 */
import type { Animation } from '../../animation/index.ts';
import { Matrix4 } from '../../foundation/index.ts';
import { Alignment, type AlignmentGeometry } from '../../painting/index.ts';
import { RenderTransform } from '../../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { AnimatedWidget } from './AnimatedWidget.ts';

/** Scales its child by an animated factor around `alignment` (the centre by default). */
export class ScaleTransition extends AnimatedWidget {
  readonly scale: Animation<number>;
  readonly alignment: AlignmentGeometry;
  readonly child: Widget | null;

  constructor(
    options: WidgetOptions & { scale: Animation<number>; alignment?: AlignmentGeometry; child?: Widget | null },
  ) {
    super({ key: options.key ?? null, listenable: options.scale });
    this.scale = options.scale;
    this.alignment = options.alignment ?? Alignment.center;
    this.child = options.child ?? null;
  }

  build(_context: BuildContext): Widget {
    // Read at build time, so a later build picks up the new factor; at 0.5 a 200 by 100 child is
    // drawn 100 by 50.
    const s = this.scale.value;
    return new ScaledBox({ transform: Matrix4.scaling(s, s), alignment: this.alignment, child: this.child });
  }
}

class ScaledBox extends SingleChildRenderObjectWidget<RenderTransform> {
  readonly transform: Matrix4;
  readonly alignment: AlignmentGeometry;

  constructor(options: { transform: Matrix4; alignment: AlignmentGeometry; child: Widget | null }) {
    super({ child: options.child });
    this.transform = options.transform;
    this.alignment = options.alignment;
  }

  createRenderObject(_context: BuildContext): RenderTransform {
    return new RenderTransform({ transform: this.transform, alignment: this.alignment });
  }

  /**
   * Both fields must be copied here: the render object outlives this widget and would otherwise
   * keep the scale it was created with.
   */
  override updateRenderObject(_context: BuildContext, renderObject: RenderTransform): void {
    renderObject.transform = this.transform;
    renderObject.alignment = this.alignment;
  }
}
