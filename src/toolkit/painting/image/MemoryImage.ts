import { ImageCodec } from './ImageCodec.ts';
import type { ImageConfiguration } from './ImageConfiguration.ts';
import { ImageProvider } from './ImageProvider.ts';
import type { ImageStreamCompleter } from './ImageStream.ts';
import { MultiFrameImageStreamCompleter } from './MultiFrameImageStreamCompleter.ts';

const byteIds = new WeakMap<Uint8Array, number>();
let nextByteId = 1;

/** A number for one byte array, by identity: equal contents in two arrays get two numbers. */
function idOfBytes(bytes: Uint8Array): number {
  let id = byteIds.get(bytes);
  if (id === undefined) {
    id = nextByteId++;
    byteIds.set(bytes, id);
  }
  return id;
}

/**
 * An image from encoded bytes in memory. Its key is the byte array itself (by identity) and the
 * scale, so two providers of one array share a decode, and a new array decodes again.
 */
export class MemoryImage extends ImageProvider {
  constructor(
    readonly bytes: Uint8Array,
    readonly scale = 1,
    readonly debugLabel = 'MemoryImage',
  ) {
    super();
  }

  obtainKey(_configuration: ImageConfiguration): string {
    return `memory:${idOfBytes(this.bytes)}@${this.scale}`;
  }

  loadImage(_key: string): ImageStreamCompleter {
    // Decoding runs as a microtask, so that a provider resolved inside a build does not decode in it.
    const codec = Promise.resolve().then(() => ImageCodec.decode(this.bytes, this.debugLabel));
    return new MultiFrameImageStreamCompleter(codec, this.scale, this.debugLabel);
  }

  override toString(): string {
    return `MemoryImage(${this.bytes.byteLength} bytes, scale ${this.scale})`;
  }
}
