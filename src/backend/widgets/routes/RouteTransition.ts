/*
 * Connects a route animation to the render object that reports it. The widget only carries the
 * page config, the stage and the animation; `RenderAnimatedPage` listens and calls the host,
 * starting when it is attached.
 */
import type { Animation } from '../../../toolkit/animation/index.ts';
import {
  type BuildContext,
  SingleChildRenderObjectWidget,
  type Widget,
  type WidgetOptions,
} from '../../../toolkit/widgets/index.ts';
import type { PageConfig } from '../pageStack/PageConfig.ts';
import type { PageAnimationStage } from './PageAnimationStage.ts';
import { RenderAnimatedPage } from './RenderAnimatedPage.ts';

/** Options of a `RouteTransition`. */
export interface RouteTransitionOptions extends WidgetOptions {
  readonly config: PageConfig;
  readonly stage: PageAnimationStage;
  readonly animation: Animation<number>;
  readonly child?: Widget | null;
}

/** Reports one animation of a host-animated page route to the host (see `RenderAnimatedPage`). */
export class RouteTransition extends SingleChildRenderObjectWidget<RenderAnimatedPage> {
  readonly config: PageConfig;
  readonly stage: PageAnimationStage;
  readonly animation: Animation<number>;

  constructor(options: RouteTransitionOptions) {
    super(options);
    this.config = options.config;
    this.stage = options.stage;
    this.animation = options.animation;
  }

  createRenderObject(_context: BuildContext): RenderAnimatedPage {
    return new RenderAnimatedPage({ config: this.config, stage: this.stage, animation: this.animation });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderAnimatedPage): void {
    renderObject.config = this.config;
    renderObject.stage = this.stage;
    // Assigned last because, on an attached render object, a new animation is reported at once
    // under keys taken from `config` and `stage`. Set earlier, it would go out under the old keys.
    // The same animation again returns early without a report.
    renderObject.animation = this.animation;
  }
}
