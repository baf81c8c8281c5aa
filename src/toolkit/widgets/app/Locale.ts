/**
 * A language, with an optional script and country: `en`, `en_US`, `zh_Hans_CN`. Parsed from
 * BCP 47 tags with `-` or `_` separators.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) {
    if (!/^[A-Za-z]{2,8}$/.test(languageCode)) {
      throw new RangeError(
        `A locale needs a language code of 2 to 8 letters.\nThe code was "${languageCode}".\nUse a tag like "en" or "zh-CN".`,
      );
    }
    this.languageCode = languageCode.toLowerCase();
    this.countryCode = countryCode === null || countryCode === '' ? null : countryCode.toUpperCase();
    this.scriptCode =
      scriptCode === null || scriptCode === ''
        ? null
        : scriptCode[0]!.toUpperCase() + scriptCode.slice(1).toLowerCase();
  }

  /** Parses a tag such as `zh-Hans-CN`, `en_US` or `fr`; unknown extra subtags are ignored. */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    let script: string | null = null;
    let country: string | null = null;
    for (const part of rest) {
      if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part;
    }
    return new Locale(language, country, script);
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** The tag with `_` separators: `zh_Hans_CN`. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== null).join('_');
  }

  /** The BCP 47 tag: `zh-Hans-CN`. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== null).join('-');
  }
}

/**
 * Picks the supported locale that best matches the user's preferences: for each preferred locale
 * in order, an exact match, then the same language and country, the same language and script,
 * the same language (a generic locale of it first); failing every preference, the first supported locale of a preferred
 * country, else the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  if (supported.length === 0) {
    throw new RangeError('Locale resolution needs at least one supported locale.\nGive the app supportedLocales.');
  }
  for (const wanted of preferred) {
    const exact = supported.find((s) => s.equals(wanted));
    if (exact) return exact;
    const languageCountry = supported.find(
      (s) => s.languageCode === wanted.languageCode && s.countryCode !== null && s.countryCode === wanted.countryCode,
    );
    if (languageCountry) return languageCountry;
    const languageScript = supported.find(
      (s) => s.languageCode === wanted.languageCode && s.scriptCode !== null && s.scriptCode === wanted.scriptCode,
    );
    if (languageScript) return languageScript;
    // A generic locale of the language fits better than another country's variant of it.
    const language =
      supported.find(
        (s) => s.languageCode === wanted.languageCode && s.countryCode === null && s.scriptCode === null,
      ) ?? supported.find((s) => s.languageCode === wanted.languageCode);
    if (language) return language;
  }
  for (const wanted of preferred) {
    const country = supported.find((s) => wanted.countryCode !== null && s.countryCode === wanted.countryCode);
    if (country) return country;
  }
  return supported[0]!;
}
