/*
 * Makes a subtree transparent to pointers by refusing the hit test before the inherited one can
 * run, while layout and painting go on as inherited.
 */
import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** While `ignoring`, neither it nor its subtree is hit; pointers go to what lies behind. */
export class RenderIgnorePointer extends RenderProxyBox {
  /**
   * A plain field is enough: it is read afresh on each hit test, so changing it invalidates
   * nothing.
   */
  ignoring: boolean;

  constructor(options: { ignoring?: boolean; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.ignoring = options.ignoring ?? true;
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    // Short-circuiting leaves `result` untouched.
    return !this.ignoring && super.hitTest(result, args);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('ignoring', this.ignoring);
  }
}
