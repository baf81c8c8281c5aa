import type { Canvas } from 'canvaskit-wasm';
import {
  type Color,
  colorToFloat4,
  type DiagnosticChild,
  type DiagnosticPropertiesBuilder,
  Matrix4,
  Offset,
  platformDispatcher,
  Rect,
  type Size,
} from '../foundation/index.ts';
import { HitTestEntry, type HitTestResult } from '../gestures/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import { BoxHitTestResult, type RenderBox, type RenderObjectWithChild } from './box.ts';
import { FrameDamage } from './FrameDamage.ts';
import { compositorStats, type OffsetLayer, setCompositedArea, TransformLayer } from './layer.ts';
import { type PaintingContext, RenderObject, type RenderObjectVisitor } from './object.ts';

/** The logical size of the view and its device pixel ratio. */
export class ViewConfiguration {
  constructor(
    readonly size: Size,
    readonly devicePixelRatio: number,
  ) {}

  /** The root transform: logical pixels to physical pixels. */
  toMatrix(): Matrix4 {
    return Matrix4.scaling(this.devicePixelRatio, this.devicePixelRatio);
  }

  equals(other: ViewConfiguration | null | undefined): boolean {
    return (
      other instanceof ViewConfiguration &&
      other.size.equals(this.size) &&
      other.devicePixelRatio === this.devicePixelRatio
    );
  }

  toString(): string {
    return `${this.size} at ${this.devicePixelRatio}x`;
  }
}

/**
 * The root of the render tree. It lays its child out tightly at the window's logical size, owns
 * the root layer (a transform layer scaling logical to physical pixels), draws the layer tree onto
 * the window's surface in `compositeFrame` and starts every hit test.
 */
export class RenderView extends RenderObject implements RenderObjectWithChild<RenderBox> {
  private childField: RenderBox | null = null;
  private configurationField: ViewConfiguration;
  private sizeField: Size;
  /** The colour the surface is cleared to before each frame (transparent by default). */
  backgroundColor: Color = 0x00000000;
  private readonly frameDamage = new FrameDamage();

  constructor(options: { configuration: ViewConfiguration; child?: RenderBox | null }) {
    super();
    this.configurationField = options.configuration;
    this.sizeField = options.configuration.size;
    this.child = options.child ?? null;
  }

  get child(): RenderBox | null {
    return this.childField;
  }

  set child(value: RenderBox | null) {
    if (value === this.childField) return;
    if (this.childField !== null) this.dropChild(this.childField);
    this.childField = value;
    if (value !== null) this.adoptChild(value);
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    if (this.childField !== null) visitor(this.childField);
  }

  override redepthChildren(): void {
    if (this.childField !== null) this.redepthChild(this.childField);
  }

  /** The logical size of the view, the size its child is given. */
  get size(): Size {
    return this.sizeField;
  }

  get configuration(): ViewConfiguration {
    return this.configurationField;
  }

  /** Changes the size or pixel ratio; the view lays out again and its root layer is updated. */
  set configuration(value: ViewConfiguration) {
    if (value.equals(this.configurationField)) return;
    const old = this.configurationField;
    this.configurationField = value;
    if (this.layer instanceof TransformLayer && old.devicePixelRatio !== value.devicePixelRatio) {
      this.layer.transform = value.toMatrix();
    }
    this.markNeedsLayout();
    this.markNeedsPaint();
  }

  override get isRepaintBoundary(): boolean {
    return true;
  }

  /** The root layer, once `prepareInitialFrame` ran. */
  get rootLayer(): TransformLayer | null {
    return this.layer as TransformLayer | null;
  }

  /**
   * Queues the first layout and paint. Call it once, after the view is attached to its owner.
   */
  prepareInitialFrame(): void {
    this.scheduleInitialLayout();
    const rootLayer = new TransformLayer({ transform: this.configurationField.toMatrix() });
    rootLayer.attach(this);
    this.layer = rootLayer;
    this.owner?.nodesNeedingPaint.push(this);
    this.owner?.requestVisualUpdate();
  }

  override updateCompositedLayer(oldLayer: OffsetLayer | null): OffsetLayer {
    // The root keeps its transform layer; a new one would lose the attachment to this view.
    return oldLayer ?? new TransformLayer({ transform: this.configurationField.toMatrix() });
  }

  override performLayout(): void {
    this.sizeField = this.configurationField.size;
    this.childField?.layout(BoxConstraints.tight(this.sizeField));
  }

  override get paintBounds(): Rect {
    return Rect.fromOffsetSize(Offset.zero, this.sizeField);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.childField !== null) context.paintChild(this.childField, offset);
  }

  /**
   * Finds the render objects at `position` (logical pixels) and adds them to `result`, deepest
   * first, the view itself last.
   */
  hitTest(result: HitTestResult, args: { position: Offset }): boolean {
    if (this.childField !== null) {
      this.childField.hitTest(BoxHitTestResult.wrap(result), { position: args.position });
    }
    result.add(new HitTestEntry(this));
    return true;
  }

  /**
   * Draws the layer tree onto the window's surface: clears it to `backgroundColor`, then draws
   * the root layer, whose transform scales logical to physical pixels. On a surface that keeps its
   * pixels, only the area that changed since the last frame is cleared and drawn.
   */
  compositeFrame(): void {
    const rootLayer = this.rootLayer;
    if (rootLayer === null) return;
    compositorStats.picturesDrawn = 0;
    compositorStats.picturesCulled = 0;
    const surface = platformDispatcher().surface;
    const damage = this.frameDamage.measure(rootLayer, surface, this.backgroundColor);
    compositorStats.damage = damage;
    const draw = (canvas: Canvas) => {
      canvas.clear(colorToFloat4(this.backgroundColor));
      rootLayer.addToScene(canvas);
    };
    // The measure left every layer's bounds in this frame: the drawing skips what lies outside.
    const area = damage ?? Rect.fromLTWH(0, 0, surface.physicalWidth, surface.physicalHeight);
    setCompositedArea(this.frameDamage.complete ? Float64Array.of(area.left, area.top, area.right, area.bottom) : null);
    try {
      if (damage === null) surface.present(draw);
      else surface.present(draw, damage);
    } finally {
      setCompositedArea(null);
    }
    this.frameDamage.presented(surface);
    rootLayer.clearNeedsAddToScene();
    compositorStats.frames++;
  }

  /** Makes the next frame draw the whole surface (after something else drew on it, say). */
  markNeedsFullComposite(): void {
    this.frameDamage.invalidate();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('window size', this.sizeField);
    properties.add('device pixel ratio', this.configurationField.devicePixelRatio);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.childField === null ? [] : [{ name: 'child', node: this.childField }];
  }
}
