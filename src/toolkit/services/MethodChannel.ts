import type { PlatformMessenger } from '../foundation/index.ts';
import { describeError, platformDispatcher } from '../foundation/index.ts';
import type { MethodCodec } from './MessageCodec.ts';
import { MethodCall } from './MethodCall.ts';
import { MissingPluginException } from './MissingPluginException.ts';
import { PlatformException } from './PlatformException.ts';
import { StandardMethodCodec } from './StandardMethodCodec.ts';

/** Answers a method call; throw a `PlatformException` to send an error, a `MissingPluginException` for "not implemented". */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named channel of method calls to and from the embedding app.
 *
 * `invokeMethod` resolves with the result, rejects with a `PlatformException` the other side sent,
 * or with a `MissingPluginException` when nothing answers on the channel. Without an explicit
 * messenger it uses the installed window's, looked up at each use.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly explicitMessenger: PlatformMessenger | null = null,
  ) {}

  get messenger(): PlatformMessenger {
    return this.explicitMessenger ?? platformDispatcher().messenger;
  }

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall(new MethodCall(method, args)));
    if (reply === null) {
      throw new MissingPluginException(
        describeError(
          `No implementation found for method ${method} on channel ${this.name}.`,
          'Hint: the embedding app must handle this channel (in tests: window.setAppMessageHandler).',
        ),
      );
    }
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Answers calls the app makes on this channel; `null` stops listening. A handler error other
   * than the two exceptions above is sent as an error envelope with code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (bytes) => {
      const call = this.codec.decodeMethodCall(bytes);
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(error.code, error.platformMessage, error.details);
        }
        return this.codec.encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
      }
    });
  }
}
