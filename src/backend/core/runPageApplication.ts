import { UniqueKey } from '../../toolkit/foundation/index.ts';
import {
  AppShell,
  HorizontalSlidePageTransitionsBuilder,
  Locale,
  PageTransitionsTheme,
  ThemeData,
  VisualDensity,
} from '../../toolkit/widgets/app/index.ts';
import type { Widget } from '../../toolkit/widgets/index.ts';
import { ColoredBox, type WidgetsBinding } from '../../toolkit/widgets/index.ts';
import { VireonJsapiBinding } from '../jsapi/index.ts';
import { CrashReportCore, CrashReporter } from '../utils/index.ts';
import { VireonWidgetsPrismBinding } from '../widgets/binding/VireonWidgetsPrismBinding.ts';
import { ClearFocusWhenTouchOutside } from '../widgets/ClearFocusWhenTouchOutside.ts';
import { PageStackController } from '../widgets/pageStack/index.ts';
import { ErrorGuard } from './ErrorGuard.ts';

/**
 * Makes sure the toolkit binding the back end runs on exists, and returns it.
 *
 * This is the one place that names the binding class: the back end's pointer-forwarding binding.
 */
export function ensureVireonBinding(): WidgetsBinding {
  return VireonWidgetsPrismBinding.ensureInitialized();
}

/** The locales the root application supports: English and Chinese, both without country. */
export const supportedAppLocales: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('zh')]);

/**
 * The theme of the root application: standard visual density, and the horizontal slide page
 * transition on every platform (Apple platforms slide already; Android, Windows and Linux would
 * fade upwards), so that pages move the same way everywhere.
 */
export function prismTheme(): ThemeData {
  const slide = new HorizontalSlidePageTransitionsBuilder();
  return new ThemeData({
    visualDensity: VisualDensity.standard,
    pageTransitionsTheme: new PageTransitionsTheme({ android: slide, windows: slide, linux: slide }),
  });
}

/**
 * The root application component: the app shell with the theme above following the system's
 * brightness, the page stack controller's navigator key, a plain white box as home (the
 * navigator's own first route, below every page), no named routes and no navigator observers, and
 * the toolkit's localizations (the shell adds its widgets and control-label delegates) for English
 * and Chinese.
 */
export function buildPrismApplication(): Widget {
  return new AppShell({
    navigatorKey: PageStackController.instance.navigatorKey,
    home: new ColoredBox({ color: 0xffffffff }),
    onGenerateRoute: null,
    navigatorObservers: [],
    title: '',
    theme: prismTheme(),
    themeMode: 'system',
    supportedLocales: supportedAppLocales,
  });
}

/**
 * Runs the root page application: makes sure the binding and the script API binding exist, wraps
 * the root application in the focus-clearing component under a unique key, installs the crash
 * reporter with the release handler and, under an error guard that reports every uncaught toolkit
 * and UI-thread error to it, attaches the application through the binding and schedules a warm-up
 * frame. The frame runs later, from the platform clock. Returns the binding.
 */
export function runPrismApplication(guard: ErrorGuard = new ErrorGuard()): WidgetsBinding {
  const binding = ensureVireonBinding();
  VireonJsapiBinding.ensureInitialized();
  new CrashReporter({ reportMode: 'silent', handlers: [CrashReportCore.getReleaseHandler()] }).install();
  const root = new ClearFocusWhenTouchOutside({ key: new UniqueKey(), child: buildPrismApplication() });
  guard.run(binding, () => {
    binding.attachRootWidget(root);
    binding.scheduleWarmUpFrame();
  });
  return binding;
}
