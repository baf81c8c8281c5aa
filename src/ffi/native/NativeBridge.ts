import type { TypeObject } from 'koffi';
import koffi from 'koffi';
import { ArgumentError, describeError, StateError } from '../errors.ts';
import type { EntryPoint, ForeignBridge } from '../ForeignBridge.ts';
import { entryPointSignature, installForeignBridge } from '../ForeignBridge.ts';
import type { LinearMemory } from '../LinearMemory.ts';
import { installProcessMemory } from '../LinearMemory.ts';
import type { NativeSignature, NativeType } from '../NativeSignature.ts';
import { formatSignature } from '../NativeSignature.ts';
import { isCodeAddress } from './codeRanges.ts';
import { pointerTypeOf, prototypeOf } from './koffiTypes.ts';
import { NativeHandleTable } from './NativeHandleTable.ts';
import { NativeHostLibrary, resolveHostLibraryPath } from './NativeHostLibrary.ts';
import { NativeRuntimeApi } from './NativeRuntimeApi.ts';
import type { NativeHeap } from './nativeHeap.ts';
import { mapNativeHeap } from './nativeHeap.ts';

/** Where the native bridge sends the errors it refuses a host's call with. */
export type NativeErrorReporter = (error: unknown, context: string) => void;

/** Options of {@link NativeBridge.install}. */
export interface NativeBridgeOptions {
  /** The host library: a shared library file, or a folder that holds the platform's library file. */
  readonly hostLibrary: string;
  /** Receives every error a host's call is refused with (by default, the console). */
  readonly reportError?: NativeErrorReporter;
  /** The size of the native heap for records (default 64 MiB, committed as it is touched). */
  readonly heapBytes?: number;
  /**
   * Runs a task later on the UI thread: how the host's UI task runner (`post_task` of the runtime
   * API) reaches the embedding's event loop. Without it, posting a task is refused.
   */
  readonly postTask?: (task: () => void) => void;
}

/** A record the host receives by its address where a handle would cross (the runtime API data). */
export class NativeRecordAddress {
  constructor(readonly address: number) {}
}

function safeNumber(value: unknown, where: string): number {
  const number = typeof value === 'bigint' ? Number(value) : (value as number);
  if (typeof number !== 'number' || (typeof value === 'bigint' && !Number.isSafeInteger(number))) {
    throw new RangeError(describeError(`The ${where} is not a safe integer.`, `Got: ${String(value)}.`));
  }
  return number;
}

function checkNumber(value: unknown, word: NativeType, where: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(describeError(`The ${where} must be a number (${word}).`, `Got: ${typeof value}.`));
}

/** What the host receives from a callback that failed, in the C type of the result word. */
function nativeNeutral(word: NativeType): unknown {
  switch (word) {
    case 'void':
      return undefined;
    case 'bool':
      return false;
    case 'fnptr':
      return null;
    default:
      return 0;
  }
}

/**
 * The bridge to a host library that is native code in the same process, over koffi.
 *
 * - Host functions and notifiers are C functions called with their typed signatures; entry points
 *   of the callback table become C function pointers of their row's signature.
 * - Records live in a native heap mapped below 4 GiB (`processMemory()` while installed), so their
 *   32-bit pointer fields hold real addresses and every pointer from the host is range-checked.
 * - Handles cross as ids of a handle table. Handles passed to a host call live for that call
 *   (the host retains what it keeps); handles a callback returns belong to the host until it
 *   releases them. The runtime API (`NativeRuntimeApi`) lets the host make and read handles.
 * - Every call must arrive on the JavaScript thread inside a call the back end made into the host.
 *   koffi runs a call from another thread later on the JavaScript thread; it then arrives outside
 *   any such call and is refused with an error.
 */
export class NativeBridge implements ForeignBridge {
  readonly name = 'native';
  readonly handles = new NativeHandleTable();
  readonly memory: LinearMemory;
  readonly reportError: NativeErrorReporter;
  private readonly heap: NativeHeap;
  private readonly location: string;
  private readonly registered: bigint[] = [];
  private readonly pointersByFunction = new WeakMap<object, bigint>();
  private readonly notifiers = new Map<string, (...args: unknown[]) => unknown>();
  private runtimeApi: NativeRuntimeApi | null = null;
  private readonly taskPoster: ((task: () => void) => void) | null;
  private library: NativeHostLibrary | null = null;
  /** Calls into the host in progress; the host may call back only while one is. */
  private depth = 0;
  private disposed = false;

  private constructor(options: NativeBridgeOptions) {
    this.location = options.hostLibrary;
    this.reportError =
      options.reportError ??
      ((error, context) =>
        console.error(`[native bridge] ${context}: ${error instanceof Error ? error.message : error}`));
    this.taskPoster = options.postTask ?? null;
    this.heap = mapNativeHeap(options.heapBytes);
    this.memory = this.heap.memory;
  }

  /**
   * Maps the native heap and installs the bridge and its heap for the next start-up. Dispose it
   * to go back to the in-process bridge.
   */
  static install(options: NativeBridgeOptions): NativeBridge {
    const bridge = new NativeBridge(options);
    installProcessMemory(bridge.memory);
    installForeignBridge(bridge);
    return bridge;
  }

  /** The host library once start-up has opened it, else `null`. */
  get hostLibrary(): NativeHostLibrary | null {
    return this.library;
  }

  /** Whether a call into the host is in progress (the host may call back now). */
  get inHostCall(): boolean {
    return this.depth > 0;
  }

  openHostLibrary(fileName: () => string | null): NativeHostLibrary {
    this.checkLive();
    this.library ??= new NativeHostLibrary(this, resolveHostLibraryPath(this.location, fileName));
    return this.library;
  }

  entryPoint(signature: NativeSignature, fn: (...args: unknown[]) => unknown, name: string): EntryPoint {
    const { args, fnptrSignatures, result } = signature;
    const argWhere = args.map((_, index) => `argument ${index} of ${name}`);
    const resultWhere = `result of ${name}`;
    return (...raw: unknown[]): unknown => {
      if (raw.length !== args.length) {
        throw new ArgumentError(
          describeError(
            `${name} takes ${args.length} arguments but was called with ${raw.length}.`,
            `Signature: ${formatSignature(signature)}`,
          ),
        );
      }
      const converted = raw.map((value, index) =>
        this.toJavaScript(args[index]!, value, argWhere[index]!, fnptrSignatures?.[index]),
      );
      return this.toNative(result, fn(...converted), resultWhere, null);
    };
  }

  runtimeApiData(): NativeRecordAddress {
    this.checkLive();
    this.runtimeApi ??= new NativeRuntimeApi(this);
    return new NativeRecordAddress(this.runtimeApi.address);
  }

  /**
   * Wraps the C function `native` of `signature` for the back end: arguments are converted to their
   * C form (handles get ids for the duration of the call), the call counts as a call into the host,
   * and the result comes back in its JavaScript form.
   */
  hostCall(
    native: (...args: unknown[]) => unknown,
    signature: NativeSignature,
    label: string,
  ): (...args: unknown[]) => unknown {
    const { args, result } = signature;
    const argWhere = args.map((_, index) => `argument ${index} of ${label}`);
    const resultWhere = `result of ${label}`;
    return (...values: unknown[]): unknown => {
      this.checkLive();
      if (values.length !== args.length) {
        throw new ArgumentError(
          describeError(
            `${label} takes ${args.length} arguments but was called with ${values.length}.`,
            `Signature: ${formatSignature(signature)}`,
          ),
        );
      }
      const scope: number[] = [];
      try {
        const converted = values.map((value, index) => this.toNative(args[index]!, value, argWhere[index]!, scope));
        this.depth++;
        let answer: unknown;
        try {
          answer = native(...converted);
        } finally {
          this.depth--;
        }
        return this.toJavaScript(result, answer, resultWhere, undefined);
      } finally {
        for (const id of scope) this.releaseScoped(id);
      }
    };
  }

  /**
   * Runs `task` (a call into the host) later on the UI thread; a task that throws is reported. Throws
   * a `StateError` when the embedding gave no way to post tasks.
   */
  postTask(task: () => void): void {
    const poster = this.taskPoster;
    if (poster === null) {
      throw new StateError(
        describeError(
          'This embedding runs no UI task runner for the host, so a task cannot be posted.',
          'Hint: install the native bridge with a postTask option.',
        ),
      );
    }
    poster(() => {
      if (this.disposed) return;
      try {
        task();
      } catch (error) {
        this.reportError(error, 'a task the host posted');
      }
    });
  }

  /** A C function pointer for `fn`, an entry point tagged with its signature (made once per function). */
  functionPointer(fn: (...args: unknown[]) => unknown, where: string): bigint {
    const existing = this.pointersByFunction.get(fn);
    if (existing !== undefined) return existing;
    const signature = entryPointSignature(fn);
    if (signature === undefined) {
      throw new TypeError(
        describeError(
          `The ${where} is a function without a native signature, so it cannot become a C function pointer.`,
          'Hint: make entry points with nativeCallable, which tags them with their signature.',
        ),
      );
    }
    const neutral = nativeNeutral(signature.result);
    const label = `entry point ${fn.name || formatSignature(signature)}`;
    const trampoline = (...raw: unknown[]): unknown => {
      if (this.depth === 0 || this.disposed) {
        this.reportError(this.refusal(label), label);
        return neutral;
      }
      try {
        return fn(...raw) ?? neutral;
      } catch (error) {
        this.reportError(error, label);
        return neutral;
      }
    };
    const pointer = this.register(trampoline, signature);
    this.pointersByFunction.set(fn, pointer);
    return pointer;
  }

  /** Registers `fn` as a C callback of `signature`; the bridge unregisters it when disposed. */
  register(fn: (...args: unknown[]) => unknown, signature: NativeSignature): bigint {
    return this.registerType(fn, pointerTypeOf(signature));
  }

  /** Registers `fn` as a C callback of the koffi function pointer type `pointerType`. */
  registerType(fn: (...args: unknown[]) => unknown, pointerType: TypeObject): bigint {
    const pointer = koffi.register(fn, pointerType);
    this.registered.push(pointer);
    return pointer;
  }

  /** The error a call from outside the UI thread's call into the host is refused with. */
  refusal(label: string): StateError {
    return new StateError(
      describeError(
        `${label} was called from outside the UI thread's call into the host, so it was refused.`,
        'Every callback and runtime-API call must come from the UI thread while the back end has called the host.',
        'Hint: post work to the UI task runner that InitializeUITaskRunner set up instead of calling from another thread.',
      ),
    );
  }

  /**
   * Unregisters every C callback, forgets every handle, gives the native heap's range back and
   * goes back to the in-process bridge. The host library stays loaded (unloading it could leave
   * dangling code).
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const pointer of this.registered.splice(0)) koffi.unregister(pointer);
    this.handles.clear();
    this.notifiers.clear();
    installForeignBridge(null);
    installProcessMemory(null);
    this.heap.release();
  }

  /** A value the host gave, in its JavaScript form. */
  toJavaScript(word: NativeType, value: unknown, where: string, fnptrSignature: NativeSignature | undefined): unknown {
    switch (word) {
      case 'void':
        return undefined;
      case 'handle':
        return this.handles.resolve(safeNumber(value, where));
      case 'intptr':
      case 'int64':
      case 'pointer':
        return safeNumber(value, where);
      case 'bool':
        return Boolean(value);
      case 'fnptr':
        return value === null || value === 0n ? null : this.notifier(value as bigint, fnptrSignature, where);
      default:
        return value;
    }
  }

  /**
   * A back-end value in its C form. A handle gets an id: one released after the call when `scope`
   * is given, one the host owns otherwise.
   */
  toNative(word: NativeType, value: unknown, where: string, scope: number[] | null): unknown {
    switch (word) {
      case 'void':
        return undefined;
      case 'handle': {
        if (value instanceof NativeRecordAddress) return value.address;
        const id = this.handles.acquire(value);
        if (id !== 0) scope?.push(id);
        return id;
      }
      case 'bool':
        if (typeof value === 'boolean') return value;
        return checkNumber(value, word, where) !== 0;
      case 'fnptr':
        if (value === null || value === undefined) return null;
        if (typeof value !== 'function') {
          throw new TypeError(
            describeError(`The ${where} must be a function or null (fnptr).`, `Got: ${typeof value}.`),
          );
        }
        return this.functionPointer(value as (...args: unknown[]) => unknown, where);
      default:
        return checkNumber(value, word, where);
    }
  }

  /** The back end's function for the host's function pointer `pointer` of `signature`. */
  notifier(pointer: bigint, signature: NativeSignature | undefined, where: string): (...args: unknown[]) => unknown {
    if (signature === undefined) {
      return () => {
        throw new StateError(
          describeError(
            `The host function given as ${where} cannot be called: its native signature is unknown.`,
            'Hint: list the signature of every fnptr argument with the callback table.',
          ),
        );
      };
    }
    const key = `${pointer}|${formatSignature(signature)}`;
    let notifier = this.notifiers.get(key);
    if (notifier === undefined) {
      if (!isCodeAddress(pointer)) {
        throw new ArgumentError(
          describeError(
            `The host function given as ${where} is at 0x${pointer.toString(16)}, outside the code of the process.`,
            'Hint: pass the address of a C function, or NULL for none.',
          ),
        );
      }
      const native = koffi.decode(pointer, prototypeOf(signature)) as (...args: unknown[]) => unknown;
      notifier = this.hostCall(native, signature, `host function 0x${pointer.toString(16)} (${where})`);
      this.notifiers.set(key, notifier);
    }
    return notifier;
  }

  private releaseScoped(id: number): void {
    try {
      this.handles.release(id);
    } catch {
      // The host released a handle it did not own; the id is gone either way.
    }
  }

  private checkLive(): void {
    if (this.disposed) {
      throw new StateError('The native bridge was disposed.\nHint: install a new bridge for a new start-up.');
    }
  }
}
