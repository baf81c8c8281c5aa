import type { DiagnosticPropertiesBuilder } from '../../foundation/index.ts';
import { type BuildContext, InheritedWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { ThemeData } from './ThemeData.ts';

let fallbackTheme: ThemeData | null = null;

/** Makes a theme available to the subtree; dependents rebuild when it is replaced by another. */
export class Theme extends InheritedWidget {
  readonly data: ThemeData;

  constructor(options: WidgetOptions & { data: ThemeData; child: Widget }) {
    super(options);
    this.data = options.data;
  }

  /** The nearest theme, or the default light theme when there is none. */
  static of(context: BuildContext): ThemeData {
    const theme = context.dependOnInheritedWidgetOfExactType(Theme);
    if (theme !== null) return theme.data;
    fallbackTheme ??= ThemeData.light();
    return fallbackTheme;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    return (oldWidget as Theme).data !== this.data;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('data', this.data.toString());
  }
}
