import { type DiagnosticPropertiesBuilder, describeError, StateError } from '../foundation/index.ts';
import type { TextDirection } from '../painting/index.ts';
import { type BuildContext, InheritedWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Tells the subtree which way text and direction-aware layouts flow. */
export class Directionality extends InheritedWidget {
  readonly textDirection: TextDirection;

  constructor(options: WidgetOptions & { textDirection: TextDirection; child: Widget }) {
    super(options);
    this.textDirection = options.textDirection;
  }

  /** The text direction above `context`; throws when no Directionality is there. */
  static of(context: BuildContext): TextDirection {
    const direction = Directionality.maybeOf(context);
    if (direction === null) {
      throw new StateError(
        describeError(
          `No Directionality above ${context.widget.toStringShort()}.`,
          'Direction-aware widgets need a Directionality ancestor; the app shell provides one, or add it yourself.',
        ),
      );
    }
    return direction;
  }

  /** The text direction above `context`, or null; the context rebuilds when it changes. */
  static maybeOf(context: BuildContext): TextDirection | null {
    return context.dependOnInheritedWidgetOfExactType(Directionality)?.textDirection ?? null;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    return this.textDirection !== (oldWidget as Directionality).textDirection;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('textDirection', this.textDirection);
  }
}
