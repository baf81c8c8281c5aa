/*
 * Turns an animation into a full-size coloured layer that catches pointers. Each notification of
 * the animation rebuilds a private leaf widget with the clamped opacity, and that widget copies
 * colour, opacity and tap callback onto one long-lived render object. The render object repaints
 * only when colour or opacity really changes, and it runs the callback after a pointer goes down
 * and then up on it.
 */
import type { Animation } from '../../animation/index.ts';
import {
  type Color,
  colorAlpha,
  type DiagnosticPropertiesBuilder,
  type Offset,
  type Size,
} from '../../foundation/index.ts';
import {
  type HitTestEntry,
  PointerCancelEvent,
  PointerDownEvent,
  type PointerEvent,
  PointerUpEvent,
} from '../../gestures/index.ts';
import { withPaint } from '../../painting/index.ts';
import { type BoxConstraints, type PaintingContext, RenderBox } from '../../rendering/index.ts';
import { type BuildContext, LeafRenderObjectWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { AnimatedWidget } from './AnimatedWidget.ts';

/**
 * What lies between a modal route and the routes below: it fills the overlay, takes every
 * pointer (nothing below reacts), paints `color` faded in with `animation`, and calls `onDismiss`
 * on a tap when `dismissible`.
 */
export class ModalBarrier extends AnimatedWidget {
  readonly color: Color | null;
  readonly animation: Animation<number>;
  readonly dismissible: boolean;
  readonly semanticsLabel: string | null;
  readonly onDismiss: (() => void) | null;

  constructor(
    options: WidgetOptions & {
      color: Color | null;
      animation: Animation<number>;
      dismissible: boolean;
      semanticsLabel?: string | null;
      onDismiss?: (() => void) | null;
    },
  ) {
    super({ key: options.key ?? null, listenable: options.animation });
    this.color = options.color;
    this.animation = options.animation;
    this.dismissible = options.dismissible;
    this.semanticsLabel = options.semanticsLabel ?? null;
    this.onDismiss = options.onDismiss ?? null;
  }

  build(_context: BuildContext): Widget {
    return new BarrierBox({
      color: this.color,
      opacity: Math.min(1, Math.max(0, this.animation.value)),
      onTap: this.dismissible ? this.onDismiss : null,
    });
  }
}

class BarrierBox extends LeafRenderObjectWidget<RenderModalBarrier> {
  readonly color: Color | null;
  readonly opacity: number;
  readonly onTap: (() => void) | null;

  constructor(options: { color: Color | null; opacity: number; onTap: (() => void) | null }) {
    super();
    this.color = options.color;
    this.opacity = options.opacity;
    this.onTap = options.onTap;
  }

  createRenderObject(_context: BuildContext): RenderModalBarrier {
    const renderObject = new RenderModalBarrier();
    // Sharing the update path keeps creation and later updates setting the same three fields.
    this.updateRenderObject(_context, renderObject);
    return renderObject;
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderModalBarrier): void {
    renderObject.color = this.color;
    renderObject.opacity = this.opacity;
    renderObject.onTap = this.onTap;
  }
}

/** The render object of a modal barrier: fills its constraints, absorbs pointers. */
export class RenderModalBarrier extends RenderBox {
  private colorField: Color | null = null;
  private opacityField = 1;
  /**
   * A plain field, because changing the callback affects neither layout nor paint.
   */
  onTap: (() => void) | null = null;
  /**
   * Ids of pointers that went down here and have not yet gone up or been cancelled.
   */
  private readonly pressed = new Set<number>();

  get color(): Color | null {
    return this.colorField;
  }

  set color(value: Color | null) {
    if (value === this.colorField) return;
    this.colorField = value;
    this.markNeedsPaint();
  }

  get opacity(): number {
    return this.opacityField;
  }

  set opacity(value: number) {
    // Unchanged values return early, so a rebuild with the same opacity schedules no paint.
    if (value === this.opacityField) return;
    this.opacityField = value;
    this.markNeedsPaint();
  }

  /**
   * The size depends on the constraints alone, so performResize sets it and performLayout has
   * nothing to do.
   */
  override get sizedByParent(): boolean {
    return true;
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    // Must give the same size as performResize.
    return constraints.biggest;
  }

  override performResize(): void {
    this.size = this.constraints.biggest;
  }

  override performLayout(): void {}

  override hitTestSelf(_position: Offset): boolean {
    // True whatever the colour or opacity, so a barrier that paints nothing still absorbs
    // pointers.
    return true;
  }

  override handleEvent(event: PointerEvent, _entry: HitTestEntry): void {
    if (event instanceof PointerDownEvent) this.pressed.add(event.pointer);
    else if (event instanceof PointerCancelEvent) this.pressed.delete(event.pointer);
    else if (event instanceof PointerUpEvent && this.pressed.delete(event.pointer)) this.onTap?.();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const color = this.colorField;
    if (color === null || colorAlpha(color) === 0 || this.opacityField === 0) return;
    const { width, height } = this.size;
    // The 0 to 1 opacity is scaled to a 0 to 255 alpha: 0.5 gives 127.5, rounded to 128.
    withPaint({ color, alpha: Math.round(this.opacityField * 255) }, (paint) => {
      context.canvas.drawRect([offset.dx, offset.dy, offset.dx + width, offset.dy + height], paint);
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('color', this.colorField);
  }
}
