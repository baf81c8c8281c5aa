import type { PlatformMessenger } from '../foundation/index.ts';
import { platformDispatcher } from '../foundation/index.ts';
import type { MessageCodec } from './MessageCodec.ts';

/**
 * A named channel of messages of type `T` to and from the embedding app, encoded by `codec`.
 *
 * Without an explicit messenger it uses the installed window's, looked up at each use, so a
 * channel may be made before the window exists.
 */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
    private readonly explicitMessenger: PlatformMessenger | null = null,
  ) {}

  get messenger(): PlatformMessenger {
    return this.explicitMessenger ?? platformDispatcher().messenger;
  }

  /** Sends `message` and resolves with the decoded reply (`null` when nothing answered). */
  async send(message: T | null): Promise<T | null> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** Answers messages the app sends on this channel; `null` stops listening. */
  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (bytes) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes))),
    );
  }
}
