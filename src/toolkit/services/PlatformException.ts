/**
 * An error the other side of a method channel reported: a machine-readable `code`, a
 * human-readable `message` and optional `details`.
 */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message === null ? `PlatformException(${code})` : `PlatformException(${code}): ${message}`);
    this.platformMessage = message;
  }

  /** The message as the other side sent it, without the code. */
  readonly platformMessage: string | null;
}
