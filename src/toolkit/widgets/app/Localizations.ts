/**
 * Localized resources: delegates load one resource type for a locale, the localizations widget
 * loads every delegate for its locale and serves the results to the subtree. Delegates, the
 * widget and its state are one protocol, kept together in this file.
 */

import { describeError, StateError } from '../../foundation/index.ts';
import type { TextDirection } from '../../painting/index.ts';
import {
  type BuildContext,
  type ClassOf,
  InheritedWidget,
  reportWidgetsError,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import { SizedBox } from '../SizedBox.ts';
import type { Locale } from './Locale.ts';

/**
 * Loads the resources of one type for a locale. `type` is the class that `Localizations.of`
 * looks resources up by. A delegate that loads synchronously lets the first frame show at once.
 */
export abstract class LocalizationsDelegate<T = unknown> {
  /** The class of the resources this delegate loads. */
  abstract get type(): ClassOf<T>;

  /** Whether the delegate has resources for `locale`. */
  abstract isSupported(locale: Locale): boolean;

  /** The resources for `locale` (a value, or a promise of one). */
  abstract load(locale: Locale): T | Promise<T>;

  /** Whether resources must be loaded again after the delegate was replaced by this one. */
  shouldReload(_old: LocalizationsDelegate<T>): boolean {
    return false;
  }
}

/** The resources the widgets layer itself needs: the text direction of the locale. */
export class WidgetsLocalizations {
  constructor(readonly textDirection: TextDirection) {}

  /** The widgets resources above `context`; left to right when there are none. */
  static of(context: BuildContext): WidgetsLocalizations {
    return Localizations.of(context, WidgetsLocalizations) ?? new WidgetsLocalizations('ltr');
  }
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Loads the widgets resources; every locale is supported, right-to-left for the usual languages. */
export class DefaultWidgetsLocalizationsDelegate extends LocalizationsDelegate<WidgetsLocalizations> {
  get type(): ClassOf<WidgetsLocalizations> {
    return WidgetsLocalizations;
  }

  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(locale: Locale): WidgetsLocalizations {
    return new WidgetsLocalizations(rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr');
  }
}

/** The labels of the toolkit's own controls (back, close, barrier dismissal). */
export class ToolkitLocalizations {
  constructor(
    readonly backButtonLabel: string,
    readonly closeButtonLabel: string,
    readonly modalBarrierDismissLabel: string,
  ) {}

  /** The labels above `context`; English when there are none. */
  static of(context: BuildContext): ToolkitLocalizations {
    return Localizations.of(context, ToolkitLocalizations) ?? toolkitLabels.en!;
  }
}

const toolkitLabels: Record<string, ToolkitLocalizations> = {
  en: new ToolkitLocalizations('Back', 'Close', 'Dismiss'),
  zh: new ToolkitLocalizations('返回', '关闭', '关闭'),
};

/** Loads the toolkit's labels, in English and Chinese. */
export class DefaultToolkitLocalizationsDelegate extends LocalizationsDelegate<ToolkitLocalizations> {
  get type(): ClassOf<ToolkitLocalizations> {
    return ToolkitLocalizations;
  }

  isSupported(locale: Locale): boolean {
    return locale.languageCode in toolkitLabels;
  }

  load(locale: Locale): ToolkitLocalizations {
    return toolkitLabels[locale.languageCode] ?? toolkitLabels.en!;
  }
}

/** Options of a localizations widget. */
export interface LocalizationsOptions extends WidgetOptions {
  readonly locale: Locale;
  readonly delegates: readonly LocalizationsDelegate[];
  readonly child: Widget;
}

/**
 * Loads the resources of every delegate that supports `locale` and makes them available to the
 * subtree (`Localizations.of`, `Localizations.localeOf`). Until asynchronous delegates have
 * loaded, the subtree is not built; the previous resources stay while a new locale loads.
 */
export class Localizations extends StatefulWidget {
  readonly locale: Locale;
  readonly delegates: readonly LocalizationsDelegate[];
  readonly child: Widget;

  constructor(options: LocalizationsOptions) {
    super(options);
    this.locale = options.locale;
    this.delegates = options.delegates;
    this.child = options.child;
  }

  /** The locale of the nearest localizations; throws when there is none. */
  static localeOf(context: BuildContext): Locale {
    const locale = Localizations.maybeLocaleOf(context);
    if (locale === null) {
      throw new StateError(
        describeError(
          `No Localizations above ${context.widget.toStringShort()}.`,
          'The app shell provides one; or wrap the tree in Localizations.',
        ),
      );
    }
    return locale;
  }

  /** The locale of the nearest localizations, or null. */
  static maybeLocaleOf(context: BuildContext): Locale | null {
    return context.dependOnInheritedWidgetOfExactType(LocalizationsScope)?.locale ?? null;
  }

  /** The resources of class `type` loaded by the nearest localizations, or null. */
  static of<T>(context: BuildContext, type: ClassOf<T>): T | null {
    const scope = context.dependOnInheritedWidgetOfExactType(LocalizationsScope);
    return (scope?.resources.get(type) as T | undefined) ?? null;
  }

  createState(): State {
    return new LocalizationsState();
  }
}

class LocalizationsScope extends InheritedWidget {
  readonly locale: Locale;
  readonly resources: ReadonlyMap<unknown, unknown>;

  constructor(options: { locale: Locale; resources: ReadonlyMap<unknown, unknown>; child: Widget }) {
    super({ child: options.child });
    this.locale = options.locale;
    this.resources = options.resources;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    const old = oldWidget as LocalizationsScope;
    return !old.locale.equals(this.locale) || old.resources !== this.resources;
  }
}

/** The loaded resources of a localizations widget. */
class LocalizationsState extends State<Localizations> {
  private locale: Locale | null = null;
  private resources: ReadonlyMap<unknown, unknown> = new Map();
  private loadGeneration = 0;

  override initState(): void {
    this.load(this.widget.locale);
  }

  override didUpdateWidget(oldWidget: Localizations): void {
    const delegatesChanged =
      oldWidget.delegates.length !== this.widget.delegates.length ||
      this.widget.delegates.some((delegate, i) => {
        const old = oldWidget.delegates[i]!;
        return delegate.constructor !== old.constructor || delegate.shouldReload(old);
      });
    if (!this.widget.locale.equals(oldWidget.locale) || delegatesChanged) this.load(this.widget.locale);
  }

  private load(locale: Locale): void {
    const generation = ++this.loadGeneration;
    const delegates = new Map<unknown, LocalizationsDelegate>();
    // One delegate per type: the first that supports the locale wins.
    for (const delegate of this.widget.delegates) {
      if (!delegates.has(delegate.type) && delegate.isSupported(locale)) delegates.set(delegate.type, delegate);
    }
    const results = [...delegates].map(([type, delegate]) => [type, delegate.load(locale)] as const);
    const apply = (loaded: Map<unknown, unknown>): void => {
      if (generation !== this.loadGeneration) return;
      const change = (): void => {
        this.locale = locale;
        this.resources = loaded;
      };
      if (this.mounted && this.lifecycle === 'ready') this.setState(change);
      else change();
    };
    if (results.every(([, value]) => !(value instanceof Promise))) {
      apply(new Map(results));
      return;
    }
    void Promise.all(results.map(async ([type, value]) => [type, await value] as const)).then(
      (loaded) => {
        if (this.mounted) apply(new Map(loaded));
      },
      (error: unknown) => reportWidgetsError(error, `while loading the localized resources for ${locale}`),
    );
  }

  build(_context: BuildContext): Widget {
    // Nothing is shown until the first resources have loaded.
    if (this.locale === null) return SizedBox.shrink();
    return new LocalizationsScope({ locale: this.locale, resources: this.resources, child: this.widget.child });
  }
}
