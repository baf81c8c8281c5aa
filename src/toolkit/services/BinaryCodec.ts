import type { MessageCodec } from './MessageCodec.ts';

/** Messages that are raw bytes, passed through unchanged. */
export class BinaryCodec implements MessageCodec<Uint8Array> {
  static readonly instance = new BinaryCodec();

  encodeMessage(message: Uint8Array | null): Uint8Array | null {
    return message;
  }

  decodeMessage(message: Uint8Array | null): Uint8Array | null {
    return message;
  }
}
