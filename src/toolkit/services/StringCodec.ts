/*
 * Passes plain text through a channel as UTF-8, with null mapped to null both ways; malformed
 * bytes make decoding throw the decoder's TypeError.
 */
import type { MessageCodec } from './MessageCodec.ts';
import { utf8Decode, utf8Encode } from './MessageCodec.ts';

/** Messages that are UTF-8 text. */
export class StringCodec implements MessageCodec<string> {
  static readonly instance = new StringCodec();

  encodeMessage(message: string | null): Uint8Array | null {
    return message === null ? null : utf8Encode(message);
  }

  decodeMessage(message: Uint8Array | null): string | null {
    return message === null ? null : utf8Decode(message);
  }
}
