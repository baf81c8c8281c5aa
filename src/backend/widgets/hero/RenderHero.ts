import type { RenderBox } from '../../../toolkit/rendering/index.ts';
import { RenderProxyBox } from '../../../toolkit/rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget } from '../../../toolkit/widgets/index.ts';

/** The box of a host hero: it runs `relayoutAction` each time it is marked as needing layout. */
export class RenderHero extends RenderProxyBox {
  constructor(
    public relayoutAction: () => void,
    child: RenderBox | null = null,
  ) {
    super(child);
  }

  override markNeedsLayout(): void {
    super.markNeedsLayout();
    this.relayoutAction();
  }
}

/** Puts a {@link RenderHero} around a hero, so that the host hears when the hero's box lays out again. */
export class HeroDelegate extends SingleChildRenderObjectWidget<RenderHero> {
  constructor(
    readonly relayoutAction: () => void,
    child: Widget,
  ) {
    super({ child });
  }

  createRenderObject(_context: BuildContext): RenderHero {
    return new RenderHero(this.relayoutAction);
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderHero): void {
    renderObject.relayoutAction = this.relayoutAction;
  }
}
