import type { Animation, AnimationStatus } from '../../../toolkit/animation/index.ts';
import type { Size } from '../../../toolkit/foundation/index.ts';
import type { BoxConstraints, PipelineOwner } from '../../../toolkit/rendering/index.ts';
import { RenderProxyBox } from '../../../toolkit/rendering/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import type { PageConfig } from '../pageStack/PageConfig.ts';
import { PageAnimationStage } from './PageAnimationStage.ts';

/** The base a `RenderAnimatedPageMixin` is applied to. */
// biome-ignore lint/suspicious/noExplicitAny: a mixin base must take any constructor arguments.
type RenderProxyBoxConstructor = new (...args: any[]) => RenderProxyBox;

/** What the mixin gives a render object class; the class provides `config` and `stage`. */
export interface AnimatedPageReporting {
  config: PageConfig;
  stage: PageAnimationStage;
  /** The animation reported. */
  animation: Animation<number> | null;
  /** Reports the current value under the stage's value key. */
  updateAnimation(): void;
  /** Reports a new status under the stage's status key. */
  updateAnimationStatus(status: AnimationStatus): void;
}

/**
 * Reports a page route's animation to the host while the render object is attached: once on
 * attach, on every value change (under the stage's value key) and on every status change (under
 * its status key), through `HandlePageRoute(runtime, key, value, status index)`.
 */
export function RenderAnimatedPageMixin<TBase extends RenderProxyBoxConstructor>(
  Base: TBase,
  // The declared type keeps private members out of the emitted declarations.
  // biome-ignore lint/suspicious/noExplicitAny: a mixin class must take any constructor arguments.
): TBase & (abstract new (...args: any[]) => AnimatedPageReporting) {
  abstract class AnimatedPageReporter extends Base {
    abstract config: PageConfig;
    abstract stage: PageAnimationStage;
    private animationField: Animation<number> | null = null;
    private readonly valueListener = (): void => this.updateAnimation();
    private readonly statusListener = (status: AnimationStatus): void => this.updateAnimationStatus(status);

    /** The animation reported. */
    get animation(): Animation<number> | null {
      return this.animationField;
    }

    set animation(value: Animation<number> | null) {
      if (value === this.animationField) return;
      if (this.attached) this.stopListening();
      this.animationField = value;
      if (this.attached) {
        this.startListening();
        this.updateAnimation();
      }
    }

    override attach(owner: PipelineOwner): void {
      super.attach(owner);
      this.startListening();
      this.updateAnimation();
    }

    override detach(): void {
      this.stopListening();
      super.detach();
    }

    private startListening(): void {
      this.animationField?.addListener(this.valueListener);
      this.animationField?.addStatusListener(this.statusListener);
    }

    private stopListening(): void {
      this.animationField?.removeListener(this.valueListener);
      this.animationField?.removeStatusListener(this.statusListener);
    }

    private report(key: string, status: AnimationStatus): void {
      const animation = this.animationField;
      const app = VireonApplication.instance;
      if (animation === null || app === null) return;
      hostFunctions.HandlePageRoute(app.runtimePtr, key, animation.value, status);
    }

    /** Reports the current value under the stage's value key. */
    updateAnimation(): void {
      const primary = this.stage === PageAnimationStage.primary;
      if (this.animationField === null) return;
      this.report(primary ? this.config.animationHash : this.config.secondaryAnimationHash, this.animationField.status);
    }

    /** Reports a new status under the stage's status key. */
    updateAnimationStatus(status: AnimationStatus): void {
      const primary = this.stage === PageAnimationStage.primary;
      this.report(primary ? this.config.animationStatusHash : this.config.secondaryAnimationStatusHash, status);
    }
  }
  return AnimatedPageReporter;
}

/**
 * The render object of a `RouteTransition`: it lays its child out with its own constraints, takes
 * the constrained size (the smallest allowed without a child) and reports its animation to the host.
 */
export class RenderAnimatedPage extends RenderAnimatedPageMixin(RenderProxyBox) {
  override config: PageConfig;
  override stage: PageAnimationStage;

  constructor(options: { config: PageConfig; stage: PageAnimationStage; animation: Animation<number> }) {
    super();
    this.config = options.config;
    this.stage = options.stage;
    this.animation = options.animation;
  }

  override performLayout(): void {
    const child = this.child;
    if (child !== null) {
      child.layout(this.constraints, { parentUsesSize: true });
      this.size = this.constraints.constrain(child.size);
    } else {
      this.size = this.constraints.smallest;
    }
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    const child = this.child;
    return child === null ? constraints.smallest : constraints.constrain(child.getDryLayout(constraints));
  }
}
