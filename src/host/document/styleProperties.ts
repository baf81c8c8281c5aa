/**
 * The style properties the host understands, as a table of rows: how each value is read, its
 * initial value and, for layout properties, how it reaches the element's Yoga node. Shorthands
 * expand into these longhands.
 */

import type { Node as YogaNode } from 'yoga-layout';
import { Align, Display, Edge, FlexDirection, Gutter, Justify, PositionType, Wrap } from 'yoga-layout';
import type { Color } from '../../toolkit/foundation/index.ts';
import { rememberRecent } from '../rememberRecent.ts';
import type { Dimension, LengthOptions } from './cssValues.ts';
import { readLength, readLengthValue, readNumber, valueTokens } from './cssValues.ts';
import { parseColor } from './parseColor.ts';
import type { TransformOperation } from './parseTransform.ts';
import { parseTransform } from './parseTransform.ts';
import type { TransformOrigin } from './parseTransformOrigin.ts';
import { centerTransformOrigin, parseTransformOrigin } from './parseTransformOrigin.ts';
import { StyleValueError } from './StyleValueError.ts';

/** A declared style value as page logic and page files give it. */
export type StyleValue = string | number;

/**
 * The used value of every longhand the host interprets. `visibility` and `pointerEvents` are
 * `undefined` when not declared: they inherit from the parent element.
 */
export interface ComputedStyle {
  display: Display;
  position: PositionType;
  flexDirection: FlexDirection;
  justifyContent: Justify;
  alignItems: Align;
  alignSelf: Align;
  alignContent: Align;
  flexWrap: Wrap;
  flexGrow: number;
  flexShrink: number;
  flexBasis: Dimension;
  width: Dimension;
  height: Dimension;
  /**
   * Undefined means no minimum was set, and the Yoga setter also turns a declared auto into
   * undefined.
   */
  minWidth: Dimension | undefined;
  minHeight: Dimension | undefined;
  /**
   * Undefined means no maximum. The text none reads to the same undefined, so the reader's result
   * alone cannot tell none from a rejected value; see acceptsUndefined.
   */
  maxWidth: Dimension | undefined;
  maxHeight: Dimension | undefined;
  marginTop: Dimension;
  marginRight: Dimension;
  marginBottom: Dimension;
  marginLeft: Dimension;
  paddingTop: Dimension;
  paddingRight: Dimension;
  paddingBottom: Dimension;
  paddingLeft: Dimension;
  top: Dimension;
  right: Dimension;
  bottom: Dimension;
  left: Dimension;
  rowGap: Dimension;
  columnGap: Dimension;
  /** Width over height, or `undefined` for auto. */
  aspectRatio: number | undefined;
  /**
   * There is no separate auto state: the reader turns auto into 0.
   */
  zIndex: number;
  /**
   * The reader folds collapse into hidden and gives undefined for inherit.
   */
  visibility: 'visible' | 'hidden' | undefined;
  pointerEvents: 'auto' | 'none' | undefined;
  transform: TransformOperation[];
  transformOrigin: TransformOrigin;
}

/** A longhand property name. */
export type StyleProperty = keyof ComputedStyle;

/**
 * One row of the table. T may itself include undefined, as for maxWidth or visibility, and then an
 * undefined from read is ambiguous: readDeclaration asks acceptsUndefined whether it is a real
 * value or a rejection.
 */
interface PropertyRow<T> {
  initial: T;
  /** The used value, or `undefined` when the value is not acceptable. */
  read(value: StyleValue): T | undefined;
  /** What the property accepts, for messages. */
  hint: string;
  /** Pushes the value into a Yoga node; only layout properties have it. */
  yoga?: (node: YogaNode, value: T) => void;
}

/**
 * Ties each row to the type of its field, so adding a field to ComputedStyle without a matching
 * row here fails to compile.
 */
type PropertyTable = { [K in StyleProperty]: PropertyRow<ComputedStyle[K]> };

/**
 * Builds a row for a property that takes a fixed set of words. The map's keys double as the list
 * in the hint, in the order they are written, so aliases such as start and normal are shown to the
 * user too. Without a setter the row gets no yoga key, and isLayoutProperty then answers false for
 * it.
 */
function keyword<T>(values: Record<string, T>, initial: T, yoga?: (node: YogaNode, value: T) => void): PropertyRow<T> {
  return {
    initial,
    // Matching ignores case and surrounding space, so the map's keys must be lower case. A word
    // may map to undefined on purpose, as inherit does, and numbers are not accepted.
    read: (value) => (typeof value === 'string' ? values[value.trim().toLowerCase()] : undefined),
    hint: `use one of ${Object.keys(values).join(', ')}.`,
    ...(yoga === undefined ? {} : { yoga }),
  };
}

/**
 * Builds a row for a length property. The options steer both the parser and the hint, so the
 * message follows what is accepted: the margin options give "use a length in px, a percentage,
 * auto." and the padding options give "use a length in px, a percentage (not negative)."
 */
function length<T extends Dimension | undefined>(
  options: LengthOptions & { none?: boolean },
  initial: T,
  yoga: (node: YogaNode, value: T) => void,
): PropertyRow<T> {
  // Kinds that are not allowed leave an empty entry here, which the filter in the hint removes.
  const kinds = ['a length in px', options.percent ? 'a percentage' : '', options.auto ? 'auto' : ''];
  if (options.none) kinds.push('none');
  return {
    initial,
    read: (value) => {
      // Here undefined is a real value, "no limit", and not a failure. It gets past
      // readDeclaration only because acceptsUndefined lists the max properties with the text none.
      if (options.none && typeof value === 'string' && value.trim().toLowerCase() === 'none') return undefined as T;
      return readLengthValue(value, options) as T | undefined;
    },
    hint: `use ${kinds.filter((k) => k !== '').join(', ')}${options.negative ? '' : ' (not negative)'}.`,
    yoga,
  };
}

function nonNegativeNumber(initial: number, yoga: (node: YogaNode, value: number) => void): PropertyRow<number> {
  return {
    initial,
    read: (value) => {
      // Numbers from page logic skip the tokenizer; text must be exactly one word token. Both then
      // go through the same test, which turns away NaN, infinities and values below 0.
      const n = typeof value === 'number' ? value : readWholeNumber(value);
      return n !== undefined && Number.isFinite(n) && n >= 0 ? n : undefined;
    },
    hint: 'use a number that is not negative.',
    yoga,
  };
}

/**
 * "Whole" refers to the text and not to the number: the entire text has to be a single number.
 * Nothing here demands an integer, which is why the zIndex reader tests for that itself.
 */
function readWholeNumber(text: string): number | undefined {
  const tokens = valueTokens(text);
  return tokens?.length === 1 && tokens[0]!.type === 'word' ? readNumber(tokens[0]!.value) : undefined;
}

/** `2` or `16 / 9`; `undefined` for auto and for text that is neither. */
function readAspectRatio(value: StyleValue): number | undefined {
  // Zero, negative and non-finite numbers give undefined, and since a number is never the text
  // auto, readDeclaration turns that into an error.
  if (typeof value === 'number') return value > 0 && Number.isFinite(value) ? value : undefined;
  const text = value.trim().toLowerCase();
  if (text === 'auto') return undefined;
  // The pattern has no sign, so negative ratios do not match. It does let through text such as
  // 1.2.3, which Number turns into NaN and the final test drops.
  const match = /^([\d.]+)\s*(?:\/\s*([\d.]+))?$/.exec(text);
  if (match === null) return undefined;
  // A missing second part counts as 1: "2" gives 2, while "16 / 9" gives about 1.78. A zero
  // divisor gives Infinity or NaN, and both are refused on the next line.
  const ratio = Number(match[1]) / Number(match[2] ?? 1);
  return ratio > 0 && Number.isFinite(ratio) ? ratio : undefined;
}

const justify = {
  'flex-start': Justify.FlexStart,
  start: Justify.FlexStart,
  normal: Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  end: Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};

/**
 * The words that mean the same for alignItems, alignSelf and alignContent. The word normal is left
 * to each row because it differs: Stretch for items and content, Auto for self. Likewise baseline
 * is added only for items and self.
 */
const alignBase = {
  'flex-start': Align.FlexStart,
  start: Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  end: Align.FlexEnd,
  stretch: Align.Stretch,
};

/**
 * Fixes the edge while the table is built, so one setter serves all four sides: edgeSetter(margin,
 * Edge.Top) yields the (node, value) function that the marginTop row needs.
 */
const edgeSetter =
  (set: (node: YogaNode, edge: Edge, value: Dimension) => void, edge: Edge) => (node: YogaNode, value: Dimension) =>
    set(node, edge, value);
const margin = (node: YogaNode, edge: Edge, value: Dimension) => node.setMargin(edge, value);
/**
 * The cast rests on paddingOptions not allowing auto. Adding auto there would compile and send
 * auto to a Yoga setter whose type excludes it.
 */
const padding = (node: YogaNode, edge: Edge, value: Dimension) =>
  node.setPadding(edge, value as Exclude<Dimension, 'auto'>);
const inset = (node: YogaNode, edge: Edge, value: Dimension) => {
  // Yoga has a separate call for an automatic position, so auto must be split off before
  // setPosition.
  if (value === 'auto') node.setPositionAuto(edge);
  else node.setPosition(edge, value);
};

/**
 * These option sets are shared by the longhand rows and the shorthands, so that margin and
 * marginTop accept the same values. Change them in one place only.
 */
const marginOptions = { percent: true, auto: true, negative: true };
const paddingOptions = { percent: true };
const insetOptions = { percent: true, auto: true, negative: true };
const sizeOptions = { percent: true, auto: true };

/** Every longhand, with its reader, initial value and Yoga setter. */
export const styleProperties: PropertyTable = {
  display: keyword<Display>({ flex: Display.Flex, none: Display.None }, Display.Flex, (n, v) => n.setDisplay(v)),
  position: keyword(
    {
      relative: PositionType.Relative,
      absolute: PositionType.Absolute,
      static: PositionType.Static,
      // A sticky header of a list section is a tree of its own; elsewhere it lays out as relative.
      sticky: PositionType.Relative,
    },
    PositionType.Relative,
    (n, v) => n.setPositionType(v),
  ),
  flexDirection: keyword(
    {
      row: FlexDirection.Row,
      'row-reverse': FlexDirection.RowReverse,
      column: FlexDirection.Column,
      'column-reverse': FlexDirection.ColumnReverse,
    },
    FlexDirection.Column,
    (n, v) => n.setFlexDirection(v),
  ),
  justifyContent: keyword(justify, Justify.FlexStart, (n, v) => n.setJustifyContent(v)),
  alignItems: keyword({ ...alignBase, baseline: Align.Baseline, normal: Align.Stretch }, Align.Stretch, (n, v) =>
    n.setAlignItems(v),
  ),
  alignSelf: keyword(
    { auto: Align.Auto, ...alignBase, baseline: Align.Baseline, normal: Align.Auto },
    Align.Auto,
    (n, v) => n.setAlignSelf(v),
  ),
  alignContent: keyword(
    {
      ...alignBase,
      normal: Align.Stretch,
      'space-between': Align.SpaceBetween,
      'space-around': Align.SpaceAround,
      'space-evenly': Align.SpaceEvenly,
    },
    Align.FlexStart,
    (n, v) => n.setAlignContent(v),
  ),
  flexWrap: keyword({ nowrap: Wrap.NoWrap, wrap: Wrap.Wrap, 'wrap-reverse': Wrap.WrapReverse }, Wrap.NoWrap, (n, v) =>
    n.setFlexWrap(v),
  ),
  flexGrow: nonNegativeNumber(0, (n, v) => n.setFlexGrow(v)),
  flexShrink: nonNegativeNumber(0, (n, v) => n.setFlexShrink(v)),
  flexBasis: length(sizeOptions, 'auto' as Dimension, (n, v) => n.setFlexBasis(v)),
  width: length(sizeOptions, 'auto' as Dimension, (n, v) => n.setWidth(v)),
  height: length(sizeOptions, 'auto' as Dimension, (n, v) => n.setHeight(v)),
  minWidth: length<Dimension | undefined>(sizeOptions, undefined, (n, v) =>
    n.setMinWidth(v === 'auto' ? undefined : v),
  ),
  minHeight: length<Dimension | undefined>(sizeOptions, undefined, (n, v) =>
    n.setMinHeight(v === 'auto' ? undefined : v),
  ),
  maxWidth: length<Dimension | undefined>({ percent: true, none: true }, undefined, (n, v) =>
    n.setMaxWidth(v as Exclude<Dimension, 'auto'> | undefined),
  ),
  maxHeight: length<Dimension | undefined>({ percent: true, none: true }, undefined, (n, v) =>
    n.setMaxHeight(v as Exclude<Dimension, 'auto'> | undefined),
  ),
  marginTop: length(marginOptions, 0 as Dimension, edgeSetter(margin, Edge.Top)),
  marginRight: length(marginOptions, 0 as Dimension, edgeSetter(margin, Edge.Right)),
  marginBottom: length(marginOptions, 0 as Dimension, edgeSetter(margin, Edge.Bottom)),
  marginLeft: length(marginOptions, 0 as Dimension, edgeSetter(margin, Edge.Left)),
  paddingTop: length(paddingOptions, 0 as Dimension, edgeSetter(padding, Edge.Top)),
  paddingRight: length(paddingOptions, 0 as Dimension, edgeSetter(padding, Edge.Right)),
  paddingBottom: length(paddingOptions, 0 as Dimension, edgeSetter(padding, Edge.Bottom)),
  paddingLeft: length(paddingOptions, 0 as Dimension, edgeSetter(padding, Edge.Left)),
  top: length(insetOptions, 'auto' as Dimension, edgeSetter(inset, Edge.Top)),
  right: length(insetOptions, 'auto' as Dimension, edgeSetter(inset, Edge.Right)),
  bottom: length(insetOptions, 'auto' as Dimension, edgeSetter(inset, Edge.Bottom)),
  left: length(insetOptions, 'auto' as Dimension, edgeSetter(inset, Edge.Left)),
  rowGap: length(paddingOptions, 0 as Dimension, (n, v) => n.setGap(Gutter.Row, v as Exclude<Dimension, 'auto'>)),
  columnGap: length(paddingOptions, 0 as Dimension, (n, v) => n.setGap(Gutter.Column, v as Exclude<Dimension, 'auto'>)),
  aspectRatio: {
    initial: undefined,
    read: readAspectRatio,
    hint: 'use auto, a positive number or a ratio such as 16 / 9.',
    // Passing undefined clears the ratio on the node, which is how a return to auto reaches Yoga.
    yoga: (n, v) => n.setAspectRatio(v),
  },
  zIndex: {
    initial: 0,
    read: (value) => {
      // Handled before the number test, since auto is not a number and would otherwise be
      // rejected.
      if (typeof value === 'string' && value.trim().toLowerCase() === 'auto') return 0;
      const n = typeof value === 'number' ? value : readWholeNumber(value);
      // Refuses fractions as well as NaN and the infinities; negative integers are fine.
      return n !== undefined && Number.isInteger(n) ? n : undefined;
    },
    hint: 'use an integer or auto.',
  },
  visibility: keyword({ visible: 'visible', hidden: 'hidden', collapse: 'hidden', inherit: undefined }, undefined),
  pointerEvents: keyword({ auto: 'auto', none: 'none', inherit: undefined }, undefined),
  transform: {
    initial: [],
    // The parser only takes text, so a number is rejected here and ends in the hint below.
    read: (value) => (typeof value === 'string' ? parseTransform(value) : undefined),
    hint:
      'use none or a list of translate(), translateX(), translateY(), scale(), scaleX(), scaleY(), rotate(), ' +
      'skew(), skewX(), skewY() and matrix() with lengths in px or %, angles in deg, rad, grad or turn.',
  },
  transformOrigin: {
    initial: centerTransformOrigin,
    read: (value) => (typeof value === 'string' ? parseTransformOrigin(value) : undefined),
    hint: 'use one or two of left, center, right, top, bottom, a length in px or a percentage.',
  },
};

/** The used style of an element that declares nothing (a copy of {@link initialStyle}). */
export function initialComputedStyle(): ComputedStyle {
  // The copy is shallow: every style starts with the same transform array and the same
  // transformOrigin object. Replace those values and do not modify them in place, or every other
  // element's style changes too.
  return { ...initialStyleTemplate };
}

// Built once: copying a literal-shaped object is much cheaper than filling a new one key by key.
// Not frozen: V8 copies a frozen object property by property, about ten times slower.
const initialStyleTemplate = Object.fromEntries(
  Object.entries(styleProperties).map(([name, row]) => [name, row.initial]),
) as unknown as ComputedStyle;

/** The used style of an element that declares nothing, shared and frozen. */
export const initialStyle: Readonly<ComputedStyle> = Object.freeze(initialComputedStyle());

/** Whether `name` is a longhand of the table. */
export function isStyleProperty(name: string): name is StyleProperty {
  // Looks at own keys only, so inherited names such as toString do not pass for properties.
  return Object.hasOwn(styleProperties, name);
}

/**
 * Longhands lists what the shorthand resets when its value is initial; expand gives used values
 * directly, or undefined when the text is not acceptable.
 */
interface ShorthandRow {
  longhands: StyleProperty[];
  expand(value: StyleValue): Partial<ComputedStyle> | undefined;
  hint: string;
}

/**
 * Builds margin, padding and inset from the same rule. The result has no hint, which each caller
 * adds.
 */
function fourSides(
  prefix: string,
  suffix: string,
  options: LengthOptions,
): { longhands: StyleProperty[]; expand(value: StyleValue): Partial<ComputedStyle> | undefined } {
  const names = ['Top', 'Right', 'Bottom', 'Left'].map((side) => {
    const name = `${prefix}${side}${suffix}`;
    // Lowers the first letter for names that consist of the side alone: Top becomes top, while
    // marginTop stays as it is.
    return (name.charAt(0).toLowerCase() + name.slice(1)) as StyleProperty;
  });
  return {
    longhands: names,
    expand(value) {
      let sides: Dimension[];
      if (typeof value === 'number') {
        const single = readLengthValue(value, options);
        if (single === undefined) return undefined;
        sides = [single];
      } else {
        const tokens = valueTokens(value);
        if (tokens === undefined || tokens.length < 1 || tokens.length > 4) return undefined;
        // A token that is not a plain word, such as a function, counts as unreadable and makes the
        // whole declaration fail.
        const read = tokens.map((t) => (t.type === 'word' ? readLength(t.value, options) : undefined));
        // Must run before the defaults below: destructuring would fill an unreadable side from
        // another one and hide the mistake.
        if (read.some((v) => v === undefined)) return undefined;
        sides = read as Dimension[];
      }
      // The CSS rule for missing sides, resolved from left to right. "10px 20px" gives top 10,
      // right 20, bottom 10, left 20; with three values the left side repeats the right one.
      const [top, right = top, bottom = top, left = right] = sides as [Dimension, ...Dimension[]];
      // Pairs names and values by index, so this array has to keep the top, right, bottom, left
      // order of the names above.
      return Object.fromEntries(names.map((name, i) => [name, [top, right, bottom, left][i]]));
    },
  };
}

function expandFlex(value: StyleValue): Partial<ComputedStyle> | undefined {
  if (typeof value === 'number') {
    // A bare number is the grow factor: 2 becomes grow 2, shrink 1 and basis 0%, so space is
    // shared without regard to content size.
    return Number.isFinite(value) && value >= 0 ? { flexGrow: value, flexShrink: 1, flexBasis: '0%' } : undefined;
  }
  const text = value.trim().toLowerCase();
  // The three keywords are settled before tokenizing. Here initial means shrink 1, unlike the
  // flexShrink row, whose initial value is 0.
  if (text === 'none') return { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' };
  if (text === 'auto') return { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' };
  if (text === 'initial') return { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' };
  const tokens = valueTokens(text);
  if (tokens === undefined || tokens.length < 1 || tokens.length > 3 || tokens.some((t) => t.type !== 'word')) {
    return undefined;
  }
  const numbers: number[] = [];
  let basis: Dimension | undefined;
  // Takes up to two leading numbers as grow and shrink, then at most one basis, which has to come
  // last. For "2 1 50%" the numbers become [2, 1] and 50% the basis; in "1 1 0" the two slots are
  // full, so the 0 is tried as the basis.
  for (const { value: word } of tokens) {
    const n = readNumber(word);
    // A lone 0 reads as a number (grow or shrink) before the basis, as the CSS grammar does.
    if (n !== undefined && basis === undefined && numbers.length < 2) {
      if (n < 0) return undefined;
      numbers.push(n);
      continue;
    }
    if (basis !== undefined) return undefined;
    basis = readLength(word, sizeOptions);
    if (basis === undefined) return undefined;
    if (numbers.length === 1 && tokens.length === 3) return undefined;
  }
  // With a basis alone both factors become 1: "100px" means 1 1 100px.
  if (numbers.length === 0) return { flexGrow: 1, flexShrink: 1, flexBasis: basis! };
  // The basis defaults to 0% once a factor is given, so "1 0" means grow 1, shrink 0, basis 0%.
  return { flexGrow: numbers[0]!, flexShrink: numbers[1] ?? 1, flexBasis: basis ?? '0%' };
}

/**
 * Takes the two parts in either order by trying each word against both longhand readers. A second
 * word of the same kind, as in "row column", finds its slot taken and the declaration is refused.
 */
function expandFlexFlow(value: StyleValue): Partial<ComputedStyle> | undefined {
  if (typeof value !== 'string') return undefined;
  const tokens = valueTokens(value);
  if (tokens === undefined || tokens.length < 1 || tokens.length > 2) return undefined;
  const out: Partial<ComputedStyle> = {};
  for (const token of tokens) {
    const direction = styleProperties.flexDirection.read(token.value);
    const wrap = styleProperties.flexWrap.read(token.value);
    // Compares with undefined because some Yoga enum members are 0, which a truthiness test would
    // take for a failed read.
    if (direction !== undefined && out.flexDirection === undefined) out.flexDirection = direction;
    else if (wrap !== undefined && out.flexWrap === undefined) out.flexWrap = wrap;
    else return undefined;
  }
  // A part that is left out is still set, so "wrap" also resets the direction to row. That is the
  // CSS default and not the column of the flexDirection row.
  return { flexDirection: FlexDirection.Row, flexWrap: Wrap.NoWrap, ...out };
}

/** The shorthands and the longhands each one sets. */
export const styleShorthands: Record<string, ShorthandRow> = {
  margin: { ...fourSides('margin', '', marginOptions), hint: 'use one to four lengths in px, percentages or auto.' },
  padding: { ...fourSides('padding', '', paddingOptions), hint: 'use one to four lengths in px or percentages.' },
  inset: { ...fourSides('', '', insetOptions), hint: 'use one to four lengths in px, percentages or auto.' },
  gap: {
    longhands: ['rowGap', 'columnGap'],
    expand(value) {
      // Text that cannot be split becomes an empty list, which the count check then rejects. One
      // value serves both gaps.
      const words = typeof value === 'number' ? [value] : (valueTokens(value)?.map((t) => t.value) ?? []);
      if (words.length < 1 || words.length > 2) return undefined;
      const [row, column = row] = words.map((w) => readLengthValue(w, paddingOptions));
      return row === undefined || column === undefined ? undefined : { rowGap: row, columnGap: column };
    },
    hint: 'use one or two lengths in px or percentages (row gap, then column gap).',
  },
  flex: {
    longhands: ['flexGrow', 'flexShrink', 'flexBasis'],
    expand: expandFlex,
    hint: 'use none, auto, or a grow factor, an optional shrink factor and an optional basis (px, % or auto).',
  },
  flexFlow: {
    longhands: ['flexDirection', 'flexWrap'],
    expand: expandFlexFlow,
    hint: 'use a flex-direction value, a flex-wrap value, or both.',
  },
};

/**
 * The camelCase form of a property name given in camelCase or kebab-case (`background-color` and
 * `backgroundColor` are the same property).
 */
export function normalizePropertyName(name: string): string {
  // Names without a hyphen keep their case. Those with one are lowered first, so Background-Color
  // also becomes backgroundColor.
  const trimmed = name.trim();
  if (!trimmed.includes('-')) return trimmed;
  return trimmed.toLowerCase().replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** Whether the host reads the property as a colour (`color`, `background-color`, `border-top-color` …). */
export function isColorProperty(name: string): boolean {
  // Case matters: the name has to be in camelCase already, as normalizePropertyName gives it.
  return name === 'color' || name.endsWith('Color');
}

/** What one declaration means once read. */
export type ParsedDeclaration =
  { kind: 'longhands'; values: Partial<ComputedStyle> } | { kind: 'color'; color: Color } | { kind: 'kept' };

/**
 * Reads one declaration with a camelCase name. Longhands and shorthands give used values; colours
 * give 0xAARRGGBB; any other property is `kept` (stored on the element for those who read it later).
 * Throws a {@link StyleValueError} when the value is not acceptable for the property.
 *
 * The result is frozen and shared by every declaration of the same value: a page checks each
 * declaration before it sets it, and repeats the same declarations on many boxes.
 */
export function parseDeclaration(name: string, value: StyleValue): ParsedDeclaration {
  // Each property name has its own remembering reader, since the same text means different things
  // to different properties.
  let ofName = declarationsByName.get(name);
  if (ofName === undefined) {
    // Freezing happens before the result is remembered, because later callers receive the same
    // object and must copy it to change anything.
    ofName = rememberRecent((text: StyleValue) => deepFreeze(readDeclaration(name, text)), 256);
    // Keeps the map at 512 names at most by dropping all of them at once. That loses only
    // remembered work, but a value read again is a new object, so do not compare results by
    // identity.
    if (declarationsByName.size >= 512) declarationsByName.clear();
    declarationsByName.set(name, ofName);
  }
  return ofName(value);
}

const declarationsByName = new Map<string, (value: StyleValue) => ParsedDeclaration>();

function deepFreeze<T>(value: T): T {
  // Stops at anything already frozen, so shared values are walked once; freezing before descending
  // also ends cycles. Shared initial values are included: reading transform: initial freezes the
  // table's own empty array.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function readDeclaration(name: string, value: StyleValue): ParsedDeclaration {
  // Handled ahead of the readers, which do not know this word. A shorthand resets all its
  // longhands to the table's initial values; flex is excepted because expandFlex gives the word
  // its own meaning, with shrink 1.
  if (typeof value === 'string' && value.trim().toLowerCase() === 'initial' && name !== 'flex') {
    const longhands = isStyleProperty(name) ? [name] : (styleShorthands[name]?.longhands ?? []);
    return {
      kind: 'longhands',
      values: Object.fromEntries(longhands.map((p) => [p, styleProperties[p].initial])) as Partial<ComputedStyle>,
    };
  }
  if (isStyleProperty(name)) {
    const row = styleProperties[name] as PropertyRow<unknown>;
    const used = row.read(value);
    // `undefined` is the used value of visibility, pointer-events and min/max when they say so.
    if (used === undefined && !acceptsUndefined(name, value)) throw new StyleValueError(name, value, row.hint);
    // The key is present even when the value is undefined, so spreading the result over a style
    // does reset the property.
    return { kind: 'longhands', values: { [name]: used } as Partial<ComputedStyle> };
  }
  const shorthand = styleShorthands[name];
  if (shorthand !== undefined) {
    const values = shorthand.expand(value);
    if (values === undefined) throw new StyleValueError(name, value, shorthand.hint);
    return { kind: 'longhands', values };
  }
  if (isColorProperty(name)) {
    // A number is never taken as a colour, not even one already in 0xAARRGGBB form; it ends in the
    // error below.
    const color = typeof value === 'string' ? parseColor(value) : undefined;
    if (color === undefined) {
      throw new StyleValueError(name, value, 'use a CSS colour: a name, #rgb, #rrggbb(aa), rgb(), hsl() and so on.');
    }
    return { kind: 'color', color };
  }
  return { kind: 'kept' };
}

/**
 * Tells a legitimate undefined from a failed read, using the same trimming and lower-casing as the
 * readers. When a reader gains a new word that yields undefined, add it here too, or
 * parseDeclaration will throw for it.
 */
function acceptsUndefined(name: StyleProperty, value: StyleValue): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  switch (name) {
    case 'visibility':
    case 'pointerEvents':
      return text === 'inherit';
    case 'minWidth':
    case 'minHeight':
      // No text means undefined for the minimums: their options lack none, and auto is dealt with
      // by the Yoga setter.
      return false;
    case 'maxWidth':
    case 'maxHeight':
      return text === 'none';
    case 'aspectRatio':
      return text === 'auto';
    default:
      return false;
  }
}

/** Pushes one used value into a Yoga node; properties without a Yoga setter are left alone. */
export function applyToYoga(node: YogaNode, name: StyleProperty, value: ComputedStyle[StyleProperty]): void {
  // The cast gives up the link between name and value, so the caller must pass a value that
  // belongs to this property. Undefined is handed to the setter like any other value.
  const row = styleProperties[name] as PropertyRow<unknown>;
  row.yoga?.(node, value);
}

/** Whether a longhand changes the Yoga layout. */
export function isLayoutProperty(name: StyleProperty): boolean {
  return styleProperties[name].yoga !== undefined;
}
