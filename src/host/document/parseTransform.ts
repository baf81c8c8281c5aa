/*
 * Turns CSS transform text into a list of plain operations, and such a list into a matrix once the
 * element's size is known. Reading looks up each function's lower-cased name in a table that holds
 * its permitted argument count and a reader, and an `undefined` from any step rejects the whole
 * text. Percentages in translations stay unresolved in the list, since only composing receives a
 * width and height. A list that holds them therefore gives a different matrix for another size,
 * while the rest of the operations compose the same at any size.
 */
import { Matrix4 } from '../../toolkit/foundation/index.ts';
import type { Dimension } from './cssValues.ts';
import { functionArguments, percentOf, readAngle, readLength, readNumber, valueTokens } from './cssValues.ts';

/** A translation length: pixels, or a percentage of the element's own width or height. */
export type TranslateLength = number | `${number}%`;

/**
 * One function of a CSS transform list, as data (so that two lists compare by value). Angles are
 * in radians.
 */
export type TransformOperation =
  | { kind: 'translate'; x: TranslateLength; y: TranslateLength }
  | { kind: 'scale'; x: number; y: number }
  | { kind: 'rotate'; angle: number }
  | { kind: 'skew'; x: number; y: number }
  | { kind: 'matrix'; values: [number, number, number, number, number, number] };

/**
 * A missing argument counts as 0, so `translate(10px)` leaves y alone; `undefined` is kept for a
 * word that cannot be used, `auto` included.
 */
function translateLength(word: string | undefined): TranslateLength | undefined {
  if (word === undefined) return 0;
  const length: Dimension | undefined = readLength(word, { percent: true, negative: true });
  return length === 'auto' ? undefined : length;
}

/**
 * Unlike a translation, a missing factor has no default here: the `scale` reader fills in y
 * itself.
 */
function scaleFactor(word: string | undefined): number | undefined {
  if (word === undefined) return undefined;
  const number = readNumber(word);
  if (number !== undefined) return number;
  // Browsers accept percentages for scale factors: 50% is 0.5.
  const length = readLength(word, { percent: true, negative: true });
  // A pixel length such as `2px` has no percentage, so it is refused as a factor.
  const percent = length === undefined ? undefined : percentOf(length);
  return percent === undefined ? undefined : percent / 100;
}

type FunctionReader = (args: string[]) => TransformOperation | undefined;

/**
 * Keys are lower case to match the lookup in `parseTransform`. `arity` is the inclusive minimum
 * and maximum argument count, checked before `read` runs; the readers' `!` assertions rely on
 * that.
 */
const functionReaders: Record<string, { arity: [number, number]; read: FunctionReader }> = {
  translate: {
    arity: [1, 2],
    read: ([x, y]) => {
      const tx = translateLength(x);
      const ty = translateLength(y);
      return tx === undefined || ty === undefined ? undefined : { kind: 'translate', x: tx, y: ty };
    },
  },
  translatex: {
    arity: [1, 1],
    read: ([x]) => {
      const tx = translateLength(x);
      return tx === undefined ? undefined : { kind: 'translate', x: tx, y: 0 };
    },
  },
  translatey: {
    arity: [1, 1],
    read: ([y]) => {
      const ty = translateLength(y);
      return ty === undefined ? undefined : { kind: 'translate', x: 0, y: ty };
    },
  },
  scale: {
    arity: [1, 2],
    read: ([x, y]) => {
      const sx = scaleFactor(x);
      // One factor scales both axes: `scale(2)` gives x 2 and y 2.
      const sy = y === undefined ? sx : scaleFactor(y);
      return sx === undefined || sy === undefined ? undefined : { kind: 'scale', x: sx, y: sy };
    },
  },
  scalex: {
    arity: [1, 1],
    read: ([x]) => {
      const sx = scaleFactor(x);
      return sx === undefined ? undefined : { kind: 'scale', x: sx, y: 1 };
    },
  },
  scaley: {
    arity: [1, 1],
    read: ([y]) => {
      const sy = scaleFactor(y);
      return sy === undefined ? undefined : { kind: 'scale', x: 1, y: sy };
    },
  },
  rotate: {
    arity: [1, 1],
    read: ([a]) => {
      const angle = readAngle(a!);
      return angle === undefined ? undefined : { kind: 'rotate', angle };
    },
  },
  skew: {
    arity: [1, 2],
    read: ([x, y]) => {
      const ax = readAngle(x!);
      // A missing second angle means no skew along y, not a copy of x as in `scale`.
      const ay = y === undefined ? 0 : readAngle(y);
      return ax === undefined || ay === undefined ? undefined : { kind: 'skew', x: ax, y: ay };
    },
  },
  skewx: {
    arity: [1, 1],
    read: ([x]) => {
      const ax = readAngle(x!);
      return ax === undefined ? undefined : { kind: 'skew', x: ax, y: 0 };
    },
  },
  skewy: {
    arity: [1, 1],
    read: ([y]) => {
      const ay = readAngle(y!);
      return ay === undefined ? undefined : { kind: 'skew', x: 0, y: ay };
    },
  },
  matrix: {
    arity: [6, 6],
    read: (args) => {
      const values = args.map(readNumber);
      if (values.some((v) => v === undefined)) return undefined;
      // The cast holds because the arity admits exactly six arguments and the check above excludes
      // unreadable ones.
      return { kind: 'matrix', values: values as [number, number, number, number, number, number] };
    },
  },
};

/**
 * Reads a CSS transform list (`none`, or functions such as `translate(10px, 5%) rotate(45deg)`);
 * `undefined` when any function is unknown or malformed, as a browser drops the whole declaration.
 */
export function parseTransform(value: string): TransformOperation[] | undefined {
  // `none` is valid and gives an empty list, which composes to the identity; blank text is refused
  // below instead.
  if (value.trim().toLowerCase() === 'none') return [];
  const tokens = valueTokens(value);
  if (tokens === undefined || tokens.length === 0) return undefined;
  const operations: TransformOperation[] = [];
  for (const token of tokens) {
    if (token.type !== 'function') return undefined;
    const reader = functionReaders[token.value.toLowerCase()];
    const args = functionArguments(token);
    if (reader === undefined || args === undefined) return undefined;
    if (args.length < reader.arity[0] || args.length > reader.arity[1]) return undefined;
    const operation = reader.read(args);
    if (operation === undefined) return undefined;
    operations.push(operation);
  }
  return operations;
}

/** Whether any translation of the list depends on the element's size. */
export function transformUsesPercent(operations: readonly TransformOperation[]): boolean {
  // Pixel lengths are numbers and percentages are strings, so the type alone tells them apart.
  return operations.some((op) => op.kind === 'translate' && (typeof op.x === 'string' || typeof op.y === 'string'));
}

function resolveTranslate(length: TranslateLength, size: number): number {
  // With a size of 200, `50%` becomes 50 / 100 * 200 = 100 pixels.
  return typeof length === 'number' ? length : (percentOf(length)! / 100) * size;
}

function operationMatrix(op: TransformOperation, width: number, height: number): Matrix4 {
  switch (op.kind) {
    case 'translate':
      return Matrix4.translation(resolveTranslate(op.x, width), resolveTranslate(op.y, height));
    case 'scale':
      return Matrix4.scaling(op.x, op.y);
    case 'rotate':
      return Matrix4.rotationZ(op.angle);
    case 'skew':
      return Matrix4.skew(op.x, op.y);
    case 'matrix': {
      const [a, b, c, d, e, f] = op.values;
      // The values go in column by column: a, b and c, d are the x and y axes, and e, f the
      // translation in the last column; z stays unchanged.
      return new Matrix4([a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1]);
    }
  }
}

/**
 * The matrix of a transform list for an element of the given size: the functions compose left to
 * right, so the rightmost one applies to points first, as in CSS. The origin is not applied here.
 */
export function composeTransform(operations: readonly TransformOperation[], width: number, height: number): Matrix4 {
  const matrix = Matrix4.identity();
  // Each step multiplies on the right, in place, so order matters: `translate(10px) scale(2)`
  // takes x = 3 to 6 and then to 16, whereas the reverse order gives 26.
  for (const op of operations) matrix.multiply(operationMatrix(op, width, height));
  return matrix;
}
