import { type BuildContext, InheritedWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { ScrollBehavior } from './ScrollBehavior.ts';

const defaultBehavior = new ScrollBehavior();

/** Gives the scrollables of a subtree a scroll behaviour. */
export class ScrollConfiguration extends InheritedWidget {
  readonly behavior: ScrollBehavior;

  constructor(options: WidgetOptions & { behavior: ScrollBehavior; child: Widget }) {
    super(options);
    this.behavior = options.behavior;
  }

  /** The behaviour of the nearest configuration above `context`, or the default one. */
  static of(context: BuildContext): ScrollBehavior {
    return context.dependOnInheritedWidgetOfExactType(ScrollConfiguration)?.behavior ?? defaultBehavior;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    const old = (oldWidget as ScrollConfiguration).behavior;
    return old.constructor !== this.behavior.constructor || old !== this.behavior;
  }
}
