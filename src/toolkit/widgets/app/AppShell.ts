import { platformDispatcher } from '../../foundation/index.ts';
import { Builder } from '../Builder.ts';
import { Directionality } from '../Directionality.ts';
import { type BuildContext, GlobalKey, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { HeroController } from '../hero/HeroController.ts';
import { MediaQuery } from '../MediaQuery.ts';
import {
  Navigator,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
  type RouteFactory,
  type RouteSettings,
} from '../navigation/Navigator.ts';
import { WidgetsBinding, type WidgetsBindingObserver } from '../WidgetsBinding.ts';
import { Locale, resolveLocale } from './Locale.ts';
import {
  DefaultToolkitLocalizationsDelegate,
  DefaultWidgetsLocalizationsDelegate,
  Localizations,
  type LocalizationsDelegate,
  WidgetsLocalizations,
} from './Localizations.ts';
import { Theme } from './Theme.ts';
import { ThemeData } from './ThemeData.ts';
import { ThemedPageRoute } from './ThemedPageRoute.ts';

/** Which theme an app shows: the one matching the system's brightness, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** Options of an app shell. */
export interface AppShellOptions extends WidgetOptions {
  /** The key of the app's navigator, to reach `NavigatorState` from outside the tree. */
  readonly navigatorKey?: GlobalKey<NavigatorState> | null;
  /** The page of the default route (`/`). */
  readonly home?: Widget | null;
  /** Makes the routes of other names (and of `/` when there is no `home`). */
  readonly onGenerateRoute?: RouteFactory | null;
  readonly onUnknownRoute?: RouteFactory | null;
  /**
   * The first route's name (default `/`). The window's default route name is not used: it
   * carries the launch parameters.
   */
  readonly initialRoute?: string | null;
  readonly navigatorObservers?: readonly NavigatorObserver[];
  /** A one-line description of the app, for the platform's task switcher. */
  readonly title?: string;
  readonly theme?: ThemeData | null;
  readonly darkTheme?: ThemeData | null;
  readonly themeMode?: ThemeMode;
  /** A fixed locale; by default the best match of the window's locales among `supportedLocales`. */
  readonly locale?: Locale | null;
  /** Added before the toolkit's own widgets and toolkit-labels delegates. */
  readonly localizationsDelegates?: readonly LocalizationsDelegate[];
  /** Default: English. */
  readonly supportedLocales?: readonly Locale[];
  /** Wraps the navigator (it receives it as `child`), below the theme and localizations. */
  readonly builder?: ((context: BuildContext, child: Widget) => Widget) | null;
}

/**
 * The root of an app: a media query following the window, localizations resolved from the
 * window's locales, the text direction of the locale, a theme following the platform's
 * brightness, and a navigator whose default route shows `home`.
 */
export class AppShell extends StatefulWidget {
  readonly options: AppShellOptions;

  constructor(options: AppShellOptions = {}) {
    super(options);
    this.options = options;
  }

  createState(): State {
    return new AppShellState();
  }
}

/** The state of an app shell: the resolved locale and the navigator key. */
export class AppShellState extends State<AppShell> implements WidgetsBindingObserver {
  /** Flies the heroes of the shell's navigator. */
  readonly heroController = new HeroController();
  private ownNavigatorKey = new GlobalKey<NavigatorState>();
  private resolvedLocale: Locale = new Locale('en');
  // Made once, so that a rebuild does not hand the theme's dependents a new (equal) theme.
  private defaultThemes: { light: ThemeData; dark: ThemeData } | null = null;

  /** The key of the app's navigator (the given one, or the shell's own). */
  get navigatorKey(): GlobalKey<NavigatorState> {
    return this.widget.options.navigatorKey ?? this.ownNavigatorKey;
  }

  /** The locale the app shows. */
  get locale(): Locale {
    return this.resolvedLocale;
  }

  override initState(): void {
    this.resolvedLocale = this.resolveLocale();
    WidgetsBinding.instance.addObserver(this);
  }

  override didUpdateWidget(oldWidget: AppShell): void {
    if (
      oldWidget.options.theme !== this.widget.options.theme ||
      oldWidget.options.darkTheme !== this.widget.options.darkTheme
    ) {
      this.defaultThemes = null;
    }
    this.resolvedLocale = this.resolveLocale();
  }

  override dispose(): void {
    WidgetsBinding.widgetsInstanceOrNull?.removeObserver(this);
  }

  private resolveLocale(): Locale {
    const { locale, supportedLocales } = this.widget.options;
    const supported = supportedLocales ?? [new Locale('en')];
    if (locale != null) return locale;
    const preferred: Locale[] = [];
    for (const tag of platformDispatcher().locales) {
      try {
        preferred.push(Locale.parse(tag));
      } catch {
        // A tag the window reports but we cannot read is skipped like an unsupported one.
      }
    }
    return resolveLocale(preferred, supported);
  }

  didChangeLocales(_locales: readonly string[]): void {
    const next = this.resolveLocale();
    if (!next.equals(this.resolvedLocale)) this.setState(() => (this.resolvedLocale = next));
  }

  async didPopRoute(): Promise<boolean> {
    return (await this.navigatorKey.currentState?.maybePop()) ?? false;
  }

  async didPushRoute(route: string): Promise<boolean> {
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) return false;
    void navigator.pushNamed(route);
    return true;
  }

  private readonly generateRoute = (settings: RouteSettings): Route | null => {
    const { home, onGenerateRoute } = this.widget.options;
    if (settings.name === Navigator.defaultRouteName && home != null) {
      return new ThemedPageRoute({ settings, builder: () => home });
    }
    return onGenerateRoute?.(settings) ?? null;
  };

  private themeFor(context: BuildContext): ThemeData {
    const { theme, darkTheme, themeMode = 'system' } = this.widget.options;
    const brightness = MediaQuery.maybeOf(context)?.platformBrightness ?? 'light';
    const useDark = themeMode === 'dark' || (themeMode === 'system' && brightness === 'dark');
    this.defaultThemes ??= {
      light: theme ?? ThemeData.light(),
      dark: darkTheme ?? (theme ? theme.copyWith({ brightness: 'dark' }) : ThemeData.dark()),
    };
    if (useDark) return darkTheme ?? this.defaultThemes.dark;
    return theme ?? this.defaultThemes.light;
  }

  build(_context: BuildContext): Widget {
    const options = this.widget.options;
    const navigator = new Navigator({
      key: this.navigatorKey,
      initialRoute: options.initialRoute ?? Navigator.defaultRouteName,
      onGenerateRoute: this.generateRoute,
      onUnknownRoute: options.onUnknownRoute ?? null,
      // Every app shell flies heroes between its pages, as the usual app shells do.
      observers: [this.heroController, ...(options.navigatorObservers ?? [])],
    });
    const delegates = [
      ...(options.localizationsDelegates ?? []),
      new DefaultWidgetsLocalizationsDelegate(),
      new DefaultToolkitLocalizationsDelegate(),
    ];
    return MediaQuery.fromWindow({
      child: new Localizations({
        locale: this.resolvedLocale,
        delegates,
        child: new Builder({
          builder: (context) =>
            new Directionality({
              textDirection: WidgetsLocalizations.of(context).textDirection,
              child: new Theme({
                data: this.themeFor(context),
                child: new Builder({
                  builder: (inner) => options.builder?.(inner, navigator) ?? navigator,
                }),
              }),
            }),
        }),
      }),
    });
  }
}
