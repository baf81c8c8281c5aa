/*
 * Carries JSON values over a channel as UTF-8 text, maps a null message to null bytes in both
 * directions, and turns a parse failure into an ArgumentError that quotes at most 80 characters of
 * the text.
 */
import { ArgumentError, describeError } from '../foundation/index.ts';
import type { MessageCodec } from './MessageCodec.ts';
import { utf8Decode, utf8Encode } from './MessageCodec.ts';

/** Values that survive a JSON round trip. */
export type JSONValue = null | boolean | number | string | JSONValue[] | { [key: string]: JSONValue };

/** Messages that are JSON values, sent as UTF-8 JSON text. */
export class JSONMessageCodec implements MessageCodec<JSONValue> {
  static readonly instance = new JSONMessageCodec();

  encodeMessage(message: JSONValue | null): Uint8Array | null {
    if (message === null) return null;
    return utf8Encode(JSON.stringify(message));
  }

  decodeMessage(message: Uint8Array | null): JSONValue | null {
    if (message === null) return null;
    // Decoding stays outside the try, so malformed UTF-8 surfaces as the decoder's TypeError and
    // not as the ArgumentError below.
    const text = utf8Decode(message);
    try {
      return JSON.parse(text) as JSONValue;
    } catch (error) {
      throw new ArgumentError(
        describeError(
          'A JSON message could not be parsed.',
          `The text was ${JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text)}.`,
          `${(error as Error).message}`,
        ),
      );
    }
  }
}
