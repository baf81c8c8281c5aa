import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import { BoxHitTestEntry } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * How a box that listens to pointers behaves in a hit test: `deferToChild` is hit only where its
 * child is; `opaque` is hit anywhere inside and hides what lies behind it; `translucent` is hit
 * anywhere inside and lets what lies behind be hit as well.
 */
export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

/** A proxy box whose hit test follows a `HitTestBehavior`. */
export abstract class RenderProxyBoxWithHitTestBehavior extends RenderProxyBox {
  behavior: HitTestBehavior;

  constructor(options: { behavior?: HitTestBehavior; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.behavior = options.behavior ?? 'deferToChild';
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    let hitTarget = false;
    if (this.size.contains(args.position)) {
      hitTarget = this.hitTestChildren(result, args) || this.hitTestSelf(args.position);
      if (hitTarget || this.behavior === 'translucent') result.add(new BoxHitTestEntry(this, args.position));
    }
    return hitTarget;
  }

  override hitTestSelf(_position: Offset): boolean {
    return this.behavior === 'opaque';
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('behavior', this.behavior, { defaultValue: 'deferToChild' });
  }
}
