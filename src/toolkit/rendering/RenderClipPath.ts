/*
 * Supplies the path-specific parts of a cached clip: the default shape, the point test, the layer
 * and the ownership of the native path. CanvasKit objects live in WebAssembly memory, which needs
 * explicit deletion, so each change of the kept path must go through `setClip`.
 */
import type { Path } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit, type Offset } from '../foundation/index.ts';
import type { Clip } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import type { CustomClipper } from './CustomClipper.ts';
import type { ClipPathLayer } from './layer.ts';
import type { PaintingContext } from './object.ts';
import { RenderCustomClip } from './RenderCustomClip.ts';

/**
 * Clips its child to a path from a `CustomClipper<Path>` (its bounds as a rectangle without one).
 * It owns the paths its clipper returns and deletes each when the next one replaces it.
 */
export class RenderClipPath extends RenderCustomClip<Path> {
  private pathRef: CanvasKitRef<Path> | null = null;

  constructor(options: { clipper?: CustomClipper<Path> | null; clipBehavior?: Clip; child?: RenderBox | null } = {}) {
    super(options);
  }

  protected override get defaultClip(): Path {
    const ck = canvasKit();
    const builder = new ck.PathBuilder();
    builder.addRect(ck.XYWHRect(0, 0, this.size.width, this.size.height));
    // Hands the path over and frees the builder in one step, leaving only the path to own.
    return builder.detachAndDelete();
  }

  protected override setClip(clip: Path | null): void {
    // A null clip, as after a resize, releases the path too. The identity check spares a path that
    // is set again, which would otherwise be deleted while still in use.
    if (this.pathRef !== null && this.pathRef.value !== clip) {
      this.pathRef.dispose();
      this.pathRef = null;
    }
    if (clip !== null && this.pathRef === null) this.pathRef = new CanvasKitRef(clip, 'Path');
    super.setClip(clip);
  }

  protected override clipContains(clip: Path, position: Offset): boolean {
    return clip.contains(position.dx, position.dy);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null || this.clipBehavior === 'none') {
      this.layer = null;
      if (child !== null) context.paintChild(child, offset);
      return;
    }
    // The clip stays in this box's own coordinates and the offset goes separately, so moving the
    // box needs no new path.
    this.layer = context.pushClipPath(
      this.needsCompositing,
      offset,
      this.paintBounds,
      this.clip,
      (ctx, o) => ctx.paintChild(child, o),
      { clipBehavior: this.clipBehavior, oldLayer: this.layer as ClipPathLayer | null },
    );
  }
}
