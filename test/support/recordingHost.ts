import { hostFunctionSignature, hostFunctionTable } from '../../src/backend/core/index.ts';
import type { HostSymbol } from '../../src/ffi/index.ts';
import { clearProvidedSymbols, provideProcessSymbols } from '../../src/ffi/index.ts';

/** One call the host received: the symbol and its arguments as they arrived. */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A fixed result, or a function that computes it from the call's arguments. */
export type RecordedResult = unknown;

/** Options of a `RecordingHost`. */
export interface RecordingHostOptions {
  /** Results by symbol: a value, or a function of the arguments. Others answer the neutral value. */
  readonly results?: Readonly<Record<string, RecordedResult>>;
  /** Symbols the host does not export, to test what a missing symbol does. */
  readonly omit?: readonly string[];
}

const defaultResults: Readonly<Record<string, unknown>> = {
  VireonInitRuntimeApi: 0,
  ShareRuntimeFromRuntimeShell: 0x2000,
  CreateEmptyWindow: 0x3000,
  CreateWindow: 0x3000,
};

function neutralResult(name: string): unknown {
  if (name in defaultResults) return defaultResults[name];
  const row = hostFunctionTable.find((entry) => entry.name === name)!;
  const result = hostFunctionSignature(row).result;
  if (result === 'void') return undefined;
  if (result === 'handle') return null;
  if (result === 'bool') return false;
  return 0;
}

/**
 * A host double for back-end tests: it exports every host symbol the back end looks up, records
 * every call with its arguments, answers configurable results, keeps the callbacks given to
 * `Register` by key, and can leave symbols out.
 */
export class RecordingHost {
  /** Every call, in order. */
  readonly calls: RecordedCall[] = [];
  /** The entry points given to `Register`, by key, in registration order. */
  readonly registered = new Map<number, (...args: unknown[]) => unknown>();
  /** The exported symbols. */
  readonly symbols: Record<string, HostSymbol> = {};

  constructor(options: RecordingHostOptions = {}) {
    const omitted = new Set(options.omit ?? []);
    for (const row of hostFunctionTable) {
      if (omitted.has(row.name)) continue;
      const name: string = row.name;
      const configured = options.results !== undefined && Object.hasOwn(options.results, name);
      this.symbols[name] = (...args: unknown[]): unknown => {
        this.calls.push({ name, args });
        if (name === 'Register') this.registered.set(args[0] as number, args[1] as (...a: unknown[]) => unknown);
        if (!configured) return neutralResult(name);
        const result = options.results![name];
        return typeof result === 'function' ? (result as (...a: unknown[]) => unknown)(...args) : result;
      };
    }
  }

  /** Makes this host the running process (replacing every symbol provided before). */
  install(): this {
    clearProvidedSymbols();
    provideProcessSymbols(this.symbols);
    return this;
  }

  /** The argument lists of every call of `name`. */
  callsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** The symbols called, in order, without `Log…` calls unless `withLog`. */
  callNames(withLog = false): string[] {
    return this.calls.map((call) => call.name).filter((name) => withLog || !name.startsWith('Log'));
  }

  /** The lines logged through `LogInfo`, `LogWarning` and `LogError`, as `[level] tag: message`. */
  logLines(): string[] {
    const levels: Record<string, string> = { LogInfo: 'I', LogWarning: 'W', LogError: 'E' };
    return this.calls
      .filter((call) => call.name in levels)
      .map((call) => `[${levels[call.name]}] ${call.args[0]}: ${call.args[1]}`);
  }
}
