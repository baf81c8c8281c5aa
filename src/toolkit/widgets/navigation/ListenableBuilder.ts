import type { Listenable } from '../../foundation/index.ts';
import type { BuildContext, Widget, WidgetOptions } from '../framework.ts';
import { AnimatedWidget } from './AnimatedWidget.ts';

/** Builds a subtree from the current value of a listenable; `child` is passed through unchanged. */
export type TransitionBuilder = (context: BuildContext, child: Widget | null) => Widget;

/**
 * Rebuilds `builder` whenever `listenable` notifies. Put the part that does not depend on the
 * listenable in `child`: it is built once and handed to the builder on every rebuild.
 */
export class ListenableBuilder extends AnimatedWidget {
  readonly builder: TransitionBuilder;
  readonly child: Widget | null;

  constructor(options: WidgetOptions & { listenable: Listenable; builder: TransitionBuilder; child?: Widget | null }) {
    super(options);
    this.builder = options.builder;
    this.child = options.child ?? null;
  }

  build(context: BuildContext): Widget {
    return this.builder(context, this.child);
  }
}
