import { ValueKey } from '../foundation/index.ts';
import { RenderRepaintBoundary } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * Paints its subtree into a layer of its own, so that the subtree's picture is kept while
 * things around it repaint, and its own repaints do not repaint its surroundings.
 */
export class RepaintBoundary extends SingleChildRenderObjectWidget<RenderRepaintBoundary> {
  constructor(options: WidgetOptions & { child?: Widget | null } = {}) {
    super(options);
  }

  /** Wraps `child` in a repaint boundary keyed by the child's key or by `childIndex`. */
  static wrap(child: Widget, childIndex: number): RepaintBoundary {
    return new RepaintBoundary({ key: child.key ?? new ValueKey(childIndex), child });
  }

  createRenderObject(_context: BuildContext): RenderRepaintBoundary {
    return new RenderRepaintBoundary();
  }
}
