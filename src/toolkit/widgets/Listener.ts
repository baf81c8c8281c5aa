import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { type HitTestBehavior, type PointerListeners, RenderPointerListener } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * Calls back for raw pointer events that hit it (down, move, up, cancel, hover, signal). The
 * behaviour decides whether it is hit where its child is not: `deferToChild` (default) only
 * through the child, `opaque` anywhere in its bounds and hiding what is behind, `translucent`
 * anywhere while letting what is behind be hit too.
 */
export class Listener extends SingleChildRenderObjectWidget<RenderPointerListener> {
  readonly listeners: PointerListeners;
  readonly behavior: HitTestBehavior;

  constructor(options: WidgetOptions & PointerListeners & { behavior?: HitTestBehavior; child?: Widget | null }) {
    super(options);
    this.listeners = {
      onPointerDown: options.onPointerDown ?? null,
      onPointerMove: options.onPointerMove ?? null,
      onPointerUp: options.onPointerUp ?? null,
      onPointerCancel: options.onPointerCancel ?? null,
      onPointerHover: options.onPointerHover ?? null,
      onPointerSignal: options.onPointerSignal ?? null,
    };
    this.behavior = options.behavior ?? 'deferToChild';
  }

  createRenderObject(_context: BuildContext): RenderPointerListener {
    return new RenderPointerListener({ ...this.listeners, behavior: this.behavior });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderPointerListener): void {
    const listeners = this.listeners;
    renderObject.onPointerDown = listeners.onPointerDown ?? null;
    renderObject.onPointerMove = listeners.onPointerMove ?? null;
    renderObject.onPointerUp = listeners.onPointerUp ?? null;
    renderObject.onPointerCancel = listeners.onPointerCancel ?? null;
    renderObject.onPointerHover = listeners.onPointerHover ?? null;
    renderObject.onPointerSignal = listeners.onPointerSignal ?? null;
    renderObject.behavior = this.behavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    const names = Object.entries(this.listeners)
      .filter(([, listener]) => listener !== null)
      .map(([name]) => name.replace(/^onPointer/, '').toLowerCase());
    if (names.length > 0) properties.add('listeners', names.join(', '));
    properties.add('behavior', this.behavior, { defaultValue: 'deferToChild' });
  }
}
