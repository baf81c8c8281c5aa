/**
 * Small readers for CSS value text, on top of postcss-value-parser's tokens: lengths, percentages,
 * numbers and angles. Each reader returns `undefined` for text it does not accept, so that the
 * caller can decide between an error and an ignored declaration.
 */
import valueParser from 'postcss-value-parser';

/** A length as Yoga takes it: logical pixels, a percentage of the containing size, or `auto`. */
export type Dimension = number | `${number}%` | 'auto';

/** What a length reader accepts besides plain pixels. */
export interface LengthOptions {
  /** Accept percentages. */
  percent?: boolean;
  /** Accept `auto`. */
  auto?: boolean;
  /** Accept negative values. */
  negative?: boolean;
}

/**
 * The value tokens of `text`, words and functions, without the spaces between them; `undefined`
 * when the text holds anything else (strings, commas at top level, comments, unclosed functions).
 */
export function valueTokens(text: string): valueParser.Node[] | undefined {
  const tokens: valueParser.Node[] = [];
  for (const node of valueParser(text).nodes) {
    if (node.type === 'space') continue;
    if (node.type === 'word') tokens.push(node);
    else if (node.type === 'function' && node.unclosed !== true) tokens.push(node);
    else return undefined;
  }
  return tokens;
}

/**
 * The arguments of a function token, split at commas (or at spaces when there are no commas):
 * each argument is the text of one word; `undefined` if an argument is not a single word.
 */
export function functionArguments(node: valueParser.FunctionNode): string[] | undefined {
  const args: string[] = [];
  let expectValue = true;
  const hasCommas = node.nodes.some((n) => n.type === 'div' && n.value === ',');
  for (const n of node.nodes) {
    if (n.type === 'space') continue;
    if (n.type === 'div' && n.value === ',') {
      if (expectValue) return undefined;
      expectValue = true;
      continue;
    }
    if (n.type !== 'word') return undefined;
    if (!expectValue && hasCommas) return undefined;
    args.push(n.value);
    expectValue = !hasCommas;
  }
  if (hasCommas && expectValue) return undefined;
  return args;
}

/** A number with a unit (possibly empty), or `undefined` when `word` is not one. */
export function numberWithUnit(word: string): { value: number; unit: string } | undefined {
  const parts = valueParser.unit(word);
  if (parts === false) return undefined;
  const value = Number(parts.number);
  if (!Number.isFinite(value)) return undefined;
  return { value, unit: parts.unit.toLowerCase() };
}

/** A plain number (no unit). */
export function readNumber(word: string): number | undefined {
  const parsed = numberWithUnit(word);
  return parsed !== undefined && parsed.unit === '' ? parsed.value : undefined;
}

/**
 * A length word: `12px`, `0`, and where the options allow, `50%` and `auto`. Unitless numbers other
 * than 0 are rejected, as browsers reject them.
 */
export function readLength(word: string, options: LengthOptions = {}): Dimension | undefined {
  if (word.toLowerCase() === 'auto') return options.auto === true ? 'auto' : undefined;
  const parsed = numberWithUnit(word);
  if (parsed === undefined) return undefined;
  if (parsed.value < 0 && options.negative !== true) return undefined;
  if (parsed.unit === 'px' || (parsed.unit === '' && parsed.value === 0)) return parsed.value + 0;
  if (parsed.unit === '%' && options.percent === true) return `${parsed.value}%`;
  return undefined;
}

/** A length given either as a JavaScript number (pixels) or as CSS text holding one length. */
export function readLengthValue(value: string | number, options: LengthOptions = {}): Dimension | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || (value < 0 && options.negative !== true)) return undefined;
    return value;
  }
  const tokens = valueTokens(value);
  if (tokens === undefined || tokens.length !== 1 || tokens[0]!.type !== 'word') return undefined;
  return readLength(tokens[0]!.value, options);
}

const radiansPerUnit: Record<string, number> = {
  deg: Math.PI / 180,
  rad: 1,
  turn: 2 * Math.PI,
  grad: Math.PI / 200,
};

/** An angle word in radians: `deg`, `rad`, `turn`, `grad`, or a unitless 0. */
export function readAngle(word: string): number | undefined {
  const parsed = numberWithUnit(word);
  if (parsed === undefined) return undefined;
  if (parsed.unit === '') return parsed.value === 0 ? 0 : undefined;
  const factor = radiansPerUnit[parsed.unit];
  return factor === undefined ? undefined : parsed.value * factor;
}

/** The percentage of a `${number}%` dimension, or `undefined` for any other dimension. */
export function percentOf(dimension: Dimension): number | undefined {
  return typeof dimension === 'string' && dimension.endsWith('%') ? Number(dimension.slice(0, -1)) : undefined;
}
