import type { Paint } from 'canvaskit-wasm';
import { type Color, canvasKit, colorToFloat4 } from '../../toolkit/foundation/index.ts';
import { SharedPaints } from './SharedPaints.ts';

/** A new anti-aliased fill paint of `color`; the caller owns it and deletes it. */
export function makeFillPaint(color: Color): Paint {
  const paint = new (canvasKit().Paint)();
  paint.setAntiAlias(true);
  paint.setColor(colorToFloat4(color));
  return paint;
}

/** The fill paints every cache shares, by colour. */
const sharedFillPaints = new SharedPaints<Color>();

/**
 * Anti-aliased fill paints by colour for one painter, each taken on first use from the paints all
 * painters share and kept across paints, so that an unchanged box repaints without new paints and
 * boxes of one colour share one paint. `dispose` lets go of them all.
 */
export class FillPaintCache {
  private readonly paints = new Map<Color, Paint>();

  /** The fill paint of `color`, shared: do not change or delete it. */
  paintFor(color: Color): Paint {
    let paint = this.paints.get(color);
    if (paint === undefined) {
      paint = sharedFillPaints.acquire(color, () => makeFillPaint(color));
      this.paints.set(color, paint);
    }
    return paint;
  }

  /** Lets go of every kept paint (the last holder of a colour deletes it); a later `paintFor` takes them again. */
  dispose(): void {
    for (const color of this.paints.keys()) sharedFillPaints.release(color);
    this.paints.clear();
  }
}
