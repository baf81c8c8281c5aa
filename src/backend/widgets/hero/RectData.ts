import { type LinearMemory, processMemory } from '../../../ffi/index.ts';
import { Rect } from '../../../toolkit/foundation/index.ts';

/** The size of a `NativeRect` record: left, top, right, bottom, width, height as float64. */
export const nativeRectSize = 48;

/** Rectangles as `NativeRect` records on the heap. */
export const RectData = {
  /** Writes `rect` as a new record on the heap and returns its address; free it after the call. */
  toNative(rect: Rect, memory: LinearMemory = processMemory()): number {
    const address = memory.malloc(nativeRectSize, 8);
    [rect.left, rect.top, rect.right, rect.bottom, rect.width, rect.height].forEach((value, index) => {
      memory.writeFloat64(address + index * 8, value);
    });
    return address;
  },

  /** The rectangle of the first four fields (left, top, right, bottom) of the record at `address`. */
  fromNative(address: number, memory: LinearMemory = processMemory()): Rect {
    const at = (index: number) => memory.readFloat64(address + index * 8);
    return new Rect(at(0), at(1), at(2), at(3));
  },
};
