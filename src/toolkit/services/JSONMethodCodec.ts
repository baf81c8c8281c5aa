/*
 * Frames method calls and their results as JSON values and leaves the bytes to the shared JSON
 * message codec. The shape of the decoded value tells the cases apart: an object with a string
 * method is a call, a one-element array a success, a suitable three-element array an error. An
 * error envelope is thrown as a PlatformException, and other shapes raise an ArgumentError.
 */
import { ArgumentError, describeError } from '../foundation/index.ts';
import { JSONMessageCodec, type JSONValue } from './JSONMessageCodec.ts';
import type { MethodCodec } from './MessageCodec.ts';
import { MethodCall } from './MethodCall.ts';
import { PlatformException } from './PlatformException.ts';

/**
 * Method calls and envelopes as JSON text: a call is `{"method": name, "args": arguments}`, a
 * success envelope `[result]` and an error envelope `[code, message, details]`.
 */
export class JSONMethodCodec implements MethodCodec {
  static readonly instance = new JSONMethodCodec();

  private readonly json = JSONMessageCodec.instance;

  encodeMethodCall(call: MethodCall): Uint8Array {
    // The assertion holds because encodeMessage returns null only for a null message, and this is
    // an object.
    return this.json.encodeMessage({ method: call.method, args: (call.args ?? null) as JSONValue })!;
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    const decoded = this.json.decodeMessage(message);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const { method, args } = decoded;
      // Absent args read as null, so {"method": "go"} is a valid call.
      if (typeof method === 'string') return new MethodCall(method, args ?? null);
    }
    throw new ArgumentError(
      describeError(
        'A message is not a JSON method call.',
        `It was ${JSON.stringify(decoded)}.`,
        'Hint: a call is {"method": "name", "args": ...}.',
      ),
    );
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this.json.encodeMessage([(result ?? null) as JSONValue])!;
  }

  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null): Uint8Array {
    return this.json.encodeMessage([code, message, (details ?? null) as JSONValue])!;
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    const decoded = this.json.decodeMessage(envelope);
    if (Array.isArray(decoded)) {
      // A list result stays nested, so [1, 2, 3] travels as [[1, 2, 3]], has length 1 here and is
      // not mistaken for an error.
      if (decoded.length === 1) return decoded[0];
      const [code, message, details] = decoded;
      if (decoded.length === 3 && typeof code === 'string' && (message === null || typeof message === 'string')) {
        throw new PlatformException(code, message, details);
      }
    }
    throw new ArgumentError(
      describeError(
        'A reply is not a JSON method result envelope.',
        `It was ${JSON.stringify(decoded)}.`,
        'Hint: a success is [result], an error [code, message, details].',
      ),
    );
  }
}
