import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * While `absorbing`, counts as hit inside its bounds without letting its subtree be hit, so
 * pointers stop here and reach neither the subtree nor what lies behind.
 */
export class RenderAbsorbPointer extends RenderProxyBox {
  absorbing: boolean;

  constructor(options: { absorbing?: boolean; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.absorbing = options.absorbing ?? true;
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return this.absorbing ? this.size.contains(args.position) : super.hitTest(result, args);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('absorbing', this.absorbing);
  }
}
