/*
 * Clips a child to a rectangle that the base class caches and also uses for hit testing. With no
 * child, or with clipping off, painting drops the layer and pushes no clip.
 */
import { Offset, Rect } from '../foundation/index.ts';
import type { Clip } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import type { CustomClipper } from './CustomClipper.ts';
import type { ClipRectLayer } from './layer.ts';
import type { PaintingContext } from './object.ts';
import { RenderCustomClip } from './RenderCustomClip.ts';

/** Clips its child to a rectangle: its own bounds, or the clipper's rectangle. */
export class RenderClipRect extends RenderCustomClip<Rect> {
  constructor(options: { clipper?: CustomClipper<Rect> | null; clipBehavior?: Clip; child?: RenderBox | null } = {}) {
    // The default precedes the spread so that a `clipBehavior` in the options replaces it; with
    // neither, the base class would choose 'antiAlias'.
    super({ clipBehavior: 'hardEdge', ...options });
  }

  protected override get defaultClip(): Rect {
    return Rect.fromOffsetSize(Offset.zero, this.size);
  }

  protected override clipContains(clip: Rect, position: Offset): boolean {
    return clip.contains(position);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null || this.clipBehavior === 'none') {
      this.layer = null;
      if (child !== null) context.paintChild(child, offset);
      return;
    }
    // The previous layer is passed back so that the context can reuse it.
    this.layer = context.pushClipRect(this.needsCompositing, offset, this.clip, (ctx, o) => ctx.paintChild(child, o), {
      clipBehavior: this.clipBehavior,
      oldLayer: this.layer as ClipRectLayer | null,
    });
  }
}
