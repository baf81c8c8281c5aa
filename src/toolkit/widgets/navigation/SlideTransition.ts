import type { Animation } from '../../animation/index.ts';
import { Offset } from '../../foundation/index.ts';
import type { TextDirection } from '../../painting/index.ts';
import type { BuildContext, Widget, WidgetOptions } from '../framework.ts';
import { AnimatedWidget } from './AnimatedWidget.ts';
import { FractionalTranslation } from './FractionalTranslation.ts';

/**
 * Slides its child by an animated offset, in fractions of the child's size. With a right-to-left
 * `textDirection` the horizontal part is mirrored, so "in from the trailing edge" works both ways.
 */
export class SlideTransition extends AnimatedWidget {
  readonly position: Animation<Offset>;
  readonly transformHitTests: boolean;
  readonly textDirection: TextDirection | null;
  readonly child: Widget | null;

  constructor(
    options: WidgetOptions & {
      position: Animation<Offset>;
      transformHitTests?: boolean;
      textDirection?: TextDirection | null;
      child?: Widget | null;
    },
  ) {
    super({ key: options.key ?? null, listenable: options.position });
    this.position = options.position;
    this.transformHitTests = options.transformHitTests ?? true;
    this.textDirection = options.textDirection ?? null;
    this.child = options.child ?? null;
  }

  build(_context: BuildContext): Widget {
    let offset = this.position.value;
    if (this.textDirection === 'rtl') offset = new Offset(-offset.dx, offset.dy);
    return new FractionalTranslation({
      translation: offset,
      transformHitTests: this.transformHitTests,
      child: this.child,
    });
  }
}
