/** The app shell: the root app component with its theme, localizations and navigator. */
export * from './AppShell.ts';
export * from './Locale.ts';
export * from './Localizations.ts';
export * from './PageTransitionsTheme.ts';
export * from './Theme.ts';
export * from './ThemeData.ts';
export * from './ThemedPageRoute.ts';
export * from './VisualDensity.ts';
