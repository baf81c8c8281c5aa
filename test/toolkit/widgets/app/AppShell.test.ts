/*
 * Checks what an application shell provides to its home widget and how a locale is chosen. The
 * home builder records the ambient media query, locale, theme, direction and label on each build,
 * and the tests read the last record after pumping frames. The second block tests the locale
 * choice as a plain function, without a window.
 */
import { describe, expect, it } from 'vitest';
import {
  AppShell,
  Locale,
  Localizations,
  resolveLocale,
  Theme,
  type ThemeData,
  ToolkitLocalizations,
} from '../../../../src/toolkit/widgets/app/index.ts';
import {
  Builder,
  Directionality,
  GlobalKey,
  MediaQuery,
  type MediaQueryData,
} from '../../../../src/toolkit/widgets/index.ts';
import type { NavigatorState } from '../../../../src/toolkit/widgets/navigation/index.ts';
import { box, GREEN, startHarness } from '../navigation/harness.ts';

interface Seen {
  media: MediaQueryData;
  locale: Locale;
  theme: ThemeData;
  direction: string;
  label: string;
}

/**
 * Every lookup here makes the builder depend on what it reads, so a later locale change builds it
 * again and appends a record. The green box makes it visible to the pixel check.
 */
function home(seen: Seen[]) {
  return new Builder({
    builder: (context) => {
      seen.push({
        media: MediaQuery.of(context),
        locale: Localizations.localeOf(context),
        theme: Theme.of(context),
        direction: Directionality.of(context),
        label: ToolkitLocalizations.of(context).backButtonLabel,
      });
      return box(GREEN);
    },
  });
}

const supportedLocales = [new Locale('en'), new Locale('zh')];

describe('AppShell', () => {
  it('shows home with the media query, localizations and theme of the window', async () => {
    const { view, binding } = await startHarness({ platformBrightness: 'dark' });
    const seen: Seen[] = [];
    const navigatorKey = new GlobalKey<NavigatorState>();
    binding.attachRootWidget(new AppShell({ navigatorKey, home: home(seen), supportedLocales }));
    view.pump(10);
    expect(view.pixel(50, 50)).toBe(GREEN);
    const last = seen.at(-1)!;
    expect([last.media.size.width, last.media.size.height]).toEqual([100, 100]);
    expect(last.locale.toString()).toBe('en');
    expect(last.theme.brightness).toBe('dark');
    expect(last.direction).toBe('ltr');
    // The home widget is the single route in the navigator, under the name "/".
    expect(navigatorKey.currentState!.history.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('resolves a Chinese window locale to zh and follows locale changes', async () => {
    const { view, binding } = await startHarness();
    // Set before the shell is attached, so the very first resolution already sees Chinese as the
    // preferred language.
    view.window.setLocales(['zh-Hans-CN', 'en-US']);
    const seen: Seen[] = [];
    binding.attachRootWidget(new AppShell({ home: home(seen), supportedLocales }));
    view.pump(10);
    expect(seen.at(-1)!.locale.toString()).toBe('zh');
    expect(seen.at(-1)!.label).toBe('返回');
    // en-GB is not in the supported list, so the language alone has to match "en".
    view.window.setLocales(['en-GB']);
    view.pump(10);
    expect(seen.at(-1)!.locale.toString()).toBe('en');
  });
});

describe('resolveLocale', () => {
  // Order matters: with no match, as for fr-FR, the first entry is the result. The plain "zh"
  // follows "zh_TW", so zh-Hans-CN must pass over an entry of its language with another country.
  const supported = [new Locale('en'), new Locale('zh', 'TW'), new Locale('zh')];
  it.each([
    [['zh-TW'], 'zh_TW'],
    [['zh-Hans-CN'], 'zh'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR'], 'en'],
    [['en-US'], 'en'],
  ])('%j resolves to %s', (tags, expected) => {
    // Tags are tried in the user's order: with fr-FR before zh-CN the first finds nothing and the
    // second gives "zh".
    expect(resolveLocale(tags.map(Locale.parse), supported).toString()).toBe(expected);
  });
});
