import { ClampingScrollPhysics, type ScrollPhysics } from '../../../toolkit/widgets/index.ts';
import type { VireonScrollPhysicsBaton } from './VireonScrollPhysicsBaton.ts';

/** Friction of a clamping fling without and with fast deceleration. */
export const clampingFriction = { normal: 0.015, fast: 0.05 } as const;

/** Clamping physics bound to a scroll view's baton: fast deceleration raises the fling friction. */
export class VireonClampingScrollPhysics extends ClampingScrollPhysics {
  constructor(
    readonly baton: VireonScrollPhysicsBaton,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
  }

  override applyTo(ancestor: ScrollPhysics | null): VireonClampingScrollPhysics {
    return new VireonClampingScrollPhysics(this.baton, this.buildParent(ancestor));
  }

  protected override flingFriction(): number {
    return this.baton.fastDeceleration ? clampingFriction.fast : clampingFriction.normal;
  }
}
