import { textStyleNames } from '../text/textStyles.ts';
import { decorationStyleNames } from './decorationStyles.ts';
import { effectStyleNames } from './effectStyles.ts';
import { nearestName } from './nearestName.ts';
import { isColorProperty, normalizePropertyName, styleProperties, styleShorthands } from './styleProperties.ts';

/**
 * The element types of a page the host knows: boxes, texts (spans sit inside texts), inputs, text
 * areas, scroll views, swipers and images. Another type is shown as a plain box. A reader of a new element type adds its
 * type here.
 */
export const pageElementTypes: readonly string[] = [
  'view',
  'text',
  'input',
  'textarea',
  'scroll-view',
  'swiper',
  'image',
  'list',
  'grid',
  'section',
];

/**
 * The camel-case names of the style properties the host reads: the layout table and its
 * shorthands, colours, and what decorations, effects and text read. A reader of a new property
 * exports its names and adds them here.
 */
export const knownStyleNames: ReadonlySet<string> = new Set([
  ...Object.keys(styleProperties),
  ...Object.keys(styleShorthands),
  ...decorationStyleNames,
  ...effectStyleNames,
  ...textStyleNames,
]);

/** Whether the host reads the style property `name` (camel case). */
export function isKnownStyleName(name: string): boolean {
  return knownStyleNames.has(name) || isColorProperty(name);
}

/**
 * What to say of the style property `key` as written (camel or kebab case) if the host does not
 * read it, with the nearest name it does read; `null` for a known property.
 */
export function unknownStyleNameWarning(key: string): string | null {
  const name = normalizePropertyName(key);
  if (isKnownStyleName(name)) return null;
  const near = nearestName(name, knownStyleNames);
  // Suggest in the form the caller writes: CSS (`background-color`) or camel case.
  const shown = near !== undefined && key.includes('-') ? near.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`) : near;
  return (
    `the host reads no style property "${key}"; it is ignored.` +
    (shown === undefined ? '' : ` Did you mean "${shown}"?`)
  );
}
