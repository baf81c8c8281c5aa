/** One `@font-face` rule: the family and its `url()` sources in declared order. */
export interface FontFaceRule {
  readonly family: string;
  readonly sources: readonly string[];
}

const unquote = (text: string) => text.trim().replace(/^(['"])(.*)\1$/, '$2');

/**
 * The `@font-face` rules of a style sheet. A rule without a `font-family` is skipped (and named to
 * `warn`); `src` gives its `url(...)` sources, `local()` and `format()` hints are ignored.
 */
export function readFontFaceRules(sheet: string, warn: (message: string) => void = () => {}): FontFaceRule[] {
  const rules: FontFaceRule[] = [];
  const withoutComments = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of withoutComments.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    let family: string | null = null;
    const sources: string[] = [];
    for (const declaration of match[1]!.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1);
      if (name === 'font-family') family = unquote(value);
      else if (name === 'src') {
        for (const url of value.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/g)) sources.push(url[2]!);
      }
    }
    if (family === null || family === '') warn(`an @font-face rule without a font-family is ignored: ${match[0]}`);
    else rules.push({ family, sources });
  }
  return rules;
}
