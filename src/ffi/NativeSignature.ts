/**
 * Native signatures: the words that describe the arguments and result of a function crossing the
 * boundary between the back end and a host library, and the conversion of values by those words.
 */

import { ArgumentError, describeError } from './errors.ts';

/**
 * One word of a native signature.
 *
 * - `intptr`, `int32`, `uint32`, `uint8`, `int64`, `float32`, `float64`: a number;
 * - `bool`: a boolean;
 * - `handle`: an object handle, the JavaScript value itself (`null` for none);
 * - `fnptr`: a function or `null`;
 * - `pointer`: a byte address in the shared linear memory, 0 for null;
 * - `void`: no value (results only).
 */
export type NativeType =
  | 'void'
  | 'handle'
  | 'intptr'
  | 'int32'
  | 'uint32'
  | 'uint8'
  | 'int64'
  | 'float32'
  | 'float64'
  | 'bool'
  | 'fnptr'
  | 'pointer';

/** The result and argument types of a native function, in argument order. */
export interface NativeSignature {
  readonly result: NativeType;
  readonly args: readonly NativeType[];
  /**
   * By argument index, the signature of the host function that an `fnptr` argument points to
   * (a host notifier). A native bridge needs it to call the pointer; in-process a notifier is a
   * plain function and this is not used.
   */
  readonly fnptrSignatures?: readonly (NativeSignature | undefined)[];
}

/** Every word a signature may use, in a stable order. */
export const nativeTypes: readonly NativeType[] = [
  'void',
  'handle',
  'intptr',
  'int32',
  'uint32',
  'uint8',
  'int64',
  'float32',
  'float64',
  'bool',
  'fnptr',
  'pointer',
];

const nativeTypeSet: ReadonlySet<string> = new Set(nativeTypes);

/** Whether `word` is one of the native type words. */
export function isNativeType(word: string): word is NativeType {
  return nativeTypeSet.has(word);
}

/**
 * Builds a signature from its result and argument types.
 *
 * Throws an `ArgumentError` for an unknown word or for `void` among the arguments.
 */
export function nativeSignature(result: NativeType, ...args: NativeType[]): NativeSignature {
  checkWord(result, 'result');
  args.forEach((arg, index) => {
    checkWord(arg, `argument ${index}`);
    if (arg === 'void') {
      throw new ArgumentError(
        describeError(
          `A native signature cannot take 'void' as argument ${index}.`,
          `Arguments: (${args.join(', ')})`,
          'Hint: a function without arguments has an empty argument list.',
        ),
      );
    }
  });
  return Object.freeze({ result, args: Object.freeze([...args]) });
}

function checkWord(word: string, where: string): void {
  if (!isNativeType(word)) {
    throw new ArgumentError(
      describeError(
        `Unknown native type '${word}' as the ${where} of a signature.`,
        `Known types: ${nativeTypes.join(', ')}; any 'Name*' is a pointer.`,
      ),
    );
  }
}

const signaturePattern = /^\s*([A-Za-z_][A-Za-z0-9_]*\*?)\s+Function\s*\(([^()]*)\)\s*$/;
const pointerWord = /^[A-Za-z_][A-Za-z0-9_]*\s*\*$/;

/**
 * Parses a signature written as `result Function(arg, arg, ...)`, for example
 * `'int32 Function(intptr, float64, handle, NativePageConfig*)'`.
 *
 * Any `Name*` (a record or `float64*`) is a `pointer`; `Function()` and `Function(void)` take no
 * arguments. Throws an `ArgumentError` naming the word for an unknown word, and for text that is not
 * of that form.
 */
export function parseSignature(text: string): NativeSignature {
  const match = signaturePattern.exec(text);
  if (match === null) {
    throw new ArgumentError(
      describeError(
        'A native signature must read `result Function(arg, ...)`.',
        `Offending text: '${text}'`,
        "Example: 'int32 Function(intptr, float64, handle, NativePageConfig*)'.",
      ),
    );
  }
  const result = parseWord(match[1]!, text);
  const list = match[2]!.trim();
  const words = list === '' || list === 'void' ? [] : list.split(',').map((word) => word.trim());
  return nativeSignature(
    result,
    ...words.map((word) => {
      const type = parseWord(word, text);
      if (type === 'void') {
        throw new ArgumentError(
          describeError(`'void' cannot be an argument in a native signature.`, `Offending text: '${text}'`),
        );
      }
      return type;
    }),
  );
}

function parseWord(word: string, text: string): NativeType {
  if (pointerWord.test(word)) return 'pointer';
  if (isNativeType(word)) return word;
  throw new ArgumentError(
    describeError(
      `Unknown native type '${word}' in a signature.`,
      `Offending text: '${text}'`,
      `Hint: use one of ${nativeTypes.join(', ')}, or 'Name*' for a pointer.`,
    ),
  );
}

/**
 * Returns `signature` with the signatures of its `fnptr` arguments, by argument index. Throws an
 * `ArgumentError` for an index whose argument is not an `fnptr`.
 */
export function withFnptrSignatures(
  signature: NativeSignature,
  byIndex: ReadonlyMap<number, NativeSignature>,
): NativeSignature {
  const fnptrSignatures: (NativeSignature | undefined)[] = signature.args.map(() => undefined);
  for (const [index, notifier] of byIndex) {
    if (signature.args[index] !== 'fnptr') {
      throw new ArgumentError(
        describeError(
          `Argument ${index} of ${formatSignature(signature)} is not an fnptr.`,
          'Hint: give notifier signatures only for fnptr arguments.',
        ),
      );
    }
    fnptrSignatures[index] = notifier;
  }
  return Object.freeze({ ...signature, fnptrSignatures: Object.freeze(fnptrSignatures) });
}

/** Formats a signature back into the `result Function(args)` text that `parseSignature` reads. */
export function formatSignature(signature: NativeSignature): string {
  return `${signature.result} Function(${signature.args.join(', ')})`;
}

/** Converts one value to the JavaScript form of a native type; `where` names it in errors. */
type Converter = (value: unknown, where: string) => unknown;

function describeValue(value: unknown): string {
  try {
    return describeReadableValue(value);
  } catch {
    // A getter or proxy trap that throws; the mismatch must still be the error reported.
    return `${typeof value === 'function' ? 'a function' : 'an object'} that cannot be described`;
  }
}

function describeReadableValue(value: unknown): string {
  if (typeof value === 'function') return `a function${value.name ? ` (${value.name})` : ''}`;
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'bigint') return `the bigint ${value}n`;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return `an object (${Object.prototype.toString.call(value).slice(8, -1)})`;
}

function typeMismatch(where: string, type: NativeType, expected: string, value: unknown): TypeError {
  return new TypeError(describeError(`The ${where} must be ${expected} (${type}).`, `Got: ${describeValue(value)}.`));
}

function numberOf(type: NativeType): Converter {
  return (value, where) => {
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw typeMismatch(where, type, 'a number', value);
  };
}

function numeric(type: NativeType, wrap: (value: number) => number): Converter {
  const toNumber = numberOf(type);
  return (value, where) => wrap(toNumber(value, where) as number);
}

/**
 * A pointer-sized word of the 32-bit target: a whole number from −2^31 to 2^32 − 1, negative
 * values read as their unsigned form. Anything else is refused rather than cut to 32 bits, where
 * ids of 2^32 or more would collide with small ones and fractions would pass unnoticed.
 */
function pointerSized(type: 'intptr' | 'pointer'): Converter {
  const toNumber = numberOf(type);
  const low = type === 'intptr' ? -(2 ** 31) : 0;
  return (value, where) => {
    const number = toNumber(value, where) as number;
    if (Number.isInteger(number) && number >= low && number < 2 ** 32) return number >>> 0;
    throw new RangeError(
      describeError(
        `The ${where} (${type}) must be a whole number from ${low === 0 ? '0' : '-2^31'} to 2^32 - 1.`,
        `Got: ${describeValue(value)}.`,
        'Hint: pointers and host ids are 32-bit words on the target.',
      ),
    );
  };
}

const converters: Record<NativeType, Converter> = {
  void: () => undefined,
  handle: (value) => (value === undefined ? null : value),
  intptr: pointerSized('intptr'),
  pointer: pointerSized('pointer'),
  int32: numeric('int32', (value) => value | 0),
  uint32: numeric('uint32', (value) => value >>> 0),
  uint8: numeric('uint8', (value) => value & 0xff),
  int64: (value, where) => {
    const number = typeof value === 'bigint' ? value : numberOf('int64')(value, where);
    if (typeof number === 'bigint') {
      const wrapped = Number(BigInt.asIntN(64, number));
      if (Number.isSafeInteger(wrapped)) return wrapped;
    } else {
      const truncated = Math.trunc(number as number);
      if (Number.isSafeInteger(truncated)) return truncated;
      if (Number.isNaN(truncated)) return 0;
    }
    throw new RangeError(
      describeError(
        `The ${where} (int64) is outside the safe integer range.`,
        `Got: ${describeValue(value)}.`,
        'Hint: int64 values cross as numbers between -(2^53 - 1) and 2^53 - 1.',
      ),
    );
  },
  float32: numeric('float32', Math.fround),
  float64: numberOf('float64'),
  bool: (value, where) => {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    throw typeMismatch(where, 'bool', 'a boolean or a number', value);
  },
  fnptr: (value, where) => {
    if (value === null || typeof value === 'function') return value;
    throw typeMismatch(where, 'fnptr', 'a function or null', value);
  },
};

/**
 * Converts `value` to the JavaScript form of `type`, as it crosses the boundary: integers wrap like
 * their native width (`int32` with `| 0`, `uint32` as unsigned 32-bit; `intptr` and `pointer` must
 * be whole numbers that fit 32 bits and are read unsigned,
 * `uint8` with `& 0xff`), `int64` truncates to a safe integer, `float32` rounds with `Math.fround`,
 * a number for `bool` becomes `false` for 0 and `true` otherwise, `handle` passes the value itself
 * (`undefined` becomes `null`), `fnptr` takes a function or `null`, `void` yields `undefined`.
 *
 * Throws a `TypeError` for a value of the wrong kind and a `RangeError` for an `int64` beyond the safe
 * integer range; `where` names the value in the message (for example "argument 2 of LogInfo").
 */
export function convertNativeValue(type: NativeType, value: unknown, where = 'value'): unknown {
  return converters[type](value, where);
}

/**
 * Makes a function that converts values by `signature` on the way in and the way out around `fn`.
 * `label` names the function in error messages. Throws an `ArgumentError` when it is called with a
 * wrong number of arguments; errors thrown by `fn` propagate unchanged.
 */
export function wrapWithSignature(
  signature: NativeSignature,
  fn: (...args: unknown[]) => unknown,
  label: string,
): (...args: unknown[]) => unknown {
  const argConverters = signature.args.map((type) => converters[type]);
  const resultConverter = converters[signature.result];
  const arity = argConverters.length;
  const resultWhere = `result of ${label}`;
  const argWhere = argConverters.map((_, index) => `argument ${index} of ${label}`);
  return function nativeBoundary(...args: unknown[]): unknown {
    if (args.length !== arity) {
      throw new ArgumentError(
        describeError(
          `${label} takes ${arity} argument${arity === 1 ? '' : 's'} but was called with ${args.length}.`,
          `Signature: ${formatSignature(signature)}`,
        ),
      );
    }
    // The rest array is this call's own: converting in place saves an array per call.
    for (let index = 0; index < arity; index++) {
      args[index] = argConverters[index]!(args[index], argWhere[index]!);
    }
    return resultConverter(fn(...args), resultWhere);
  };
}
