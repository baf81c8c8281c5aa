import type { BuildContext, Widget, WidgetOptions } from '../../toolkit/widgets/index.ts';
import { FocusManager, FocusScope, GestureDetector, State, StatefulWidget } from '../../toolkit/widgets/index.ts';

/** Options of a `ClearFocusWhenTouchOutside`. */
export interface ClearFocusWhenTouchOutsideOptions extends WidgetOptions {
  readonly child: Widget;
}

/**
 * Wraps the whole application so that a tap outside the focused input takes the focus away (and
 * with it the keyboard). Taps that a recognizer inside claims (on the input itself, on a button)
 * win the gesture arena first and leave the focus alone.
 *
 * Its tap recognizer exists only while something holds the focus: in the arena it would make every
 * drag wait for its slop, so it stays out while there is no focus to clear.
 */
export class ClearFocusWhenTouchOutside extends StatefulWidget {
  readonly child: Widget;

  constructor(options: ClearFocusWhenTouchOutsideOptions) {
    super(options);
    this.child = options.child;
  }

  createState(): State {
    return new ClearFocusWhenTouchOutsideState();
  }
}

class ClearFocusWhenTouchOutsideState extends State<ClearFocusWhenTouchOutside> {
  private readonly focusListener = () => {
    if (this.mounted) this.setState();
  };

  override initState(): void {
    FocusManager.instance.addListener(this.focusListener);
  }

  override dispose(): void {
    FocusManager.instanceOrNull?.removeListener(this.focusListener);
  }

  private clearFocus(context: BuildContext): void {
    const scope = FocusScope.of(context);
    const primary = FocusManager.instance.primaryFocus;
    if (primary === null || scope.hasPrimaryFocus || !scope.hasFocus) return;
    primary.unfocus();
  }

  build(context: BuildContext): Widget {
    const primary = FocusManager.instance.primaryFocus;
    const focused = primary !== null && !primary.isScope;
    return new GestureDetector({
      behavior: 'translucent',
      onTap: focused ? () => this.clearFocus(context) : null,
      child: this.widget.child,
    });
  }
}
