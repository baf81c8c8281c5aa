/*
 * Frames method calls and result envelopes in binary, using the message codec to write several
 * values back to back into one buffer. Decoding reads them in the same order and checks that
 * nothing is left over. A leading tag byte separates success from error, and a decoded error
 * leaves as a thrown PlatformException, while a frame with the wrong shape raises an
 * ArgumentError.
 */
import { ArgumentError, describeError } from '../foundation/index.ts';
import type { MethodCodec } from './MessageCodec.ts';
import { MethodCall } from './MethodCall.ts';
import { PlatformException } from './PlatformException.ts';
import { ReadBuffer } from './ReadBuffer.ts';
import { StandardMessageCodec } from './StandardMessageCodec.ts';
import { WriteBuffer } from './WriteBuffer.ts';

/**
 * Method calls and envelopes in the standard binary format: a call is the method name followed by
 * the arguments; a success envelope is the byte 0 and the result; an error envelope is the byte 1,
 * then the code, the message and the details.
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    // Values follow each other without a separator, since each one carries its own type and size:
    // a call of "go" with null args is the bytes 7, 2, 103, 111, 0.
    this.messageCodec.writeValue(buffer, call.args);
    return buffer.toBytes();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    // A null message is read as zero bytes, which leaves the method null and ends in the
    // ArgumentError below.
    const buffer = new ReadBuffer(message ?? new Uint8Array(0));
    const method = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    const args = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (typeof method !== 'string' || buffer.hasRemaining) {
      throw new ArgumentError(
        describeError(
          'A message is not a method call.',
          `It was ${message === null ? 'empty' : `${message.length} bytes`}; the method name read was ${String(method)}.`,
          'Hint: send method calls with the same method codec on both sides.',
        ),
      );
    }
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    // Sharing the buffer with the tag makes alignment count from the envelope's start: for a
    // float64 result the tag is at 0, the type byte at 1, padding at 2 to 7 and the number at 8.
    this.messageCodec.writeValue(buffer, result);
    return buffer.toBytes();
  }

  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message);
    this.messageCodec.writeValue(buffer, details);
    return buffer.toBytes();
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    const buffer = new ReadBuffer(envelope);
    // An empty envelope gets -1, which matches neither tag and so reaches the ArgumentError at the
    // end.
    const tag = buffer.hasRemaining ? buffer.getUint8() : -1;
    if (tag === 0) {
      const result = this.messageCodec.readValue(buffer);
      // Leftover bytes make the result suspect, so control falls through to the ArgumentError.
      if (!buffer.hasRemaining) return result;
    } else if (tag === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      // A stack trace from the other side may follow; it is not part of the error we raise.
      if (buffer.hasRemaining) this.messageCodec.readValue(buffer);
      if (typeof code === 'string' && (message === null || typeof message === 'string') && !buffer.hasRemaining) {
        throw new PlatformException(code, message, details);
      }
    }
    throw new ArgumentError(
      describeError(
        'A reply is not a method result envelope.',
        `It was ${envelope.length} bytes starting with ${tag}.`,
        'Hint: both sides of the channel must use the same method codec.',
      ),
    );
  }
}
