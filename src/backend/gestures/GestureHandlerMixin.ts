import { GestureInteraction } from './GestureInteraction.ts';

/**
 * A recognizer class that a mixin can extend, seen through the members the mixin overrides (so
 * that the mixin may call them on `super` even where the stock class declares them abstract).
 */
// biome-ignore lint/suspicious/noExplicitAny: a mixin base takes whatever its constructor takes.
export type RecognizerClass<T = DisposableRecognizer> = abstract new (...args: any[]) => T;

/** Something with a `dispose` method, as every recognizer has. */
export interface DisposableRecognizer {
  dispose(): void;
}

/** The identity of a host-described recognizer: the host's handler id and tag. */
export interface GestureHandler {
  /** The host's reference of the listener (unsigned 32-bit), echoed in every host call about it. */
  handlerID: number;
  /** The host's text tag of the listener, the key of its relation list. */
  tag: string;
}

/**
 * Gives a stock recognizer class the host identity (`handlerID`, `tag`), set by its factory's
 * initializer. Disposal drops the tag's relation list from the gesture interaction registry, even
 * when another live recognizer carries the same tag; so does a new tag, for the old one (a kept
 * recognizer takes the tag of each new record list), or the registry would only grow.
 */
export function GestureHandlerMixin<B extends RecognizerClass>(Base: B) {
  abstract class GestureHandlerRecognizer extends Base implements GestureHandler {
    handlerID = 0;
    #tag = '';

    get tag(): string {
      return this.#tag;
    }

    set tag(value: string) {
      const old = this.#tag;
      if (old !== '' && old !== value) GestureInteraction.instance.dropRelationsForHandlerWithTag(old);
      this.#tag = value;
    }

    override dispose(): void {
      GestureInteraction.instance.dropRelationsForHandlerWithTag(this.tag);
      super.dispose();
    }
  }
  return GestureHandlerRecognizer;
}
