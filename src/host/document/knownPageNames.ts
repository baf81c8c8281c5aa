import { textStyleNames } from '../text/textStyles.ts';
import { decorationStyleNames } from './decorationStyles.ts';
import { effectStyleNames } from './effectStyles.ts';
import { isColorProperty, styleProperties, styleShorthands } from './styleProperties.ts';

/**
 * The element types of a page the host knows: boxes, texts (spans sit inside texts), inputs, text
 * areas, scroll views and images. Another type is shown as a plain box. A reader of a new element type adds its
 * type here.
 */
export const pageElementTypes: readonly string[] = [
  'view',
  'text',
  'input',
  'textarea',
  'scroll-view',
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
