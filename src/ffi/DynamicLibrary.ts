import { ArgumentError, describeError } from './errors.ts';
import type { HostLibrary } from './HostLibrary.ts';
import type { NativeSignature } from './NativeSignature.ts';
import { wrapWithSignature } from './NativeSignature.ts';

/** A host symbol: a function of any native signature; the signature is given when it is looked up. */
// biome-ignore lint/complexity/noBannedTypes: host symbols take every shape; lookupFunction gives them a signature.
export type HostSymbol = Function;

/** Symbols by library name; the key `null` holds the symbols of the running process. */
const providedSymbols = new Map<string | null, Map<string, HostSymbol>>();

function libraryLabel(name: string | null): string {
  return name === null ? 'the running process' : `library '${name}'`;
}

/**
 * Installs host symbols: those of "the running process" when `libraryName` is omitted, otherwise
 * those of the named library (in-process, opening that name resolves to these symbols).
 *
 * Calling it again merges: new names are added, existing names are replaced. Libraries already
 * opened see the change; functions already looked up keep the symbol they were bound to.
 * Throws a `TypeError` naming the symbol when a value is not a function.
 */
export function provideProcessSymbols(symbols: Record<string, HostSymbol>, libraryName?: string): void {
  const key = libraryName ?? null;
  if (key !== null && key.length === 0) {
    throw new ArgumentError(
      describeError(
        'A library name cannot be empty.',
        'Hint: omit the name to provide symbols of the running process.',
      ),
    );
  }
  for (const [name, value] of Object.entries(symbols)) {
    if (typeof value !== 'function') {
      throw new TypeError(
        describeError(
          `Host symbol '${name}' of ${libraryLabel(key)} must be a function.`,
          `Got: ${value === null ? 'null' : typeof value}.`,
        ),
      );
    }
  }
  let table = providedSymbols.get(key);
  if (table === undefined) {
    table = new Map();
    providedSymbols.set(key, table);
  }
  for (const [name, value] of Object.entries(symbols)) table.set(name, value);
}

/** Removes every provided symbol of the process and of every named library; for tests. */
export function clearProvidedSymbols(): void {
  providedSymbols.clear();
}

/**
 * A library of host symbols: "the running process" (`name` is `null`) or a named library.
 *
 * In-process, a library is a view of the symbols given to `provideProcessSymbols`; lookups read
 * the current symbols, so symbols provided after `open` are found.
 */
export class DynamicLibrary implements HostLibrary {
  /** The library's name, or `null` for the running process. */
  readonly name: string | null;

  private constructor(name: string | null) {
    this.name = name;
  }

  /** The running process, whose symbols are those provided without a library name. */
  static process(): DynamicLibrary {
    return new DynamicLibrary(null);
  }

  /**
   * Opens the library provided under `name`. Throws an `Error` naming the library, with a hint on how
   * to provide it, when no symbols were provided under that name.
   */
  static open(name: string): DynamicLibrary {
    if (!providedSymbols.has(name)) {
      const known = [...providedSymbols.keys()].filter((key): key is string => key !== null);
      throw new Error(
        describeError(
          `Cannot open library '${name}': no symbols were provided under that name.`,
          known.length > 0 ? `Provided libraries: ${known.map((key) => `'${key}'`).join(', ')}.` : undefined,
          `Hint: call provideProcessSymbols(symbols, '${name}') before opening it.`,
        ),
      );
    }
    return new DynamicLibrary(name);
  }

  /** Whether the library currently provides a symbol called `name`. */
  providesSymbol(name: string): boolean {
    return providedSymbols.get(this.name)?.has(name) ?? false;
  }

  /**
   * Returns the symbol called `name` as it was provided, without conversions. Throws an `Error`
   * naming the symbol and the library when it is missing.
   */
  lookup(name: string): HostSymbol {
    const symbol = providedSymbols.get(this.name)?.get(name);
    if (symbol === undefined) {
      const how =
        this.name === null
          ? `provideProcessSymbols({ ${name} })`
          : `provideProcessSymbols({ ${name} }, '${this.name}')`;
      throw new Error(
        describeError(
          `Symbol '${name}' is not provided by ${libraryLabel(this.name)}.`,
          `Hint: provide it with ${how}.`,
        ),
      );
    }
    return symbol;
  }

  /**
   * Looks up `name` and binds it to `signature`: the returned function converts its arguments by the
   * signature before calling the host symbol, and the symbol's result on the way out. The symbol is
   * bound now; replacing it later does not change the returned function. Throws like `lookup`.
   */
  lookupFunction<F extends (...args: never[]) => unknown = (...args: unknown[]) => unknown>(
    name: string,
    signature: NativeSignature,
  ): F {
    const symbol = this.lookup(name) as (...args: unknown[]) => unknown;
    return wrapWithSignature(signature, symbol, name) as unknown as F;
  }

  /** Describes the library for logs. */
  toString(): string {
    return `DynamicLibrary(${this.name === null ? 'process' : this.name})`;
  }
}
