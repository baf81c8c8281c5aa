import type { TypeObject } from 'koffi';
import koffi from 'koffi';
import type { NativeSignature, NativeType } from '../NativeSignature.ts';
import { formatSignature } from '../NativeSignature.ts';

/**
 * The C type of each signature word on the native bridge. Handles are pointer-sized ids,
 * record pointers plain addresses (they lie in the native heap), function pointers `void *`.
 */
const cTypes: Record<NativeType, string> = {
  void: 'void',
  handle: 'intptr_t',
  intptr: 'intptr_t',
  int32: 'int32_t',
  uint32: 'uint32_t',
  uint8: 'uint8_t',
  int64: 'int64_t',
  float32: 'float',
  float64: 'double',
  bool: 'bool',
  fnptr: 'void *',
  pointer: 'uintptr_t',
};

/** The C type of a signature word. */
export function cTypeOf(word: NativeType): string {
  return cTypes[word];
}

const prototypes = new Map<string, TypeObject>();

/** The koffi function type of `signature`, made once per signature text. */
export function prototypeOf(signature: NativeSignature): TypeObject {
  const text = formatSignature(signature);
  let prototype = prototypes.get(text);
  if (prototype === undefined) {
    prototype = koffi.proto(`VireonFn${prototypes.size}`, cTypes[signature.result], signature.args.map(cTypeOf));
    prototypes.set(text, prototype);
  }
  return prototype;
}

/** The koffi pointer type of functions of `signature`, for registering callbacks. */
export function pointerTypeOf(signature: NativeSignature): TypeObject {
  return koffi.pointer(prototypeOf(signature));
}
