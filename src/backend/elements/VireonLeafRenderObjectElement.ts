/*
 * Turns each request to insert, move or remove a render child into a `StateError`, through one
 * shared helper.
 */
import { StateError } from '../../toolkit/foundation/index.ts';
import type { RenderObject } from '../../toolkit/rendering/index.ts';
import { RenderObjectElement } from '../../toolkit/widgets/index.ts';

/** The element of a host-driven leaf component: a render object without render children. */
export class VireonLeafRenderObjectElement extends RenderObjectElement {
  insertRenderObjectChild(_child: RenderObject, _slot: unknown): void {
    this.noChildren();
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {
    this.noChildren();
  }

  /**
   * Throws as well: no insert here ever succeeds, so there is no child to take out.
   */
  removeRenderObjectChild(_child: RenderObject, _slot: unknown): void {
    this.noChildren();
  }

  /**
   * Returns `never` since it always throws; the message names the element through
   * `toStringShort()`.
   */
  private noChildren(): never {
    throw new StateError(`${this.toStringShort()} is a leaf and takes no render children.`);
  }
}
