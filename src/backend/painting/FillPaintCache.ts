import type { Paint } from 'canvaskit-wasm';
import { CanvasKitRef, type Color, canvasKit, colorToFloat4 } from '../../toolkit/foundation/index.ts';

/** A new anti-aliased fill paint of `color`; the caller owns it and deletes it. */
export function makeFillPaint(color: Color): Paint {
  const paint = new (canvasKit().Paint)();
  paint.setAntiAlias(true);
  paint.setColor(colorToFloat4(color));
  return paint;
}

/**
 * Anti-aliased fill paints by colour, each made on first use and kept across paints, so that an
 * unchanged box repaints without new paints. `dispose` deletes them all.
 */
export class FillPaintCache {
  private readonly paints = new Map<Color, CanvasKitRef<Paint>>();

  /** The fill paint of `color`, owned by the cache: do not delete it. */
  paintFor(color: Color): Paint {
    let ref = this.paints.get(color);
    if (ref === undefined) {
      ref = new CanvasKitRef(makeFillPaint(color), 'Paint');
      this.paints.set(color, ref);
    }
    return ref.value;
  }

  /** Deletes every kept paint; a later `paintFor` makes new ones. */
  dispose(): void {
    for (const paint of this.paints.values()) paint.dispose();
    this.paints.clear();
  }
}
