import type { DiagnosticPropertiesBuilder, Offset } from '../../foundation/index.ts';
import { type HitTestEntry, PointerDownEvent, type PointerEvent } from '../../gestures/index.ts';
import { BoxHitTestEntry, type BoxHitTestResult, type RenderBox, RenderProxyBox } from '../../rendering/index.ts';

/**
 * How a box takes part in hit testing: `deferToChild` is hit only where a child is,
 * `opaque` is hit in its whole box and hides what lies behind, `translucent` is hit in its whole
 * box and lets what lies behind be hit too.
 */
export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

/** A proxy box that hands every pointer down it is hit by to `onPointerDown`. */
export class RenderPointerDownListener extends RenderProxyBox {
  behavior: HitTestBehavior;
  onPointerDown: ((event: PointerDownEvent) => void) | null;

  constructor(options: {
    behavior: HitTestBehavior;
    onPointerDown: ((event: PointerDownEvent) => void) | null;
    child?: RenderBox | null;
  }) {
    super(options.child ?? null);
    this.behavior = options.behavior;
    this.onPointerDown = options.onPointerDown;
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const { position } = args;
    if (!this.size.contains(position)) return false;
    const hitTarget = this.hitTestChildren(result, args) || this.hitTestSelf(position);
    if (hitTarget || this.behavior === 'translucent') {
      result.add(new BoxHitTestEntry(this, position));
    }
    return hitTarget;
  }

  override hitTestSelf(_position: Offset): boolean {
    return this.behavior === 'opaque';
  }

  override handleEvent(event: PointerEvent, _entry: HitTestEntry): void {
    if (event instanceof PointerDownEvent) this.onPointerDown?.(event);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('behavior', this.behavior);
    properties.add('listeners', this.onPointerDown === null ? '<none>' : 'down');
  }
}
