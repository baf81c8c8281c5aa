import { attachText, validateTextChildren } from '../text/textContent.ts';
import { standInFor } from './decorationStyles.ts';
import type { CreateElementOptions, HostDocumentOptions } from './HostDocument.ts';
import { HostDocument, maxTreeDepth } from './HostDocument.ts';
import type { AttributeValue, HostElement } from './HostElement.ts';
import { itemTemplates, itemTemplateTypes } from './itemTemplates.ts';
import { pageElementTypes, unknownStyleNameWarning } from './knownPageNames.ts';
import { nearestName } from './nearestName.ts';
import { PageFormatError } from './PageFormatError.ts';
import { formatStyleValue, StyleValueError } from './StyleValueError.ts';
import type { StyleValue } from './styleProperties.ts';
import { normalizePropertyName, parseDeclaration } from './styleProperties.ts';

/** One node of a page file: a box with its type, optional id, style, attributes and children. */
export interface PageNode {
  type: string;
  id?: string;
  /** Declarations; one whose value is `undefined` is not declared (as in a style written in code). */
  style?: Readonly<Record<string, StyleValue | undefined>>;
  attributes?: Readonly<Record<string, AttributeValue | undefined>>;
  children?: readonly PageNode[];
  /** The text of a `text` node (its children are then spans and inline boxes). */
  text?: string;
  /** A style sheet of the page (its `@font-face` rules are read); on any node, usually the root. */
  styleSheet?: string;
}

/** Hears a warning about a page: where in the page (`at children[0].style.colr: …`) and what. */
export type PageWarningListener = (message: string) => void;

const nodeFields = new Set(['type', 'id', 'style', 'attributes', 'children', 'text', 'styleSheet']);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const join = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);

/**
 * Checks that `json` (parsed, or JSON text) is a page tree and returns it typed. Every style value
 * is read as the document would read it; the first problem throws a {@link PageFormatError} whose
 * path names the bad node or value. What the host would ignore (a style property it does not read,
 * an element type it does not know) goes to `warn`, with the path and the nearest known name.
 */
export function validatePage(json: unknown, warn: PageWarningListener = () => {}): PageNode {
  let tree = json;
  if (typeof json === 'string') {
    try {
      tree = JSON.parse(json);
    } catch (error) {
      throw new PageFormatError('', 'the text is not JSON.', `${(error as Error).message}`);
    }
  }
  const ids = new Map<string, string>();
  // Each kind of stand-in the back end draws is named once per page, at its first place.
  const standIns = new Set<string>();
  const once: WarnOnce = (key, message) => {
    if (standIns.has(key)) return;
    standIns.add(key);
    warn(message);
  };
  // Nodes still to check, the next one last: a page of any depth is checked without recursion,
  // in document order.
  const pending: [node: unknown, path: string][] = [[tree, '']];
  const later = (children: [unknown, string][]) => {
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
  };
  while (pending.length > 0) {
    const [node, path] = pending.pop()!;
    later(validateNode(node, path, ids, warn, once));
  }
  return tree as PageNode;
}

/** Checks one node and returns its child nodes with their paths, to be checked next. */
function validateNode(
  node: unknown,
  path: string,
  ids: Map<string, string>,
  warn: PageWarningListener,
  once: WarnOnce,
): [unknown, string][] {
  if (!isPlainObject(node)) {
    throw new PageFormatError(path, 'a node must be an object.', `It was ${formatStyleValue(node)}.`);
  }
  for (const key of Object.keys(node)) {
    if (!nodeFields.has(key)) {
      throw new PageFormatError(
        join(path, key),
        'unknown field.',
        `Hint: a node has only ${[...nodeFields].join(', ')}.`,
      );
    }
  }
  if (typeof node.type !== 'string' || node.type.length === 0) {
    throw new PageFormatError(
      join(path, 'type'),
      'the type must be a non-empty string.',
      `It was ${formatStyleValue(node.type)}.`,
      'Hint: use a type such as "view".',
    );
  }
  if (!pageElementTypes.includes(node.type)) {
    const near = nearestName(node.type, pageElementTypes);
    warn(
      `at ${join(path, 'type')}: there is no element type "${node.type}"; it is shown as a plain box.` +
        (near === undefined ? ` The types are ${pageElementTypes.join(', ')}.` : ` Did you mean "${near}"?`),
    );
  }
  if (node.id !== undefined) {
    if (typeof node.id !== 'string' || node.id.length === 0) {
      throw new PageFormatError(
        join(path, 'id'),
        'an id must be a non-empty string.',
        `It was ${formatStyleValue(node.id)}.`,
      );
    }
    const first = ids.get(node.id);
    if (first !== undefined) {
      throw new PageFormatError(
        join(path, 'id'),
        `the id "${node.id}" is used twice.`,
        `It is first used at ${first === '' ? 'the root' : first}.`,
      );
    }
    ids.set(node.id, path);
  }
  if (node.style !== undefined) validateStyle(node.style, join(path, 'style'), warn, once);
  if (node.attributes !== undefined) {
    const attributesPath = join(path, 'attributes');
    if (!isPlainObject(node.attributes)) {
      throw new PageFormatError(attributesPath, 'attributes must be an object.');
    }
    for (const [name, value] of Object.entries(node.attributes)) {
      if (value === undefined) continue;
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        throw new PageFormatError(
          join(attributesPath, name),
          'an attribute must be a string, a number or a boolean.',
          `It was ${formatStyleValue(value)}.`,
        );
      }
    }
  }
  const children: [unknown, string][] = [];
  // Text: its children are spans and inline boxes, checked by the text module.
  if (node.type === 'text') {
    validateTextChildren(
      node,
      path,
      (child, childPath) => children.push([child, childPath]),
      (style, stylePath) => warnOfUnknownNames(style, stylePath, warn),
    );
    return children;
  }
  if (node.text !== undefined) {
    throw new PageFormatError(join(path, 'text'), 'only a node of type "text" has text.');
  }
  if (node.children !== undefined) {
    if (!Array.isArray(node.children)) {
      throw new PageFormatError(join(path, 'children'), 'children must be an array of nodes.');
    }
    node.children.forEach((child, index) => {
      children.push([child, `${join(path, 'children')}[${index}]`]);
    });
  }
  return children;
}

/** Warns with `message` unless a warning with the same key was given before. */
type WarnOnce = (key: string, message: string) => void;

function validateStyle(style: unknown, path: string, warn: PageWarningListener, once: WarnOnce): void {
  if (!isPlainObject(style)) {
    throw new PageFormatError(path, 'a style must be an object of declarations.', `It was ${formatStyleValue(style)}.`);
  }
  warnOfUnknownNames(style, path, warn);
  for (const key of Object.keys(style)) {
    const value = style[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new PageFormatError(
        join(path, key),
        'a style value must be a string or a finite number.',
        `It was ${formatStyleValue(value)}.`,
      );
    }
    const name = normalizePropertyName(key);
    const standIn = standInFor(name, value);
    if (standIn !== null) once(standIn.key, `at ${join(path, key)}: ${standIn.message}.`);
    try {
      parseDeclaration(name, value);
    } catch (error) {
      if (!(error instanceof StyleValueError)) throw error;
      throw new PageFormatError(
        join(path, key),
        `${formatStyleValue(value)} is not a valid value for ${error.property}.`,
        `Hint: ${error.hint}`,
      );
    }
  }
}

/** Warns of each style property in `style` that the host does not read, with the nearest it does. */
function warnOfUnknownNames(style: Record<string, unknown>, path: string, warn: PageWarningListener): void {
  for (const key of Object.keys(style)) {
    const warning = unknownStyleNameWarning(key);
    if (warning !== null) warn(`at ${join(path, key)}: ${warning}`);
  }
}

/** How many levels a page tree spans (1 for a lone node), walked without recursion. */
export function pageTreeLevels(node: PageNode): number {
  let deepest = 0;
  const stack: [PageNode, number][] = [[node, 1]];
  while (stack.length > 0) {
    const [current, level] = stack.pop()!;
    if (level > deepest) deepest = level;
    for (const child of current.children ?? []) stack.push([child, level + 1]);
  }
  return deepest;
}

/**
 * Builds the elements of a validated page tree in `document` and returns the top element. The
 * walk keeps its own stack; each element is appended to its parent before its own children are
 * built. A tree deeper than layout takes is refused before anything is built.
 */
export function buildPageTree(document: HostDocument, node: PageNode): HostElement {
  const levels = pageTreeLevels(node);
  if (levels > maxTreeDepth) {
    throw new PageFormatError(
      '',
      `the page is nested ${levels} levels deep.`,
      `Layout takes trees at most ${maxTreeDepth} levels deep.`,
      'Hint: flatten the page; boxes that only wrap one child can often go.',
    );
  }
  const top = buildElement(document, node);
  const pending: [node: PageNode, element: HostElement][] = [[node, top]];
  while (pending.length > 0) {
    const [current, element] = pending.pop()!;
    if (current.type === 'text') {
      // Inline boxes are trees of their own; they are rarely deep.
      attachText(document, element, current as Parameters<typeof attachText>[2], (child) =>
        buildPageTree(document, child as PageNode),
      );
      continue;
    }
    const children = current.children ?? [];
    if (itemTemplateTypes.has(current.type)) {
      // The children of a list are the templates of its items, built per item later.
      itemTemplates.set(element, children);
      continue;
    }
    const built = children.map((child) => {
      const childElement = buildElement(document, child);
      document.appendChild(element, childElement);
      return childElement;
    });
    for (let i = children.length - 1; i >= 0; i--) pending.push([children[i]!, built[i]!]);
  }
  return top;
}

function buildElement(document: HostDocument, node: PageNode): HostElement {
  // Checking the tree warned of its unknown names already, with their place in the page.
  if (node.style !== undefined) document.markStyleNamesWarned(Object.keys(node.style));
  // Filled field by field: spreading optional parts made three objects more per box.
  const options: CreateElementOptions = {};
  if (node.id !== undefined) options.id = node.id;
  if (node.style !== undefined) options.style = node.style;
  if (node.attributes !== undefined) options.attributes = node.attributes;
  const element = document.createElement(node.type, options);
  if (typeof node.styleSheet === 'string') document.styleSheets.push(node.styleSheet);
  return element;
}

/**
 * Loads a page (a parsed page tree or its JSON text) into a new document whose `root` is the page's
 * top element. Throws a {@link PageFormatError} naming the path of the first bad node; warnings go
 * where the document's go.
 */
export function loadPage(json: unknown, options: HostDocumentOptions = {}): HostDocument {
  const page = validatePage(json, options.warn ?? ((message) => console.warn(message)));
  const document = new HostDocument(options);
  document.root = buildPageTree(document, page);
  return document;
}
