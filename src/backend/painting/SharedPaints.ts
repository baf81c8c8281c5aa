import type { CanvasKit, Paint } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit } from '../../toolkit/foundation/index.ts';

interface SharedPaint {
  readonly ref: CanvasKitRef<Paint>;
  holders: number;
}

/**
 * Paints that many painters share, by a key that fixes everything about the paint (a colour, a
 * colour and a blur), each with the number of holders: the first `acquire` of a key makes the
 * paint, the last `release` deletes it. Pages repeat the same few colours on every box, so that
 * boxes share a handful of paints instead of holding a few each. A shared paint is never changed
 * after it is made; the canvas copies it into what it records.
 */
export class SharedPaints<K> {
  // By CanvasKit instance: a paint belongs to the module that made it.
  private readonly pools = new WeakMap<CanvasKit, Map<K, SharedPaint>>();

  /** The paint of `key`, made by `make` when no painter holds one; release it once per acquire. */
  acquire(key: K, make: () => Paint): Paint {
    const pool = this.poolOf(canvasKit());
    let shared = pool.get(key);
    if (shared === undefined) {
      shared = { ref: new CanvasKitRef(make(), 'Paint'), holders: 0 };
      pool.set(key, shared);
    }
    shared.holders++;
    return shared.ref.value;
  }

  /** Lets go of one hold on the paint of `key`; the last one deletes it. */
  release(key: K): void {
    const pool = this.poolOf(canvasKit());
    const shared = pool.get(key);
    if (shared === undefined) return;
    shared.holders--;
    if (shared.holders > 0) return;
    shared.ref.dispose();
    pool.delete(key);
  }

  private poolOf(ck: CanvasKit): Map<K, SharedPaint> {
    let pool = this.pools.get(ck);
    if (pool === undefined) {
      pool = new Map();
      this.pools.set(ck, pool);
    }
    return pool;
  }
}
