/*
 * Hands its opacity animation to the base class as the listenable, so each notification runs build
 * again and wraps the same child instance in a new Opacity.
 */
import type { Animation } from '../../animation/index.ts';
import type { BuildContext, Widget, WidgetOptions } from '../framework.ts';
import { Opacity } from '../Opacity.ts';
import { AnimatedWidget } from './AnimatedWidget.ts';

/** Fades its child with an animated opacity (0 invisible, 1 fully shown). */
export class FadeTransition extends AnimatedWidget {
  readonly opacity: Animation<number>;
  readonly child: Widget | null;

  constructor(options: WidgetOptions & { opacity: Animation<number>; child?: Widget | null }) {
    super({ key: options.key ?? null, listenable: options.opacity });
    this.opacity = options.opacity;
    this.child = options.child ?? null;
  }

  build(_context: BuildContext): Widget {
    // Values outside the range are clamped: 1.2 becomes 1 and -0.1 becomes 0.
    return new Opacity({ opacity: Math.min(1, Math.max(0, this.opacity.value)), child: this.child });
  }
}
