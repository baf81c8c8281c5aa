/**
 * The decoration styles of an element (background colour and gradient, borders, corner radii, a
 * box shadow) read from its declarations, and the content builder that puts a decorated box
 * around each decorated element's connector and keeps it in step through the update callbacks.
 */
import valueParser from 'postcss-value-parser';
import { backgroundImageUrl, type HostBackgroundImages } from '../images/backgroundImages.ts';
import type { HostRadialGradient } from '../images/HostRadialGradientPainter.ts';
import { rememberRecent } from '../rememberRecent.ts';
import type { ContentBuilder } from './BackendBridge.ts';
import type { BackendCalls } from './BackendCalls.ts';
import { numberWithUnit, readAngle } from './cssValues.ts';
import type { HostElement } from './HostElement.ts';
import { parseColor } from './parseColor.ts';
import {
  backendRadialArgs,
  defaultRadialShape,
  nearestCircleArgs,
  readRadialShape,
  resolveRadialShape,
} from './radialGradientShape.ts';

/** A box shadow as the decoration callbacks take it. */
export interface ShadowStyle {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
  readonly inset: boolean;
}

/**
 * A gradient as the creating callbacks take it: the callback's name and its arguments. A
 * `hostRadial` gradient is a radial one that the back end's circle cannot draw as CSS does: the
 * host paints it itself where it can, and its arguments are those of the nearest circle for where
 * it cannot.
 */
export interface GradientStyle {
  readonly kind: 'linear' | 'radial' | 'hostRadial';
  readonly args: readonly unknown[];
  readonly hostRadial?: HostRadialGradient;
}

/** What an element's styles ask its decorated box to paint; sides and corners in callback order. */
export interface DecorationStyle {
  /** 0xAARRGGBB, 0 for none. */
  color: number;
  /** Left, top, right, bottom. */
  borderWidths: number[];
  borderColors: number[];
  /** 0 none, 1 solid. */
  borderStyles: number[];
  /** Top-left x, top-left y, top-right x, …, bottom-right y. */
  radii: number[];
  radiusFlags: boolean[];
  shadow: ShadowStyle | null;
  gradient: GradientStyle | null;
  /** The url of the background image, which the host paints itself. */
  image: string | null;
}

const sides = ['Left', 'Top', 'Right', 'Bottom'] as const;
const corners = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'] as const;
/** `Edge` indexes of the corners, in the order above. */
const cornerEdgeIndex = [5, 6, 7, 8] as const;
/** CSS order of four-value shorthands (top, right, bottom, left) mapped to callback order (left, top, right, bottom). */
const fromCssOrder = (values: readonly string[]): string[] => {
  const [top, right = top, bottom = top, left = right] = values;
  return [left!, top!, right!, bottom!];
};

function words(value: string | number): readonly string[] {
  return typeof value === 'number' ? [`${value}px`] : wordsOfText(value);
}

/** The words of a value text; a page repeats the same few border and radius texts on every box. */
const wordsOfText = rememberRecent(
  (value: string): readonly string[] =>
    Object.freeze(
      valueParser(value)
        .nodes.filter((node) => node.type !== 'space')
        .map((node) => valueParser.stringify(node)),
    ),
  512,
);

function pixels(word: string): number | undefined {
  const parsed = numberWithUnit(word);
  if (parsed === undefined) return undefined;
  return parsed.unit === 'px' || (parsed.unit === '' && parsed.value === 0) ? parsed.value : undefined;
}

const solidStandIns = ['dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset'];

const borderStyleIndexes = new Map<string, number>([
  ['none', 0],
  ['hidden', 0],
  ['solid', 1],
  ...solidStandIns.map((name) => [name, 1] as const),
]);

const borderStyleIndex = (word: string): number | undefined => borderStyleIndexes.get(word.toLowerCase());

/**
 * What the back end draws in place of a declaration it cannot draw as written, with a key naming
 * the kind of stand-in (so that a page hears of each kind once); `null` when it draws it as written.
 */
export function standInFor(name: string, value: string | number): { key: string; message: string } | null {
  if (typeof value !== 'string') return null;
  if (name.startsWith('border') && /^border(Top|Right|Bottom|Left)?(Style)?$/.test(name)) {
    const style = words(value).find((word) => solidStandIns.includes(word.toLowerCase()));
    if (style === undefined) return null;
    return { key: `border ${style}`, message: `${style.toLowerCase()} borders cannot be drawn: they are drawn solid` };
  }
  if (name === 'overflowWrap' || name === 'wordWrap' || name === 'wordBreak') return wordBreakingStandIn(name, value);
  if (name === 'boxShadow' || name === 'textShadow') {
    const shadows = shadowCount(value);
    if (shadows < 2) return null;
    return { key: name, message: `${shadows} shadows cannot be drawn: only the first shadow is drawn` };
  }
  return null;
}

/** What is drawn for word breaking the back end cannot do: long words broken only where they overflow, or keep-all. */
function wordBreakingStandIn(name: string, value: string): { key: string; message: string } | null {
  const breaking = value.trim().toLowerCase();
  if (name === 'wordBreak' ? breaking === 'break-word' : breaking === 'break-word' || breaking === 'anywhere') {
    return {
      key: 'overflowWrap',
      message: `breaking long words only where they overflow (${breaking}) cannot be drawn: a word wider than its box stays whole`,
    };
  }
  if (name === 'wordBreak' && breaking === 'keep-all') {
    return { key: name, message: 'word-break: keep-all cannot be drawn: lines break as with normal' };
  }
  return null;
}

/** How many shadows a shadow list gives (its top-level commas plus one). */
const shadowCount = rememberRecent(
  (value: string) => valueParser(value).nodes.filter((n) => n.type === 'div' && n.value === ',').length + 1,
  512,
);

/** One side of a border as a declaration gives it; what it leaves out stays as it was. */
interface BorderSide {
  width?: number;
  style?: number;
  color?: number;
}

/** Reads `2px solid red` (any order, any part left out) into one side's width, style and colour. */
const readBorderShorthand = rememberRecent(
  (value: string | number): Readonly<BorderSide> => Object.freeze(readBorderSide(value)),
  512,
);

function readBorderSide(value: string | number): BorderSide {
  const result: BorderSide = {};
  for (const word of words(value)) {
    const width = pixels(word);
    const style = borderStyleIndex(word);
    if (width !== undefined) result.width = width;
    else if (style !== undefined) result.style = style;
    else {
      const color = parseColor(word);
      if (color !== undefined) result.color = color;
    }
  }
  return result;
}

/** A radius word: pixels, or a percentage as a fraction with its flag. */
function radiusValue(word: string): { value: number; percent: boolean } | undefined {
  const parsed = numberWithUnit(word);
  if (parsed === undefined) return undefined;
  if (parsed.unit === '%') return { value: parsed.value / 100, percent: true };
  const px = pixels(word);
  return px === undefined ? undefined : { value: px, percent: false };
}

/** A corner's radii as the decoration takes them: pixels, or fractions of the box with their flags. */
interface CornerRadius {
  readonly x: number;
  readonly y: number;
  readonly xPercent: boolean;
  readonly yPercent: boolean;
}

/** A corner from its horizontal and vertical radius words; `undefined` when either is no radius. */
function cornerRadius(wx: string | undefined, wy: string | undefined): CornerRadius | undefined {
  const rx = wx === undefined ? undefined : radiusValue(wx);
  const ry = wy === undefined ? undefined : radiusValue(wy);
  if (rx === undefined || ry === undefined) return undefined;
  return Object.freeze({ x: rx.value, y: ry.value, xPercent: rx.percent, yPercent: ry.percent });
}

/** Reads one corner's longhand: one radius, or a horizontal and a vertical one. */
const readCorner = rememberRecent((value: string | number): CornerRadius | undefined => {
  const [wx, wy = wx] = words(value);
  return cornerRadius(wx, wy);
}, 512);

/**
 * Reads `border-radius`, `a b c d / e f g h` (horizontal radii, then vertical ones: the same when
 * left out), into the corners top-left, top-right, bottom-left, bottom-right; a corner it cannot
 * read is `undefined` and keeps its radius.
 */
const readBorderRadius = rememberRecent((value: string | number): readonly (CornerRadius | undefined)[] => {
  const all = words(value).map((word) => word.trim());
  const slash = all.indexOf('/');
  const xs = slash < 0 ? all : all.slice(0, slash);
  const ys = slash < 0 ? all : all.slice(slash + 1);
  const corners = (list: string[]) => {
    const [tl, tr = tl, br = tl, bl = tr] = list;
    return [tl, tr, bl, br];
  };
  const [cx, cy] = [corners(xs), corners(ys)];
  return Object.freeze(cx.map((x, i) => (x === undefined || cy[i] === undefined ? undefined : cornerRadius(x, cy[i]))));
}, 512);

/** Splits the top-level arguments of a CSS function at commas, each as text. */
function functionParts(node: valueParser.FunctionNode): string[] {
  const parts: string[] = [];
  let current: valueParser.Node[] = [];
  for (const child of node.nodes) {
    if (child.type === 'div' && child.value === ',') {
      parts.push(valueParser.stringify(current).trim());
      current = [];
    } else current.push(child);
  }
  parts.push(valueParser.stringify(current).trim());
  return parts;
}

/**
 * Colour stops (`red`, `red 20%`, `red 30px`) along a gradient line `length` pixels long, as
 * fractions of it: a stop without a position sits halfway between its neighbours (the first at 0,
 * the last at 1), and a stop is never before the one ahead of it.
 */
function readStops(parts: readonly string[], length: number): { colors: number[]; stops: number[] | null } | undefined {
  const colors: number[] = [];
  const stops: (number | null)[] = [];
  for (const part of parts) {
    const [colorWord, position] = words(part);
    const color = colorWord === undefined ? undefined : parseColor(colorWord);
    if (color === undefined) return undefined;
    colors.push(color);
    const parsed = position === undefined ? undefined : numberWithUnit(position);
    if (parsed?.unit === '%') stops.push(parsed.value / 100);
    else if (parsed !== undefined && (parsed.unit === 'px' || parsed.value === 0))
      stops.push(parsed.value / Math.max(1, length));
    else stops.push(null);
  }
  if (colors.length === 0) return undefined;
  // One stop paints its colour over the whole box.
  if (colors.length === 1) return { colors: [colors[0]!, colors[0]!], stops: null };
  if (stops.every((s) => s === null)) return { colors, stops: null };
  stops[0] ??= 0;
  stops[stops.length - 1] ??= 1;
  for (let i = 1, known = 0; i < stops.length; i++) {
    if (stops[i] === null) continue;
    for (let j = known + 1; j < i; j++)
      stops[j] = stops[known]! + ((stops[i]! - stops[known]!) * (j - known)) / (i - known);
    known = i;
  }
  for (let i = 1; i < stops.length; i++) stops[i] = Math.max(stops[i]!, stops[i - 1]!);
  return { colors, stops: stops as number[] };
}

const sideAngles: Record<string, number> = { top: 0, right: 90, bottom: 180, left: 270 };

/** A box size, for what depends on it (corner directions, stops in pixels). */
interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where a gradient is painted: CSS sizes it to the box inside the border (`insets`: left, top,
 * right, bottom) and repeats it from there under the border, as `background-repeat` says.
 */
interface GradientArea {
  readonly insets: readonly [number, number, number, number];
  readonly repeatX: boolean;
  readonly repeatY: boolean;
}

const borderless: GradientArea = { insets: [0, 0, 0, 0], repeatX: true, repeatY: true };

/** Nothing at all: the gradient of an area with no room inside the border. */
const emptyGradient: GradientStyle = {
  kind: 'linear',
  args: [0, [0, 0], null, -1, -1, false, false, 1, 2, -1, -1, 0, 0, 3],
};

const hasInsets = (area: GradientArea) => area.insets.some((inset) => inset > 0);

function readLinearGradient(parts: string[], box: BoxSize, area: GradientArea): GradientStyle | undefined {
  let angle = Math.PI;
  const first = parts[0]!.toLowerCase();
  if (first.startsWith('to ')) {
    const targets = first.slice(3).trim().split(/\s+/);
    const degrees = targets.map((t) => sideAngles[t]);
    if (degrees.some((d) => d === undefined) || targets.length > 2) return undefined;
    if (targets.length === 1) angle = (degrees[0]! * Math.PI) / 180;
    else {
      // Towards a corner the line is at right angles to the diagonal between the two others.
      const right = targets.includes('right');
      const bottom = targets.includes('bottom');
      const w = Math.max(box.width, 1);
      const h = Math.max(box.height, 1);
      const toTopRight = Math.atan2(h, w);
      angle = bottom ? (right ? Math.PI - toTopRight : Math.PI + toTopRight) : right ? toTopRight : -toTopRight;
    }
    parts = parts.slice(1);
  } else {
    const read = readAngle(first);
    if (read !== undefined) {
      angle = read;
      parts = parts.slice(1);
    }
  }
  const length = Math.abs(box.width * Math.sin(angle)) + Math.abs(box.height * Math.cos(angle));
  const stops = readStops(parts, length);
  if (stops === undefined) return undefined;
  // A tile the size of the box (auto), placed at the top-left, not repeated.
  if (!hasInsets(area)) {
    return { kind: 'linear', args: [angle, stops.colors, stops.stops, -1, -1, false, false, 1, 2, -1, -1, 0, 0, 3] };
  }
  if (!(box.width > 0 && box.height > 0)) return emptyGradient;
  // A tile of the box inside the border, at its top-left corner, repeated as asked.
  const repeat = area.repeatX ? (area.repeatY ? 0 : 1) : area.repeatY ? 2 : 3;
  const [left, top] = area.insets;
  return {
    kind: 'linear',
    args: [angle, stops.colors, stops.stops, box.width, box.height, false, false, 1, 2, -1, -1, left, top, repeat],
  };
}

function readRadialGradient(parts: string[], box: BoxSize, area: GradientArea): GradientStyle | undefined {
  let shape = defaultRadialShape;
  const firstWords = words(parts[0]!);
  if (parseColor(firstWords[0] ?? '') === undefined) {
    const read = readRadialShape(firstWords);
    if (read === undefined) return undefined;
    shape = read;
    parts = parts.slice(1);
  }
  // Stops in pixels lie along the gradient ray, which is as long as the horizontal radius.
  const { rx } = resolveRadialShape(shape, box.width, box.height);
  const stops = readStops(parts, rx);
  if (stops === undefined) return undefined;
  // The back end's circle fills the whole box, border and all.
  const exact = hasInsets(area) ? null : backendRadialArgs(shape, box.width, box.height);
  if (exact !== null) return { kind: 'radial', args: [...exact, stops.colors, stops.stops] };
  return {
    kind: 'hostRadial',
    args: [...nearestCircleArgs(shape, box.width), stops.colors, stops.stops],
    hostRadial: { shape, colors: stops.colors, stops: stops.stops, ...area },
  };
}

/** The gradient of a `background` or `background-image` value in a box of `box`, painted in `area`. */
function readGradient(value: string | number, box: BoxSize, area: GradientArea = borderless): GradientStyle | null {
  if (typeof value === 'number') return null;
  const node = valueParser(value).nodes.find((n) => n.type === 'function');
  if (node === undefined || node.type !== 'function') return null;
  const parts = functionParts(node);
  const name = node.value.toLowerCase();
  const [left, top, right, bottom] = area.insets;
  const inside = { width: box.width - left - right, height: box.height - top - bottom };
  if (name === 'linear-gradient') return readLinearGradient(parts, inside, area) ?? null;
  if (name === 'radial-gradient') return readRadialGradient(parts, inside, area) ?? null;
  return null;
}

/** The colour a `background` shorthand gives outside its images and gradients, if any. */
function backgroundColorOf(value: string | number): number | undefined {
  if (typeof value === 'number') return undefined;
  let color: number | undefined;
  for (const node of valueParser(value).nodes) {
    if (node.type === 'word' || (node.type === 'function' && !/gradient|url/i.test(node.value))) {
      color = parseColor(valueParser.stringify(node)) ?? color;
    }
  }
  return color;
}

/** Reads `[inset] dx dy [blur [spread]] colour` (the first shadow of a list). */
const readShadow = rememberRecent((value: string | number) => {
  const shadow = readFirstShadow(value);
  return shadow === null ? null : Object.freeze(shadow);
}, 512);

function readFirstShadow(value: string | number): ShadowStyle | null {
  if (typeof value === 'number') return null;
  const first = valueParser(value).nodes.findIndex((n) => n.type === 'div' && n.value === ',');
  const text = first < 0 ? value : valueParser.stringify(valueParser(value).nodes.slice(0, first));
  if (text.trim().toLowerCase() === 'none') return null;
  let inset = false;
  let color = 0xff000000;
  const lengths: number[] = [];
  for (const word of words(text)) {
    if (word.toLowerCase() === 'inset') inset = true;
    else {
      const length = pixels(word.startsWith('-') ? word.slice(1) : word);
      if (length !== undefined) lengths.push(word.startsWith('-') ? -length : length);
      else color = parseColor(word) ?? color;
    }
  }
  if (lengths.length < 2) return null;
  return { color, dx: lengths[0]!, dy: lengths[1]!, blur: lengths[2] ?? 0, spread: lengths[3] ?? 0, inset };
}

/**
 * The decoration an element's styles ask for, or `null` when they ask for none (no background
 * colour, border, radius, shadow or gradient). Declarations apply in the order they were set, so
 * a later longhand overrides an earlier shorthand and the other way round.
 */
export function readDecorationStyle(element: HostElement): DecorationStyle | null {
  const style: DecorationStyle = {
    color: 0,
    borderWidths: [0, 0, 0, 0],
    borderColors: [0xff000000, 0xff000000, 0xff000000, 0xff000000],
    borderStyles: [0, 0, 0, 0],
    radii: [0, 0, 0, 0, 0, 0, 0, 0],
    radiusFlags: [false, false, false, false, false, false, false, false],
    shadow: null,
    gradient: null,
    image: null,
  };
  let decorated = false;
  let gradientValue: string | number | null = null;
  let repeat: string | number | null = null;
  // Iterated by key: entry pairs would make garbage for every declaration of every box.
  for (const name of element.declarations.keys()) {
    const { value } = element.declarations.get(name)!;
    if (name === 'backgroundColor') style.color = element.colors.get(name) ?? 0;
    else if (name === 'background' || name === 'backgroundImage') {
      const gradient = readGradient(value, element.layout);
      const url = backgroundImageUrl(value);
      if (name === 'background') {
        // The shorthand sets every background longhand: what it leaves out goes back to none.
        style.color = backgroundColorOf(value) ?? 0;
        style.gradient = null;
        style.image = null;
        gradientValue = null;
        repeat = value;
      }
      if (gradient !== null) {
        style.gradient = gradient;
        gradientValue = value;
      } else if (url !== null) style.image = url;
    } else if (name === 'backgroundRepeat') repeat = value;
    else if (name === 'border') {
      const side = readBorderShorthand(value);
      for (let i = 0; i < 4; i++) setSide(style, i, side);
    } else if (name === 'borderWidth') {
      const widths = fromCssOrder(words(value));
      for (let i = 0; i < 4; i++) style.borderWidths[i] = pixels(widths[i]!) ?? 0;
    } else if (name === 'borderStyle') {
      const styles = fromCssOrder(words(value));
      for (let i = 0; i < 4; i++) style.borderStyles[i] = borderStyleIndex(styles[i]!) ?? 0;
    } else if (name === 'borderColor') {
      const color = element.colors.get(name) ?? 0;
      for (let i = 0; i < 4; i++) style.borderColors[i] = color;
    } else if (name === 'borderRadius') {
      const corners = readBorderRadius(value);
      for (let i = 0; i < 4; i++) setCorner(style, i, corners[i]);
    } else if (name === 'boxShadow') style.shadow = readShadow(value);
    else {
      const longhand = decorationLonghands.get(name);
      // Layout, text and every other style leaves the decoration as it is.
      if (longhand === undefined) continue;
      const { index, part } = longhand;
      if (part === 'side') setSide(style, index, readBorderShorthand(value));
      else if (part === 'width') style.borderWidths[index] = pixels(words(value)[0] ?? '') ?? 0;
      else if (part === 'style') style.borderStyles[index] = borderStyleIndex(String(value)) ?? 0;
      else if (part === 'color') style.borderColors[index] = element.colors.get(name) ?? 0;
      else setCorner(style, index, readCorner(value));
    }
    // The style starts as "no decoration", so it changed as soon as it differs from none.
    if (!decorated && !isNoDecoration(style)) decorated = true;
  }
  if (gradientValue !== null) {
    const insets = style.borderWidths.map((width, i) => (style.borderStyles[i] === 0 ? 0 : Math.max(0, width)));
    if (insets.some((inset) => inset > 0)) {
      const area = { insets: insets as [number, number, number, number], ...repeatOf(repeat) };
      style.gradient = readGradient(gradientValue, element.layout, area) ?? style.gradient;
    }
  }
  return decorated ? style : null;
}

/**
 * Whether a background repeats across and down, from `background-repeat` (one or two keywords) or
 * the repeat keywords of a `background` shorthand; repeating when none is given, as in CSS.
 */
function repeatOf(value: string | number | null): { repeatX: boolean; repeatY: boolean } {
  const keywords = words(value ?? '').filter((word) =>
    ['repeat', 'repeat-x', 'repeat-y', 'no-repeat', 'space', 'round'].includes(word.toLowerCase()),
  );
  const [first, second] = keywords.map((word) => word.toLowerCase());
  if (first === undefined) return { repeatX: true, repeatY: true };
  if (first === 'repeat-x') return { repeatX: true, repeatY: false };
  if (first === 'repeat-y') return { repeatX: false, repeatY: true };
  const repeats = (keyword: string) => keyword !== 'no-repeat';
  return { repeatX: repeats(first), repeatY: repeats(second ?? first) };
}

function setSide(style: DecorationStyle, i: number, part: Readonly<BorderSide>): void {
  if (part.width !== undefined) style.borderWidths[i] = part.width;
  if (part.style !== undefined) style.borderStyles[i] = part.style;
  if (part.color !== undefined) style.borderColors[i] = part.color;
}

function setCorner(style: DecorationStyle, i: number, corner: CornerRadius | undefined): void {
  if (corner === undefined) return;
  style.radii[i * 2] = corner.x;
  style.radii[i * 2 + 1] = corner.y;
  style.radiusFlags[i * 2] = corner.xPercent;
  style.radiusFlags[i * 2 + 1] = corner.yPercent;
}

/**
 * The decoration read from each used style object: a restyle replaces an element's `computed`, so
 * its decoration is read once per restyle, not again for its borders' layout and its content.
 */
const decorationOfStyle = new WeakMap<object, DecorationStyle | null>();

/**
 * {@link readDecorationStyle} of the element's current declarations, shared until they change:
 * callers must not change it. A background may follow the box's size, so it is read afresh.
 */
function currentDecoration(element: HostElement): DecorationStyle | null {
  if (element.declarations.has('background') || element.declarations.has('backgroundImage')) {
    return readDecorationStyle(element);
  }
  const known = decorationOfStyle.get(element.computed);
  if (known !== undefined) return known;
  const style = readDecorationStyle(element);
  decorationOfStyle.set(element.computed, style);
  return style;
}

/**
 * The border widths that take layout space (left, top, right, bottom): a side without a drawn
 * style (none, or never declared) has none, whatever its declared width.
 */
export function usedBorderWidths(element: HostElement): readonly number[] {
  let bordered = false;
  for (const name of element.declarations.keys()) {
    if (name.startsWith('border') && !name.endsWith('Radius')) bordered = true;
  }
  const style = bordered ? currentDecoration(element) : null;
  if (style === null) return noBorderWidths;
  return style.borderWidths.map((width, i) => (style.borderStyles[i] === 0 ? 0 : Math.max(0, width)));
}

const noBorderWidths: readonly number[] = Object.freeze([0, 0, 0, 0]);

/** The per-side and per-corner longhands (`borderTopColor`, `borderTopLeftRadius` …) by name. */
const decorationLonghands = new Map<string, { index: number; part: 'side' | 'width' | 'style' | 'color' | 'radius' }>([
  ...sides.flatMap((side, index) => [
    [`border${side}`, { index, part: 'side' }] as const,
    [`border${side}Width`, { index, part: 'width' }] as const,
    [`border${side}Style`, { index, part: 'style' }] as const,
    [`border${side}Color`, { index, part: 'color' }] as const,
  ]),
  ...corners.map((corner, index) => [`border${corner}Radius`, { index, part: 'radius' }] as const),
]);

/** The style properties the decoration is read from. */
export const decorationStyleNames: readonly string[] = [
  'background',
  'backgroundColor',
  'backgroundImage',
  'backgroundSize',
  'backgroundRepeat',
  'backgroundPosition',
  'border',
  'borderWidth',
  'borderStyle',
  'borderColor',
  'borderRadius',
  'boxShadow',
  ...decorationLonghands.keys(),
];

/** Whether `style` is still the decoration of an element without decoration styles. */
function isNoDecoration(style: DecorationStyle): boolean {
  if (style.color !== 0 || style.shadow !== null || style.gradient !== null || style.image !== null) return false;
  for (let i = 0; i < 4; i++) {
    if (style.borderWidths[i] !== 0 || style.borderStyles[i] !== 0 || style.borderColors[i] !== 0xff000000)
      return false;
  }
  for (let i = 0; i < 8; i++) if (style.radii[i] !== 0 || style.radiusFlags[i]) return false;
  return true;
}

/**
 * What the back end draws of `gradient`: a radial gradient it cannot draw as CSS does is left
 * out where the host paints it itself, and drawn as its nearest circle where it cannot.
 */
function backendGradient(gradient: GradientStyle | null, hostPaintsRadials: boolean): GradientStyle | null {
  if (gradient?.kind !== 'hostRadial') return gradient;
  return hostPaintsRadials ? null : { kind: 'radial', args: gradient.args };
}

function newGradient(calls: BackendCalls, gradient: GradientStyle | null): unknown {
  if (gradient === null) return null;
  return calls.call(gradient.kind === 'linear' ? 'NewLinearGradient' : 'NewRadialGradient', ...gradient.args);
}

function newDecoratedBox(
  calls: BackendCalls,
  element: HostElement,
  style: DecorationStyle,
  child: unknown,
  images: HostBackgroundImages | null,
): unknown {
  const shadow = style.shadow ?? { color: 0, dx: 0, dy: 0, blur: 0, spread: 0, inset: false };
  const notifiers = images?.notifiersFor(element, calls) ?? null;
  const box = calls.call(
    'NewDecoratedBox',
    element.id,
    style.color,
    ...style.borderWidths,
    ...style.borderColors,
    ...style.borderStyles,
    ...style.radii,
    ...style.radiusFlags,
    null, // 31–33 and 36–43 describe the host's own background image layer, which this host does not paint
    0,
    0,
    0, // background image alignment x, y
    0,
    0,
    0,
    3, // no repeat
    0, // fill
    0,
    0,
    false,
    false,
    newGradient(calls, backendGradient(style.gradient, images !== null)),
    0, // image over gradient
    shadow.color,
    shadow.dx,
    shadow.dy,
    shadow.blur,
    shadow.spread,
    shadow.inset,
    notifiers?.paint ?? null, // the host paints background images itself
    null,
    notifiers?.dispose ?? null,
    child,
  );
  notifiers?.setBox(box);
  images?.setRadialGradient(element, style.gradient?.hostRadial ?? null);
  if (style.image !== null) images?.changed(element);
  return box;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Pushes the differences between two decorations of one box through the update callbacks. */
function updateDecoratedBox(
  calls: BackendCalls,
  box: unknown,
  from: DecorationStyle,
  to: DecorationStyle,
  hostPaintsRadials: boolean,
): void {
  if (from.color !== to.color) calls.call('DecoratedBoxUpdateColor', box, to.color);
  if (
    !same(
      [from.borderWidths, from.borderColors, from.borderStyles],
      [to.borderWidths, to.borderColors, to.borderStyles],
    )
  ) {
    calls.call('DecoratedBoxUpdateBorder', box, ...to.borderWidths, ...to.borderColors, ...to.borderStyles);
  }
  for (let i = 0; i < 4; i++) {
    const corner = (s: DecorationStyle) => [
      s.radii[i * 2],
      s.radii[i * 2 + 1],
      s.radiusFlags[i * 2],
      s.radiusFlags[i * 2 + 1],
    ];
    if (!same(corner(from), corner(to))) {
      calls.call('DecoratedBoxUpdateBorderSideRadius', box, cornerEdgeIndex[i], ...corner(to));
    }
  }
  if (!same(from.shadow, to.shadow)) {
    // A shadow cannot be removed, only made transparent.
    const s = to.shadow ?? { color: 0, dx: 0, dy: 0, blur: 0, spread: 0, inset: false };
    calls.call('DecoratedBoxUpdateShadow', box, s.color, s.dx, s.dy, s.blur, s.spread, s.inset);
  }
  const fromGradient = backendGradient(from.gradient, hostPaintsRadials);
  const toGradient = backendGradient(to.gradient, hostPaintsRadials);
  if (!same(fromGradient, toGradient)) {
    // Nor can a gradient: a removed one becomes transparent.
    const g = toGradient ?? { kind: 'linear', args: [0, [0, 0], null, -1, -1, false, false, 1, 2, -1, -1, 0, 0, 3] };
    calls.call(
      g.kind === 'linear' ? 'DecoratedBoxUpdateLinearGradient' : 'DecoratedBoxUpdateRadialGradient',
      box,
      ...g.args,
    );
  }
}

const noDecoration: DecorationStyle = {
  color: 0,
  borderWidths: [0, 0, 0, 0],
  borderColors: [0, 0, 0, 0],
  borderStyles: [0, 0, 0, 0],
  radii: [0, 0, 0, 0, 0, 0, 0, 0],
  radiusFlags: [false, false, false, false, false, false, false, false],
  shadow: null,
  gradient: null,
  image: null,
};

/**
 * A content builder for a document's back end: an element with decoration styles gets a decorated
 * box ("NewDecoratedBox") around the content of `inner` (its connector by default); an element
 * without gets that content itself. Once an element has a decorated box it keeps it, and later
 * style changes reach it through the update callbacks (a decoration that goes away is made
 * transparent), so the box's subtree is never rebuilt; a new inner content arrives by "ReplaceChild".
 */
export function decorationContent(
  inner: ContentBuilder = (_, connector) => connector,
  backgroundImages: HostBackgroundImages | null = null,
): ContentBuilder {
  const boxes = new WeakMap<HostElement, { box: unknown; style: DecorationStyle; child: unknown }>();
  return (element, connector, calls) => {
    const child = inner(element, connector, calls);
    const style = currentDecoration(element);
    const existing = boxes.get(element);
    if (existing !== undefined) {
      const next = style ?? { ...noDecoration, borderColors: existing.style.borderColors };
      updateDecoratedBox(calls, existing.box, existing.style, next, backgroundImages !== null);
      backgroundImages?.setRadialGradient(element, next.gradient?.hostRadial ?? null);
      if (next.image !== existing.style.image) backgroundImages?.changed(element);
      existing.style = next;
      if (existing.child !== child) {
        calls.call('ReplaceChild', existing.box, child);
        existing.child = child;
      }
      return existing.box;
    }
    if (style === null) return child;
    const box = newDecoratedBox(calls, element, style, child, backgroundImages);
    boxes.set(element, { box, style, child });
    return box;
  };
}
