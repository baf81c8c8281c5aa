import type { Listenable } from '../../foundation/index.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';

/**
 * A widget that rebuilds whenever a listenable (usually an animation) notifies. Subclasses
 * describe themselves in `build`, reading the listenable's current value.
 */
export abstract class AnimatedWidget extends StatefulWidget {
  readonly listenable: Listenable;

  constructor(options: WidgetOptions & { listenable: Listenable }) {
    super(options);
    this.listenable = options.listenable;
  }

  /** Describes the widget for the listenable's current value. */
  abstract build(context: BuildContext): Widget;

  createState(): State {
    return new AnimatedWidgetState();
  }
}

class AnimatedWidgetState extends State<AnimatedWidget> {
  private readonly handleChange = (): void => {
    // A notification may arrive after the element left the tree but before it was disposed.
    if (this.mounted) this.setState();
  };

  override initState(): void {
    this.widget.listenable.addListener(this.handleChange);
  }

  override didUpdateWidget(oldWidget: AnimatedWidget): void {
    if (oldWidget.listenable !== this.widget.listenable) {
      oldWidget.listenable.removeListener(this.handleChange);
      this.widget.listenable.addListener(this.handleChange);
    }
  }

  override dispose(): void {
    this.widget.listenable.removeListener(this.handleChange);
  }

  build(context: BuildContext): Widget {
    return this.widget.build(context);
  }
}
