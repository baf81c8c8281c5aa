import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * Paints its child into a layer of its own, so that the child's picture survives repaints of
 * the surroundings and the child's repaints do not repaint the surroundings. `debugPaintCount`
 * (from the render object) counts how often it actually repainted.
 */
export class RenderRepaintBoundary extends RenderProxyBox {
  constructor(child: RenderBox | null = null) {
    super(child);
  }

  override get isRepaintBoundary(): boolean {
    return true;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('paints', this.debugPaintCount);
  }
}
