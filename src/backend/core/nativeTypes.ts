import type { Handle } from '../../ffi/index.ts';

/**
 * A host notifier as the back end receives it: a function pointer that converts its own arguments.
 * In-process it is a plain function; `null` when the host gave none.
 */
export type HostNotifier = (...args: unknown[]) => unknown;

/**
 * The JavaScript value of one signature word as it crosses the boundary: `bool` a boolean, `handle`
 * the object itself, `fnptr` a notifier or `null`, `void` nothing, and every number and pointer
 * word (`int32`, `float64`, `NativePageConfig*` ...) a number.
 */
export type NativeValue<W extends string> = W extends 'void'
  ? void
  : W extends 'bool'
    ? boolean
    : W extends 'handle'
      ? Handle
      : W extends 'fnptr'
        ? HostNotifier | null
        : number;

/** The argument tuple of a comma-separated list of signature words (`'handle, uint8'`). */
export type NativeArguments<List extends string, Done extends unknown[] = []> = List extends ''
  ? Done
  : List extends `${infer Word}, ${infer Rest}`
    ? NativeArguments<Rest, [...Done, NativeValue<Word>]>
    : [...Done, NativeValue<List>];

/** The function type of a signature given as its argument list and result word. */
export type NativeFunction<List extends string, Result extends string> = (
  ...args: NativeArguments<List>
) => NativeValue<Result>;

/** The function type of a signature text such as `'intptr Function(intptr, handle)'`. */
export type NativeFunctionOfText<Text extends string> = Text extends `${infer Result} Function(${infer List})`
  ? NativeFunction<List, Result>
  : never;
