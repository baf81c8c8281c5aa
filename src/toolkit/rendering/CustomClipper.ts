import type { Listenable, Size } from '../foundation/index.ts';

/**
 * Computes a clip shape for a box of a given size. A clip render object asks again when its size
 * changes, when `shouldReclip` says so for a new clipper, or when `reclip` notifies.
 *
 * A clipper of CanvasKit paths returns a new path from each `getClip` call; the render object
 * takes ownership and deletes it when it computes the next one or is disposed.
 */
export abstract class CustomClipper<T> {
  constructor(readonly reclip: Listenable | null = null) {}

  /** The clip for a box of `size`, in the box's coordinates. */
  abstract getClip(size: Size): T;

  /** Whether `oldClipper`'s clip can differ from this one's for the same size. */
  abstract shouldReclip(oldClipper: CustomClipper<T>): boolean;

  toString(): string {
    return this.constructor.name;
  }
}
