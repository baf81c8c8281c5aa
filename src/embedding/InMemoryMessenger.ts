import type { PlatformMessenger } from '../toolkit/foundation/index.ts';

/** Answers a binary message on a channel; `null` is an empty reply. */
export type PlatformMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/**
 * An in-memory messenger with two sides: the toolkit side (`send`, `setMessageHandler`, the
 * `PlatformMessenger` the toolkit sees) and the embedding app's side (`setAppMessageHandler`,
 * `deliverPlatformMessage`), which tests or the page around the canvas play.
 *
 * A message to a side with no handler on the channel gets a `null` reply, as on a platform where
 * no plugin listens; method channels turn that into a missing-plugin error.
 */
export class InMemoryMessenger implements PlatformMessenger {
  private readonly toolkitHandlers = new Map<string, PlatformMessageHandler>();
  private readonly appHandlers = new Map<string, PlatformMessageHandler>();

  /** Toolkit → app. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return deliver(this.appHandlers.get(channel), message);
  }

  /** Installs the toolkit's handler for messages the app sends on `channel`; `null` removes it. */
  setMessageHandler(channel: string, handler: PlatformMessageHandler | null): void {
    if (handler === null) this.toolkitHandlers.delete(channel);
    else this.toolkitHandlers.set(channel, handler);
  }

  /** Installs the app side's handler for messages the toolkit sends on `channel`; `null` removes it. */
  setAppMessageHandler(channel: string, handler: PlatformMessageHandler | null): void {
    if (handler === null) this.appHandlers.delete(channel);
    else this.appHandlers.set(channel, handler);
  }

  /** App → toolkit: delivers `message` to the toolkit's handler on `channel` and returns its reply. */
  deliverPlatformMessage(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return deliver(this.toolkitHandlers.get(channel), message);
  }

  /** True when the toolkit listens on `channel`. */
  hasToolkitHandler(channel: string): boolean {
    return this.toolkitHandlers.has(channel);
  }

  /** Drops every handler of both sides. */
  clear(): void {
    this.toolkitHandlers.clear();
    this.appHandlers.clear();
  }
}

async function deliver(handler: PlatformMessageHandler | undefined, message: Uint8Array | null) {
  if (handler === undefined) return null;
  // Copy so that neither side can change bytes the other still reads.
  return handler(message === null ? null : message.slice());
}
