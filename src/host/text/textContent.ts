/**
 * Text elements of the reference host: the spans of a text element (styled runs and inline
 * boxes), their page format, the content builder that makes the rich text ("NewText") for a text
 * element, and the Yoga measure function that asks the back end to measure it ("MeasureText").
 */
import { processMemory } from '../../ffi/index.ts';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import { usedBorderWidths } from '../document/decorationStyles.ts';
import type { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';
import { PageFormatError } from '../document/PageFormatError.ts';
import { rememberRecent } from '../rememberRecent.ts';
import { baselineAdjuster } from './baselineAlignment.ts';
import { withBreaksAnywhere } from './breakOpportunities.ts';
import { keepsContentWidth } from './keepsContentWidth.ts';
import {
  type ParagraphProperties,
  type ResolvedTextStyle,
  readParagraphProperties,
  resolveTextStyle,
  rootTextStyle,
  type TextStyleInput,
  textStyleNames,
} from './textStyles.ts';
import { stretchedInWrappingColumn, wrappingColumnWidth } from './wrappingColumnWidth.ts';

/** A styled run in a page: text, a style and child spans. */
export interface TextSpanNode {
  type: 'span';
  text?: string;
  style?: Record<string, string | number>;
  children?: TextChildNode[];
}

/** A child of a text or a span: a run, or any other node, which becomes an inline box. */
export type TextChildNode = TextSpanNode | { type: string; [field: string]: unknown };

/** What a text element shows: its own text, its spans and its inline-box elements (roots of their own). */
export interface TextContent {
  readonly text: string | null;
  readonly style: TextStyleInput | undefined;
  readonly children: readonly TextContentChild[];
}

/** A run below a text element, or an inline box: an element laid out as a tree of its own. */
export type TextContentChild =
  | { kind: 'span'; text: string | null; style: TextStyleInput | undefined; children: TextContentChild[] }
  | { kind: 'box'; element: HostElement; alignment: number };

/** Keyed by the measured leaf: the text element itself, or the anonymous child of a boxed one. */
const contents = new WeakMap<HostElement, TextContent>();
const richTexts = new WeakMap<HostElement, unknown>();
/** The top span of each built rich text, whose text is the element's own text. */
const topSpans = new WeakMap<HostElement, unknown>();
/** The anonymous leaf of each text element that has padding or a border, and the way back. */
const anonymousLeaves = new WeakMap<HostElement, HostElement>();
const leafOwners = new WeakMap<HostElement, HostElement>();

/** The type of the anonymous leaf that holds the text of a text element with padding or a border. */
export const anonymousTextType = 'anonymous-text';

/** The element whose text the measured leaf of a text element holds (the leaf itself when it is not anonymous). */
const measuredLeaf = (element: HostElement) => anonymousLeaves.get(element) ?? element;

/** The content of a text element (or of its anonymous leaf), if it is one. */
export function textContentOf(element: HostElement): TextContent | undefined {
  return contents.get(measuredLeaf(element));
}

/** The rich text handle built for a text element (or its anonymous leaf), once built. */
export function richTextOf(element: HostElement): unknown {
  return richTexts.get(measuredLeaf(element));
}

/**
 * The text element that owns an anonymous text leaf; `undefined` for any other element. Events that
 * the back end addresses to the leaf belong to its owner.
 */
export function anonymousTextOwnerOf(element: HostElement): HostElement | undefined {
  return leafOwners.get(element);
}

const spanFields = new Set(['type', 'text', 'style', 'children']);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks the text fields of a text node (its `text` and span children); inline boxes are checked
 * by `validateBox`, the page validator of boxes, and span styles may be checked by `checkSpanStyle`.
 */
export function validateTextChildren(
  node: Record<string, unknown>,
  path: string,
  validateBox: (node: unknown, path: string) => void,
  checkSpanStyle: (style: Record<string, unknown>, path: string) => void = () => {},
): void {
  if (node.text !== undefined && typeof node.text !== 'string') {
    throw new PageFormatError(`${path}.text`, 'the text must be a string.', `It was ${JSON.stringify(node.text)}.`);
  }
  if (node.children === undefined) return;
  if (!Array.isArray(node.children)) throw new PageFormatError(`${path}.children`, 'children must be an array.');
  node.children.forEach((child, index) => {
    const childPath = `${path}.children[${index}]`;
    if (isObject(child) && child.type === 'span') {
      for (const key of Object.keys(child)) {
        if (!spanFields.has(key)) {
          throw new PageFormatError(
            `${childPath}.${key}`,
            'unknown field.',
            'Hint: a span has type, text, style, children.',
          );
        }
      }
      if (child.style !== undefined && !isObject(child.style)) {
        throw new PageFormatError(`${childPath}.style`, 'a style must be an object of declarations.');
      }
      if (child.style !== undefined) checkSpanStyle(child.style, `${childPath}.style`);
      validateTextChildren(child, childPath, validateBox, checkSpanStyle);
    } else {
      validateBox(child, childPath);
    }
  });
}

/**
 * Makes `element` a text element showing `node`'s text and spans: inline boxes are built with
 * `buildBox` as elements without a parent (each is laid out as a tree of its own), and the element
 * gets a measure function that asks the back end for the text's size.
 */
export function attachText(
  document: HostDocument,
  element: HostElement,
  node: { text?: string; style?: TextStyleInput; children?: TextChildNode[] },
  buildBox: (node: TextChildNode) => HostElement,
): void {
  const children = (node.children ?? []).map((child) => readChild(child, buildBox));
  const leaf = hasInsets(element) ? anonymousLeaf(document, element) : element;
  contents.set(leaf, { text: node.text ?? null, style: node.style, children });
  installBaselineAlignment(document);
  installTextMinContentWidth(document);
  document.setMeasure(leaf, (width, givenMode) => {
    const handle = richTexts.get(leaf);
    const calls = document.backend?.calls;
    if (handle === undefined || calls === undefined) return { width: 0, height: 0 };
    const widthMode = givenMode === 1 && stretchedInWrappingColumn(leafOwners.get(leaf) ?? leaf) ? 2 : givenMode;
    // Yoga's modes: 0 undefined, 1 exactly, 2 at most. As in CSS, a text is as tall as its lines
    // whatever room its box has (it overflows a short box), and a text that does not wrap, or that
    // a row may not shrink, is as wide as its longest line; one in a wrapping column stays within it.
    const wraps = textStyleOf(leaf).paragraph.softWrap;
    const bounded = wraps && widthMode !== 0 && !Number.isNaN(width) && !(widthMode === 2 && keepsContentWidth(leaf));
    const columnWidth =
      wraps && widthMode === 0
        ? wrappingColumnWidth(leafOwners.get(leaf) ?? leaf, (root) => document.availableWidthOf(root))
        : Number.NaN;
    const maxWidth = bounded ? width : Number.isNaN(columnWidth) ? Number.POSITIVE_INFINITY : columnWidth;
    const size = measureText(calls, handle, widthMode === 1 ? width : 0, maxWidth, 0, Number.POSITIVE_INFINITY);
    // The answer is clamped to the room given: one that fills it may hide a word wider than the
    // room, which CSS keeps whole and lets overflow, so that the text is as wide as that word.
    if (widthMode !== 1 && size.width >= maxWidth) {
      const widestWord = textMinContentWidth(document, leaf);
      if (widestWord !== null && widestWord > maxWidth) {
        return measureText(calls, handle, 0, widestWord, 0, Number.POSITIVE_INFINITY);
      }
    }
    return size;
  });
}

/** Min-content widths by content (a new text is a new content) and the style they were measured in. */
const minContentWidths = new WeakMap<TextContent, { styles: TextStyles; width: number }>();

/**
 * The min-content width of a text element (or its anonymous leaf), inside its padding and border:
 * the width of its widest word, below which it cannot shrink without breaking one, or of its whole
 * line when it does not wrap. `null` for an element that is not a text, or while no back end is
 * attached. Measured once per text and style.
 */
export function textMinContentWidth(document: HostDocument, element: HostElement): number | null {
  const leaf = measuredLeaf(element);
  const content = contents.get(leaf);
  const calls = document.backend?.calls;
  if (content === undefined || calls === undefined) return null;
  const styles = textStyleOf(leaf);
  const known = minContentWidths.get(content);
  if (known !== undefined && known.styles === styles) return known.width;
  const { width } = measureText(
    calls,
    wordPerLineText(calls, content, styles),
    0,
    Number.POSITIVE_INFINITY,
    0,
    Number.POSITIVE_INFINITY,
  );
  minContentWidths.set(content, { styles, width });
  return width;
}

/**
 * A rich text of the content's runs with a line break wherever a line may wrap (between words,
 * and where `word-break: break-all` lets it), so that its widest line is its widest word. An
 * inline box ends a word, as it does for the back end's line breaker, and counts for no width.
 */
function wordPerLineText(calls: BackendCalls, content: TextContent, { own, paragraph }: TextStyles): unknown {
  const shown = (text: string | null) => {
    const words = shownText(text, paragraph);
    return words !== null && paragraph.softWrap ? words.replace(wordBreaks, '\n') : words;
  };
  const spans = (children: readonly TextContentChild[], parent: ResolvedTextStyle): unknown[] =>
    children.map((child) => {
      if (child.kind === 'box') return spanHandle(calls, parent, '\n', []);
      const style = resolveTextStyle(child.style, parent);
      return spanHandle(calls, style, shown(child.text), spans(child.children, style));
    });
  const top = spanHandle(calls, own, shown(content.text), spans(content.children, own));
  return calls.call('NewText', 0, null, textAlignStart, paragraph.direction, overflowVisible, paragraph.softWrap, 0, [
    top,
  ]);
}

/** Where the back end's line breaker may end a line between words. */
const wordBreaks = /[\s\u200b]+/g;
const textAlignStart = 4;
const overflowVisible = 3;

/** Whether the text element has padding or a border, which its text must stay clear of. */
function hasInsets(element: HostElement): boolean {
  const { paddingLeft, paddingTop, paddingRight, paddingBottom } = element.computed;
  const padded = [paddingLeft, paddingTop, paddingRight, paddingBottom].some((value) => value !== 0);
  return padded || usedBorderWidths(element).some((width) => width > 0);
}

/**
 * Makes a text element with padding or a border a box: the back end paints a node's content over
 * its whole box, so the text goes into one anonymous measured child that fills the box inside its
 * border and padding.
 */
function anonymousLeaf(document: HostDocument, element: HostElement): HostElement {
  // The element is the flex item and holds the automatic minimum; its lines overflow a short box
  // whatever size this child has, so it need not be measured again to find one.
  const leaf = document.createElement(anonymousTextType, {
    style: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch', minWidth: 0, minHeight: 0 },
  });
  document.appendChild(element, leaf);
  anonymousLeaves.set(element, leaf);
  leafOwners.set(leaf, element);
  return leaf;
}

function readChild(child: TextChildNode, buildBox: (node: TextChildNode) => HostElement): TextContentChild {
  if (child.type === 'span') {
    const span = child as TextSpanNode;
    return {
      kind: 'span',
      text: span.text ?? null,
      style: span.style,
      children: (span.children ?? []).map((c) => readChild(c, buildBox)),
    };
  }
  const element = buildBox(child);
  const align = String(element.style.verticalAlign ?? 'baseline');
  const alignments: Record<string, number> = {
    baseline: 0,
    top: 3,
    bottom: 4,
    middle: 5,
    'text-top': 3,
    'text-bottom': 4,
  };
  return { kind: 'box', element, alignment: alignments[align] ?? 0 };
}

const minContentDocuments = new WeakSet<HostDocument>();

/** Makes `document` count its texts' widest words when it sizes boxes to their content. */
function installTextMinContentWidth(document: HostDocument): void {
  if (minContentDocuments.has(document)) return;
  minContentDocuments.add(document);
  document.setTextMinContentWidth((text) => textMinContentWidth(document, text) ?? 0);
}

const aligningDocuments = new WeakSet<HostDocument>();

/**
 * Makes `document` align the text baselines of its flex rows after each layout (Yoga cannot),
 * asking the attached back end for them ("TextGetDistanceToBaseline"). Text elements install it;
 * installing again does nothing.
 */
export function installBaselineAlignment(document: HostDocument): void {
  if (aligningDocuments.has(document)) return;
  aligningDocuments.add(document);
  const isText = (element: HostElement) => contents.has(element);
  document.setLayoutAdjuster(
    baselineAdjuster(isText, (element, width, height) => {
      const calls = document.backend?.calls;
      return calls === undefined ? null : textBaseline(calls, element, width, height);
    }),
  );
}

/** Calls "MeasureText" with a two-double result array in linear memory and returns the size. */
export function measureText(
  calls: BackendCalls,
  handle: unknown,
  minWidth: number,
  maxWidth: number,
  minHeight: number,
  maxHeight: number,
): { width: number; height: number } {
  const memory = processMemory();
  const result = memory.malloc(16, 8);
  try {
    calls.call('MeasureText', handle, minWidth, maxWidth, minHeight, maxHeight, result);
    return { width: memory.readFloat64(result), height: memory.readFloat64(result + 8) };
  } finally {
    memory.free(result);
  }
}

/** The distance from the top of a built text element to its first baseline, for `width` × `height`. */
export function textBaseline(calls: BackendCalls, element: HostElement, width: number, height: number): number | null {
  const handle = richTexts.get(measuredLeaf(element));
  return handle === undefined ? null : (calls.call('TextGetDistanceToBaseline', handle, width, height) as number);
}

function spanHandle(calls: BackendCalls, style: ResolvedTextStyle, text: string | null, children: unknown[]): unknown {
  return calls.call(
    'NewTextSpan',
    text,
    style.color,
    style.backgroundColor,
    style.decorationCode,
    style.decorationStyle,
    style.decorationColor,
    1,
    style.fontSize,
    style.fontWeight,
    style.fontStyle,
    style.fontFamilies,
    style.lineHeight,
    style.letterSpacing,
    style.wordSpacing,
    ...style.shadow,
    children,
  );
}

function buildSpans(
  document: HostDocument,
  calls: BackendCalls,
  children: readonly TextContentChild[],
  parent: ResolvedTextStyle,
  paragraph: ParagraphProperties,
): unknown[] {
  return children.map((child) => {
    if (child.kind === 'box') {
      const node = document.backend!.build(child.element);
      return calls.call('NewWidgetSpan', child.alignment, node);
    }
    const style = resolveTextStyle(child.style, parent);
    const spans = buildSpans(document, calls, child.children, style, paragraph);
    return spanHandle(calls, style, shownText(child.text, paragraph), spans);
  });
}

/** A run's text as the back end gets it: with a break opportunity everywhere for `word-break: break-all`. */
function shownText(text: string | null, paragraph: ParagraphProperties): string | null {
  return text !== null && paragraph.breaksAnywhere ? withBreaksAnywhere(text) : text;
}

/**
 * A content builder for text elements: a text element's content is its rich text ("NewText")
 * built from its spans, handed to `inner` (a decoration builder, say) in place of the connector;
 * any other element goes to `inner` unchanged. The relayout notifier marks the text's Yoga node
 * for measuring again.
 */
export function textContent(
  document: HostDocument,
  inner: ContentBuilder = (_, connector) => connector,
): ContentBuilder {
  return (element, connector, calls) => {
    const content = contents.get(element);
    // A boxed text element is a plain box here: its anonymous leaf holds the rich text.
    if (content === undefined) return inner(element, connector, calls);
    let handle = richTexts.get(element);
    if (handle === undefined) {
      const { own, paragraph } = textStyleOf(element);
      const spans = buildSpans(document, calls, content.children, own, paragraph);
      // The element's background is its box's, not a fill behind the glyphs.
      const top = spanHandle(calls, { ...own, backgroundColor: 0 }, shownText(content.text, paragraph), spans);
      topSpans.set(element, top);
      handle = calls.call(
        'NewText',
        element.id,
        () => {
          if (!element.isDropped) document.markMeasureDirty(element);
        },
        paragraph.textAlign,
        paragraph.direction,
        paragraph.overflow,
        paragraph.softWrap,
        paragraph.maxLines,
        [top],
      );
      richTexts.set(element, handle);
    }
    return inner(element, handle, calls);
  };
}

/** A text element's run style and paragraph properties; shared between texts of the same style, never changed. */
interface TextStyles {
  readonly own: ResolvedTextStyle;
  readonly paragraph: ParagraphProperties;
}

const textStyles = new WeakMap<HostElement, TextStyles>();

/** The run style and paragraph properties of a measured leaf, with what the boxes around it hand down. */
function textStyleOf(leaf: HostElement): TextStyles {
  let resolved = textStyles.get(leaf);
  if (resolved === undefined) {
    resolved = stylesOfDeclarations({ ...inheritedTextDeclarations(leaf), ...contents.get(leaf)?.style });
    textStyles.set(leaf, resolved);
  }
  return resolved;
}

function readTextStyles(style: TextStyleInput): TextStyles {
  return { own: resolveTextStyle(style, rootTextStyle), paragraph: readParagraphProperties(style) };
}

/**
 * The styles of texts by their declarations as JSON: the thousand labels of a page share a few
 * styles. JSON keeps names, order and the kind of every value, and reads back the same style.
 */
const textStylesOfJson = rememberRecent((json: string) => readTextStyles(JSON.parse(json)), 256);

function stylesOfDeclarations(style: Record<string, string | number>): TextStyles {
  for (const name in style) {
    const value = style[name];
    // JSON would write NaN and the infinities alike.
    if (typeof value === 'number' && !Number.isFinite(value)) return readTextStyles(style);
  }
  return textStylesOfJson(JSON.stringify(style));
}

/** Text properties a box hands down to the texts inside it, as CSS inheritance does. */
const inheritedTextNames = new Set(
  textStyleNames.filter((name) => !['backgroundColor', 'verticalAlign', 'textOverflow', 'overflow'].includes(name)),
);

/**
 * The inherited text declarations of the boxes around `element`, the nearest box's last. Line
 * heights and relative lengths are read against the text's own font size.
 */
function inheritedTextDeclarations(element: HostElement): Record<string, string | number> {
  const boxes: HostElement[] = [];
  for (let box = element.parent; box !== null; box = box.parent) boxes.push(box);
  const declarations: Record<string, string | number> = {};
  for (const box of boxes.reverse()) {
    for (const name of box.declarations.keys()) {
      if (inheritedTextNames.has(name)) declarations[name] = box.declarations.get(name)!.value;
    }
  }
  return declarations;
}

/**
 * Replaces the own text of a text element (its spans stay) after the page is built: the back end's
 * run gets the new text and lays out again, and the element is measured again. Before the element
 * is built, the new text is simply what it will be built with.
 */
export function setText(document: HostDocument, element: HostElement, text: string): void {
  const leaf = measuredLeaf(element);
  const content = contents.get(leaf);
  if (content === undefined) {
    throw new ArgumentError(
      describeError(
        'setText() needs a text element.',
        `Got ${element.describe()}.`,
        'Hint: give the page an element of type "text".',
      ),
    );
  }
  if (content.text === text) return;
  contents.set(leaf, { ...content, text });
  const calls = document.backend?.calls;
  const span = topSpans.get(leaf);
  const handle = richTexts.get(leaf);
  if (calls !== undefined && span !== undefined && handle !== undefined) {
    calls.call('TextSpanUpdateText', span, shownText(text, textStyleOf(leaf).paragraph));
    calls.call('TextApplyUpdate', handle);
  }
  if (!leaf.isDropped) document.markMeasureDirty(leaf);
}
