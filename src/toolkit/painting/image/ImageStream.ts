import type { ImageInfo } from './ImageInfo.ts';

/**
 * Hears an image stream. `onImage` receives an `ImageInfo` that the listener owns (dispose it when
 * replaced); `synchronousCall` is true when the image was already there as the listener was added
 * (a cache hit). `onError` gets load and decode errors; a listener without it does not hear them.
 */
export interface ImageStreamListener {
  readonly onImage: (image: ImageInfo, synchronousCall: boolean) => void;
  readonly onError?: ((error: unknown, stack: string | undefined) => void) | undefined;
}

/** Keeps a completer alive without listening; see `ImageStreamCompleter.keepAlive`. */
export interface ImageStreamCompleterHandle {
  dispose(): void;
}

/**
 * The source of one image's frames, shared by every stream of the same key. It keeps the current
 * frame for listeners that arrive late. When the last listener leaves and no keep-alive handle is
 * left, it disposes its frame and stops for good.
 */
export class ImageStreamCompleter {
  private readonly listeners: ImageStreamListener[] = [];
  private currentImage: ImageInfo | null = null;
  private currentError: { error: unknown; stack: string | undefined } | null = null;
  private keepAliveCount = 0;
  private readonly lastListenerRemovedCallbacks: (() => void)[] = [];
  private disposedField = false;
  /** Names what is loaded, for messages. */
  debugLabel: string | null = null;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposedField;
  }

  /** Whether a frame or an error has arrived. */
  get isCompleted(): boolean {
    return this.currentImage !== null || this.currentError !== null;
  }

  /** Adds `listener`; a frame or an error already there reaches it at once (synchronously). */
  addListener(listener: ImageStreamListener): void {
    this.checkNotDisposed();
    const first = this.listeners.length === 0;
    this.listeners.push(listener);
    if (this.currentImage !== null) listener.onImage(this.currentImage.clone(), true);
    else if (this.currentError !== null) listener.onError?.(this.currentError.error, this.currentError.stack);
    if (first) this.didGainFirstListener();
  }

  /** Removes `listener` (by identity); the last one leaving may dispose the completer. */
  removeListener(listener: ImageStreamListener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners.splice(index, 1);
    if (this.listeners.length > 0) return;
    for (const callback of this.lastListenerRemovedCallbacks.splice(0)) callback();
    this.didLoseLastListener();
    this.maybeDispose();
  }

  /** Runs `callback` once, when the last listener leaves. */
  addOnLastListenerRemovedCallback(callback: () => void): void {
    this.lastListenerRemovedCallbacks.push(callback);
  }

  /** A handle that keeps the completer (and its frame) alive while nobody listens. */
  keepAlive(): ImageStreamCompleterHandle {
    this.checkNotDisposed();
    this.keepAliveCount++;
    let disposed = false;
    return {
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.keepAliveCount--;
        this.maybeDispose();
      },
    };
  }

  /** Publishes a new frame; the completer takes ownership of `image`. */
  protected setImage(image: ImageInfo): void {
    if (this.disposedField) {
      image.dispose();
      return;
    }
    this.currentError = null;
    this.currentImage?.dispose();
    this.currentImage = image;
    for (const listener of [...this.listeners]) listener.onImage(image.clone(), false);
  }

  /** Publishes a load or decode error to the listeners that take errors. */
  protected reportError(error: unknown): void {
    if (this.disposedField) return;
    this.currentError = { error, stack: error instanceof Error ? error.stack : undefined };
    for (const listener of [...this.listeners]) listener.onError?.(error, this.currentError.stack);
  }

  /** Hook: the first listener arrived (an animation resumes). */
  protected didGainFirstListener(): void {}

  /** Hook: the last listener left (an animation pauses). */
  protected didLoseLastListener(): void {}

  /** Hook: the completer is disposed; free what it holds. */
  protected onDisposed(): void {}

  private maybeDispose(): void {
    if (this.disposedField || this.listeners.length > 0 || this.keepAliveCount > 0) return;
    this.disposedField = true;
    this.currentImage?.dispose();
    this.currentImage = null;
    this.onDisposed();
  }

  private checkNotDisposed(): void {
    if (this.disposedField) {
      throw new Error(
        `The image stream completer${this.debugLabel === null ? '' : ` of ${this.debugLabel}`} was used after it was disposed.`,
      );
    }
  }

  toString(): string {
    const state = this.disposedField ? 'disposed' : this.isCompleted ? 'completed' : 'loading';
    return `${this.constructor.name}(${this.debugLabel ?? 'image'}, ${state}, ${this.listeners.length} listeners)`;
  }
}

/**
 * What a widget listens to: a handle on the completer of its key. The completer may arrive later
 * than the stream (a deferred load); listeners added before then are passed on when it does.
 */
export class ImageStream {
  private completerField: ImageStreamCompleter | null = null;
  private pending: ImageStreamListener[] = [];

  get completer(): ImageStreamCompleter | null {
    return this.completerField;
  }

  /** Attaches the completer, once; listeners added so far move to it. */
  setCompleter(completer: ImageStreamCompleter): void {
    if (this.completerField !== null) throw new Error('An image stream gets its completer once.');
    this.completerField = completer;
    const listeners = this.pending;
    this.pending = [];
    for (const listener of listeners) completer.addListener(listener);
  }

  addListener(listener: ImageStreamListener): void {
    if (this.completerField !== null) this.completerField.addListener(listener);
    else this.pending.push(listener);
  }

  removeListener(listener: ImageStreamListener): void {
    if (this.completerField !== null) this.completerField.removeListener(listener);
    else this.pending = this.pending.filter((l) => l !== listener);
  }

  /** Streams of one completer are the same image. */
  isSameAs(other: ImageStream | null): boolean {
    return other !== null && this.completerField !== null && this.completerField === other.completerField;
  }
}
