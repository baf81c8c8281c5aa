import type { Listenable } from '../../foundation/index.ts';
import type { Widget, WidgetOptions } from '../framework.ts';
import { ListenableBuilder, type TransitionBuilder } from './ListenableBuilder.ts';

/** A listenable builder named for animations: rebuilds `builder` on every tick of `animation`. */
export class AnimatedBuilder extends ListenableBuilder {
  constructor(options: WidgetOptions & { animation: Listenable; builder: TransitionBuilder; child?: Widget | null }) {
    super({
      key: options.key ?? null,
      listenable: options.animation,
      builder: options.builder,
      child: options.child ?? null,
    });
  }

  /** The animation this builder follows. */
  get animation(): Listenable {
    return this.listenable;
  }
}
