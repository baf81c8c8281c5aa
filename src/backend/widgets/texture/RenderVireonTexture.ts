import { type DiagnosticPropertiesBuilder, type Offset, Rect, type Size } from '../../../toolkit/foundation/index.ts';
import {
  type GestureRecognizer,
  type HitTestEntry,
  HorizontalDragGestureRecognizer,
  PointerDownEvent,
  type PointerEvent,
  VerticalDragGestureRecognizer,
} from '../../../toolkit/gestures/index.ts';
import { paintImage, textureRegistry } from '../../../toolkit/painting/index.ts';
import {
  type BoxConstraints,
  type PaintingContext,
  type PipelineOwner,
  RenderBox,
} from '../../../toolkit/rendering/index.ts';

/** The external texture kinds, by the type string the host gives. */
export const textureTypes = Object.freeze({
  map: 'kMap',
  video: 'kVideo',
  canvas: 'kCanvas',
  camera: 'kCamera',
  'voip-room': 'kVoipRoom',
} as const);

/** A texture kind of {@link textureTypes}, or null for a type string outside it. */
export type TextureType = (typeof textureTypes)[keyof typeof textureTypes] | null;

/**
 * The box of an external texture (a map, a video, a camera …) that the platform composes into the
 * window: as large as the constraints allow, hit anywhere inside (opaque), clipped to its box. A
 * map or a video claims vertical and horizontal drags, so that the page's scroll views leave them
 * to the texture; other kinds claim none. It paints the latest frame the platform gave the texture
 * registry for its id, stretched to the box, and repaints (on its own layer) at each new frame.
 */
export class RenderVireonTexture extends RenderBox {
  private readonly recognizers: GestureRecognizer[];

  constructor(
    readonly viewId: number,
    readonly type: TextureType,
  ) {
    super();
    const claimsDrags = type === 'kMap' || type === 'kVideo';
    const claim = (recognizer: VerticalDragGestureRecognizer | HorizontalDragGestureRecognizer) => {
      // A recognizer without callbacks takes no pointers: this one is there only to win the drag.
      recognizer.onUpdate = () => {};
      return recognizer;
    };
    this.recognizers = claimsDrags
      ? [claim(new VerticalDragGestureRecognizer()), claim(new HorizontalDragGestureRecognizer())]
      : [];
  }

  private readonly frameArrived = (): void => this.markNeedsPaint();

  override get isRepaintBoundary(): boolean {
    return true;
  }

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    textureRegistry().addFrameListener(this.viewId, this.frameArrived);
  }

  override detach(): void {
    textureRegistry().removeFrameListener(this.viewId, this.frameArrived);
    super.detach();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const frame = textureRegistry().frameOf(this.viewId);
    if (frame === null) return;
    paintImage({ canvas: context.canvas, rect: Rect.fromOffsetSize(offset, this.size), image: frame, fit: 'fill' });
  }

  /** How many gesture recognizers the texture adds its pointers to (two for maps and videos). */
  get gestureRecognizerCount(): number {
    return this.recognizers.length;
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return constraints.biggest;
  }

  override performLayout(): void {
    this.size = this.constraints.biggest;
  }

  override hitTestSelf(): boolean {
    return true;
  }

  override handleEvent(event: PointerEvent, _entry: HitTestEntry): void {
    if (!(event instanceof PointerDownEvent)) return;
    for (const recognizer of this.recognizers) recognizer.addPointer(event);
  }

  override dispose(): void {
    for (const recognizer of this.recognizers) recognizer.dispose();
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('viewId', this.viewId);
    properties.add('type', this.type);
  }
}
