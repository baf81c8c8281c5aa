import type { PageNode } from './loadPage.ts';

/** The element types whose page children are item templates rather than children. */
export const itemTemplateTypes: ReadonlySet<string> = new Set(['list', 'grid']);

/** The item templates of the list and grid elements built from page files. */
export const itemTemplates = new WeakMap<object, readonly PageNode[]>();
