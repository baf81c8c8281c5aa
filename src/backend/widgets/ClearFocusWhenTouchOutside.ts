import type { BuildContext, Widget, WidgetOptions } from '../../toolkit/widgets/index.ts';
import { StatelessWidget } from '../../toolkit/widgets/index.ts';

/** Options of a `ClearFocusWhenTouchOutside`. */
export interface ClearFocusWhenTouchOutsideOptions extends WidgetOptions {
  readonly child: Widget;
}

/**
 * Wraps the whole application so that a touch outside the focused input takes the focus away
 * (and with it the keyboard).
 *
 * For now it is transparent: it builds its child unchanged, because the toolkit has no focus
 * system yet for it to clear.
 */
export class ClearFocusWhenTouchOutside extends StatelessWidget {
  readonly child: Widget;

  constructor(options: ClearFocusWhenTouchOutsideOptions) {
    super(options);
    this.child = options.child;
  }

  build(_context: BuildContext): Widget {
    return this.child;
  }
}
