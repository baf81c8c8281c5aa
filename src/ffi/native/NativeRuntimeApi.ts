/*
 * Builds a C record of function pointers in runtime memory, through which native code makes and
 * reads JavaScript values by handle. The constructor writes the header, then wraps each
 * implementation in a guard, registers it with the bridge as a native callback and stores the
 * pointer in its slot. A call from the host thus runs guard, then implementation, then the
 * bridge's handle table or memory. Errors stop at the guard, which keeps the message for
 * `last_error` and answers a failure value. Typed arrays need extra state, because the host must
 * get an address for data that may lie outside runtime memory.
 */
import type { TypeObject } from 'koffi';
import koffi from 'koffi';
import { ArgumentError, describeError } from '../errors.ts';
import { parseSignature } from '../NativeSignature.ts';
import type { NativeBridge } from './NativeBridge.ts';

/** The kinds of value a handle stands for, as `handle_kind` answers them (see the C header). */
export const HandleKind = Object.freeze({
  null: 0,
  text: 1,
  number: 2,
  list: 3,
  typedArray: 4,
  function: 5,
  object: 6,
  boolean: 7,
});

type TypedArray =
  | Int8Array
  | Uint8Array
  | Uint8ClampedArray
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array
  | Float64Array
  | BigInt64Array
  | BigUint64Array;

type TypedArrayConstructor = new (buffer: ArrayBuffer, byteOffset: number, length: number) => TypedArray;

/** Typed array kinds by their number in the C header, from 1. */
const typedArrayKinds: readonly TypedArrayConstructor[] = [
  Int8Array,
  Uint8Array,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
];

/**
 * A clamped array is not an instance of `Uint8Array`, so it is matched by hand and reported as
 * kind 2, the same as plain unsigned bytes. For the rest the list position plus one is the kind:
 * `Float32Array` at index 6 gives 7. An array of a type not in the list gives 0.
 */
function typedArrayKind(array: TypedArray): number {
  if (array instanceof Uint8ClampedArray) return 2;
  return typedArrayKinds.findIndex((kind) => array instanceof kind) + 1;
}

const utf8 = new TextEncoder();

/** A task the host posts: `void task(void *data)`, the data crossing as an address. */
const taskSignature = parseSignature('void Function(intptr)');

/** The C record's fields in order after the header; each is a function pointer. */
const functionFields = [
  ['malloc', 'uintptr_t', ['uintptr_t', 'uintptr_t']],
  ['free', 'void', ['uintptr_t']],
  ['new_text', 'intptr_t', ['const char *']],
  ['text_length', 'int32_t', ['intptr_t']],
  ['read_text', 'int32_t', ['intptr_t', 'void *', 'int32_t']],
  ['new_number', 'intptr_t', ['double']],
  ['read_number', 'int32_t', ['intptr_t', 'void *']],
  ['new_list', 'intptr_t', ['void *', 'int32_t']],
  ['list_length', 'int32_t', ['intptr_t']],
  ['list_item', 'intptr_t', ['intptr_t', 'int32_t']],
  ['new_typed_array', 'intptr_t', ['int32_t', 'uintptr_t', 'int32_t']],
  ['typed_array_info', 'int32_t', ['intptr_t', 'void *', 'void *', 'void *']],
  ['new_function', 'intptr_t', ['void *', 'const char *']],
  ['handle_kind', 'int32_t', ['intptr_t']],
  ['retain', 'int32_t', ['intptr_t']],
  ['release', 'int32_t', ['intptr_t']],
  ['last_error', 'int32_t', ['void *', 'int32_t']],
  ['post_task', 'int32_t', ['void *', 'void *']],
] as const;

/**
 * The union of the field names; it makes the compiler demand an implementation for each slot of
 * the record.
 */
type FunctionField = (typeof functionFields)[number][0];

/** Header: version, size (uint32 each), memory base, memory size, UI thread (64 bits each). */
const headerBytes = 32;
/**
 * With 18 functions this is 32 + 18 * 8 = 176 bytes. Order and width of the fields are the
 * contract with the C struct, so a change in the table must be matched there.
 */
const recordBytes = headerBytes + functionFields.length * 8;

/**
 * Shared by all instances, because koffi registers prototypes by name for the whole process and
 * refuses a name declared twice.
 */
let prototypes: ReadonlyMap<FunctionField, TypeObject> | null = null;

function pointerTypes(): ReadonlyMap<FunctionField, TypeObject> {
  prototypes ??= new Map(
    functionFields.map(([name, result, args]) => [
      name,
      koffi.pointer(koffi.proto(`VireonRuntimeApi_${name}`, result, [...args])),
    ]),
  );
  return prototypes;
}

/**
 * The id of the calling thread, so the constructor must run on the UI thread for the header to be
 * right. Koffi may return a 64-bit integer as a number or a bigint; both become a bigint for
 * `setBigUint64`. Where this C library or symbol cannot be loaded the answer is 0.
 */
function uiThreadId(): bigint {
  try {
    const self = koffi.load('libc.so.6').func('uint64_t pthread_self(void)');
    return BigInt(self() as number | bigint);
  } catch {
    return 0n;
  }
}

/**
 * Returns the error instead of throwing it, so that a caller's own `throw` lets TypeScript narrow
 * the value's type afterwards.
 */
function wrongKind(bridge: NativeBridge, id: number, expected: string): TypeError {
  return new TypeError(
    describeError(
      `The runtime API expected a ${expected}, but ${bridge.handles.describe(id)} is not one.`,
      'Hint: ask handle_kind before reading a handle whose kind is not known.',
    ),
  );
}

/**
 * Koffi may hand over a null pointer as `null` or as `0n`, so both are refused. The address itself
 * is not checked further.
 */
function requirePointer(pointer: unknown, what: string): bigint {
  if (pointer === null || pointer === 0n) {
    throw new ArgumentError(describeError(`The runtime API was given a null pointer for ${what}.`));
  }
  return pointer as bigint;
}

/**
 * The runtime API a native host receives from its initialiser: a C record (`VireonRuntimeApi` of
 * `native/vireon_host.h`) in the native heap with the heap's range, the UI thread's id and the
 * functions that make and read handles and allocate runtime memory.
 *
 * Each function refuses bad input (a stale, unknown or wrong-kind handle, a pointer outside the
 * heap, a call from outside the UI thread's call into the host) with an error that goes to the
 * bridge's reporter and to `last_error`; it then answers 0 (handles) or -1 (counts and statuses).
 */
export class NativeRuntimeApi {
  /** The address of the C record. */
  readonly address: number;
  /**
   * The message of the latest failed call. Successful calls leave it in place, so it tells
   * something only after a failure answer.
   */
  private lastError = '';
  /**
   * Native copies by handle id, for arrays whose data the host cannot read in place. An entry
   * lives as long as its handle.
   */
  private readonly copies = new Map<number, number>();
  /** The native address of each buffer that `new_typed_array` made over runtime memory. */
  private readonly addresses = new WeakMap<ArrayBuffer, number>();

  constructor(private readonly bridge: NativeBridge) {
    const memory = bridge.memory;
    this.address = memory.malloc(recordBytes, 8);
    const view = memory.view();
    // The view is indexed from the start of the heap, while `address` is absolute: with a base of
    // 65536 and a record at 65600, `at` is 64.
    const at = this.address - memory.base;
    view.setUint32(at, 1, true);
    view.setUint32(at + 4, recordBytes, true);
    view.setBigUint64(at + 8, BigInt(memory.base), true);
    view.setBigUint64(at + 16, BigInt(memory.byteLength), true);
    view.setBigUint64(at + 24, uiThreadId(), true);
    const implementations = this.implementations();
    const types = pointerTypes();
    functionFields.forEach(([name, result], index) => {
      // Handles and addresses fail with 0, counts and statuses with -1, since 0 is a valid answer
      // for those. A `void` function has nothing to answer.
      const failure = result === 'intptr_t' || result === 'uintptr_t' ? 0 : result === 'void' ? undefined : -1;
      const guarded = this.guard(name, failure, implementations[name] as (...args: never[]) => unknown);
      const pointer = bridge.registerType(guarded, types.get(name)!);
      view.setBigUint64(at + headerBytes + index * 8, pointer, true);
    });
  }

  /**
   * Wraps an implementation so that no JavaScript exception reaches the C caller, which could not
   * handle it.
   */
  private guard(name: string, failure: unknown, fn: (...args: never[]) => unknown): (...args: unknown[]) => unknown {
    const context = `runtime API ${name}`;
    return (...args: unknown[]): unknown => {
      try {
        // Thrown inside the `try`, so a refused call is recorded and reported like any other
        // failure.
        if (!this.bridge.inHostCall) throw this.bridge.refusal(context);
        return (fn as (...args: unknown[]) => unknown)(...args);
      } catch (error) {
        this.lastError = error instanceof Error ? error.message : String(error);
        this.bridge.reportError(error, context);
        return failure;
      }
    };
  }

  /**
   * Koffi can pass a 64-bit id as a number or a bigint, and the handle table accepts only numbers.
   * Id 0 resolves to `null` without an error, so it is the caller's kind check that refuses it.
   */
  private value(id: number | bigint): { id: number; value: unknown } {
    const number = Number(id);
    return { id: number, value: this.bridge.handles.resolve(number) };
  }

  private text(id: number | bigint): string {
    const { id: number, value } = this.value(id);
    if (typeof value !== 'string') throw wrongKind(this.bridge, number, 'text');
    return value;
  }

  private typedArray(id: number | bigint): TypedArray {
    const { id: number, value } = this.value(id);
    // A `DataView` is also a view by `isView`, but it has no element kind or length to report, so
    // it is refused.
    if (!ArrayBuffer.isView(value) || value instanceof DataView) throw wrongKind(this.bridge, number, 'typed array');
    return value as TypedArray;
  }

  /**
   * Writes one result through an optional out pointer; a null pointer means that the host does not
   * want that value.
   */
  private writeOut(pointer: unknown, write: (view: DataView) => void, bytes: number): void {
    if (pointer === null || pointer === 0n) return;
    write(new DataView(koffi.view(pointer as bigint, bytes)));
  }

  /**
   * Copies at most `capacity - 1` bytes and ends them with a zero byte. Five bytes into a capacity
   * of 4 write three bytes and the zero. With a capacity of 0 nothing is written and the buffer
   * may be null, which lets a host ask for the length first.
   */
  private copyOut(bytes: Uint8Array, buffer: unknown, capacity: number): void {
    if (capacity <= 0) return;
    const target = new Uint8Array(koffi.view(requirePointer(buffer, 'the text buffer'), capacity));
    const length = Math.min(bytes.length, capacity - 1);
    target.set(bytes.subarray(0, length));
    target[length] = 0;
  }

  private implementations(): Record<FunctionField, (...args: never[]) => unknown> {
    const bridge = this.bridge;
    const handles = bridge.handles;
    const memory = bridge.memory;
    return {
      // An alignment of 0 means the default of 8 bytes.
      malloc: (size: number, align: number) => memory.malloc(Number(size), Number(align) || 8),
      free: (address: number) => memory.free(Number(address)),
      new_text: (text: string | null) => {
        if (text === null)
          throw new ArgumentError('new_text was given a null pointer.\nHint: pass "" for an empty text.');
        return handles.acquire(text);
      },
      // Counts UTF-8 bytes, not JavaScript characters, and leaves out the final zero: "é" gives 2,
      // so its buffer needs 3.
      text_length: (id: number) => utf8.encode(this.text(id)).length,
      read_text: (id: number, buffer: unknown, capacity: number) => {
        const bytes = utf8.encode(this.text(id));
        this.copyOut(bytes, buffer, capacity);
        // The full length is answered even when the copy was cut, so a result of `capacity` or
        // more tells the host that its buffer was too small.
        return bytes.length;
      },
      new_number: (value: number) => handles.acquire(value),
      read_number: (id: number, out: unknown) => {
        const { id: number, value } = this.value(id);
        if (typeof value !== 'number') throw wrongKind(bridge, number, 'number');
        // The number goes out through a pointer because the return value is the status; the host
        // must provide 8 bytes.
        const view = new DataView(koffi.view(requirePointer(out, 'the number'), 8));
        view.setFloat64(0, value, true);
        return 0;
      },
      new_list: (items: unknown, count: number) => {
        if (!Number.isInteger(count) || count < 0) {
          throw new RangeError(describeError('new_list needs a count of 0 or more.', `Got: ${count}.`));
        }
        // Checked before the pointer, so an empty list may come with a null `items`.
        if (count === 0) return handles.acquire([]);
        // Each item is a 64-bit handle, so 3 items read 24 bytes. The list holds the resolved
        // values and takes no references, so the host still releases its own item handles. Handle
        // 0 becomes a `null` item, and one dead handle refuses the whole list.
        const ids = new DataView(koffi.view(requirePointer(items, 'the list items'), count * 8));
        const list = Array.from({ length: count }, (_, index) =>
          handles.resolve(Number(ids.getBigInt64(index * 8, true))),
        );
        return handles.acquire(list);
      },
      list_length: (id: number) => {
        const { id: number, value } = this.value(id);
        if (!Array.isArray(value)) throw wrongKind(bridge, number, 'list');
        return value.length;
      },
      list_item: (id: number, index: number) => {
        const { id: number, value } = this.value(id);
        if (!Array.isArray(value)) throw wrongKind(bridge, number, 'list');
        if (index < 0 || index >= value.length) {
          throw new RangeError(
            describeError(`List index ${index} is out of range.`, `The list has ${value.length} items.`),
          );
        }
        // The host gets a reference of its own and must release it. An object that already has a
        // handle comes back under the same id; a null item comes back as 0.
        return handles.acquire(value[index]);
      },
      new_typed_array: (kind: number, data: number, length: number) => {
        const arrayKind = typedArrayKinds[kind - 1];
        if (arrayKind === undefined) {
          throw new ArgumentError(
            describeError(`Unknown typed array kind ${kind}.`, 'Kinds run from 1 (int8) to 10 (uint64).'),
          );
        }
        if (!Number.isInteger(length) || length < 0) {
          throw new RangeError(describeError('A typed array needs a length of 0 or more.', `Got: ${length}.`));
        }
        const element = (arrayKind as unknown as { BYTES_PER_ELEMENT: number }).BYTES_PER_ELEMENT;
        const address = Number(data);
        // Checks that the data lies in runtime memory, where the view stays valid.
        memory.bytes(address, Math.max(1, length * element));
        if (address % element !== 0) {
          throw new RangeError(describeError(`Typed array data at ${address} is not aligned to ${element} bytes.`));
        }
        // A buffer of its own that begins at `data`, as a host-made array has in-process: code that
        // views "the array's buffer" then sees exactly the host's elements.
        const buffer = koffi.view(address, length * element);
        // Remembered because the buffer is not the heap's own buffer, so `addressOf` could not
        // otherwise tell that the data is already native.
        this.addresses.set(buffer, address);
        return handles.acquire(new arrayKind(buffer, 0, length));
      },
      typed_array_info: (id: number, kindOut: unknown, dataOut: unknown, lengthOut: unknown) => {
        const array = this.typedArray(id);
        // The id is made a number here because it becomes a `Map` key, and `5n` and `5` would be
        // different keys.
        const address = this.addressOf(Number(id), array);
        this.writeOut(kindOut, (view) => view.setInt32(0, typedArrayKind(array), true), 4);
        this.writeOut(dataOut, (view) => view.setBigUint64(0, BigInt(address), true), 8);
        this.writeOut(lengthOut, (view) => view.setInt32(0, array.length, true), 4);
        return 0;
      },
      new_function: (pointer: unknown, signature: string | null) => {
        const fn = requirePointer(pointer, 'the function');
        if (signature === null) throw new ArgumentError('new_function was given a null signature.');
        return handles.acquire(bridge.notifier(fn, parseSignature(signature), 'a runtime API function'));
      },
      handle_kind: (id: number) => {
        const { value } = this.value(id);
        return kindOf(value);
      },
      retain: (id: number) => {
        // Handle 0 has no entry to count on, so retaining it fails, while releasing it does
        // nothing and succeeds.
        handles.retain(Number(id));
        return 0;
      },
      release: (id: number) => {
        handles.release(Number(id));
        return 0;
      },
      last_error: (buffer: unknown, capacity: number) => {
        const bytes = utf8.encode(this.lastError);
        this.copyOut(bytes, buffer, capacity);
        return bytes.length;
      },
      post_task: (task: unknown, data: unknown) => {
        // The task is wrapped before it is posted, so a null pointer is refused in this call,
        // where the host sees the status.
        const run = bridge.notifier(requirePointer(task, 'the task'), taskSignature, 'a posted task');
        const argument = data === null ? 0 : Number(data);
        bridge.postTask(() => run(argument));
        return 0;
      },
    };
  }

  /** Where the host reads `array`: in place when it lies in runtime memory, else a copy kept with the handle. */
  private addressOf(id: number, array: TypedArray): number {
    const memory = this.bridge.memory;
    if (array.buffer === memory.buffer()) return memory.base + array.byteOffset;
    const viewed = this.addresses.get(array.buffer as ArrayBuffer);
    // The buffer begins at the address given by the host, so the array's offset in it is added: a
    // `Float32Array` that starts at element 2 of data at 4096 is at 4104.
    if (viewed !== undefined) return viewed + array.byteOffset;
    let copy = this.copies.get(id);
    if (copy === undefined) {
      // The copy is made on the first request and its address is reused for later ones. It is a
      // snapshot: later changes to the JavaScript array do not show in it.
      copy = memory.malloc(array.byteLength, 8);
      memory.bytes(copy, array.byteLength).set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      this.copies.set(id, copy);
      const block = copy;
      // Ties the copy to the handle, so the address is valid only until the last reference goes.
      // The table keeps one release action for each id, so setting another one would leave this
      // block unfreed.
      this.bridge.handles.onRelease(id, () => {
        this.copies.delete(id);
        memory.free(block);
      });
    }
    return copy;
  }
}

/**
 * The order of tests matters: `null`, lists and typed arrays all have the type `object` in
 * JavaScript and must be picked out before the fallback. A `DataView`, a bigint or a symbol ends
 * up as a plain object.
 */
function kindOf(value: unknown): number {
  if (value === null) return HandleKind.null;
  if (typeof value === 'string') return HandleKind.text;
  if (typeof value === 'number') return HandleKind.number;
  if (typeof value === 'boolean') return HandleKind.boolean;
  if (typeof value === 'function') return HandleKind.function;
  if (Array.isArray(value)) return HandleKind.list;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return HandleKind.typedArray;
  return HandleKind.object;
}
