import type { Brightness, Color, TargetPlatform } from '../../foundation/index.ts';
import { platformDispatcher } from '../../foundation/index.ts';
import { PageTransitionsTheme } from './PageTransitionsTheme.ts';
import { VisualDensity } from './VisualDensity.ts';

/** The fields of a theme; all optional in the constructor and in `copyWith`. */
export interface ThemeDataFields {
  readonly brightness: Brightness;
  readonly platform: TargetPlatform;
  readonly visualDensity: VisualDensity;
  readonly pageTransitionsTheme: PageTransitionsTheme;
  /** The main colour of the app's chrome. */
  readonly primaryColor: Color;
  /** The background of pages. */
  readonly scaffoldBackgroundColor: Color;
  /** The background of surfaces (dialogs, sheets). */
  readonly canvasColor: Color;
  /** The colour of text and icons on the backgrounds above. */
  readonly foregroundColor: Color;
}

/**
 * The visual configuration of an app: brightness and the colours that follow from it, the
 * target platform (which picks the page transition), and the visual density.
 */
export class ThemeData implements ThemeDataFields {
  readonly brightness: Brightness;
  readonly platform: TargetPlatform;
  readonly visualDensity: VisualDensity;
  readonly pageTransitionsTheme: PageTransitionsTheme;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly foregroundColor: Color;

  constructor(fields: Partial<ThemeDataFields> = {}) {
    this.brightness = fields.brightness ?? 'light';
    const dark = this.brightness === 'dark';
    this.platform = fields.platform ?? currentPlatform();
    this.visualDensity = fields.visualDensity ?? VisualDensity.standard;
    this.pageTransitionsTheme = fields.pageTransitionsTheme ?? new PageTransitionsTheme();
    this.primaryColor = fields.primaryColor ?? (dark ? 0xff212121 : 0xff2196f3);
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor ?? (dark ? 0xff303030 : 0xfffafafa);
    this.canvasColor = fields.canvasColor ?? (dark ? 0xff303030 : 0xfffafafa);
    this.foregroundColor = fields.foregroundColor ?? (dark ? 0xffffffff : 0xde000000);
  }

  /** The default light theme. */
  static light(): ThemeData {
    return new ThemeData({ brightness: 'light' });
  }

  /** The default dark theme. */
  static dark(): ThemeData {
    return new ThemeData({ brightness: 'dark' });
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: Partial<ThemeDataFields>): ThemeData {
    return new ThemeData({
      brightness: this.brightness,
      platform: this.platform,
      visualDensity: this.visualDensity,
      pageTransitionsTheme: this.pageTransitionsTheme,
      primaryColor: this.primaryColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      canvasColor: this.canvasColor,
      foregroundColor: this.foregroundColor,
      ...fields,
    });
  }

  toString(): string {
    return `ThemeData(${this.brightness}, ${this.platform}, ${this.visualDensity})`;
  }
}

function currentPlatform(): TargetPlatform {
  try {
    return platformDispatcher().targetPlatform;
  } catch {
    // A theme made before any window exists (a module-level constant) targets the default.
    return 'android';
  }
}
