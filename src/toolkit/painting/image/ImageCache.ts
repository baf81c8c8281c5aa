import type { ImageInfo } from './ImageInfo.ts';
import type { ImageStreamCompleter, ImageStreamCompleterHandle, ImageStreamListener } from './ImageStream.ts';

/** Where a key stands in the cache. */
export interface ImageCacheStatus {
  /** Loading: no frame yet. */
  readonly pending: boolean;
  /** Held by the cache (within its budget). */
  readonly keepAlive: boolean;
  /** Someone listens to its completer. */
  readonly live: boolean;
}

interface CachedEntry {
  readonly completer: ImageStreamCompleter;
  readonly handle: ImageStreamCompleterHandle;
  sizeBytes: number;
}

interface PendingEntry {
  readonly completer: ImageStreamCompleter;
  readonly listener: ImageStreamListener;
}

/**
 * The decoded images, by provider key. Three maps: images still loading (pending), finished
 * images the cache keeps within its count and byte budgets (least recently used go first), and
 * live images, which some widget listens to. Live images are never evicted: eviction only drops the
 * cache's own keep-alive handle, and an image leaves the live map when its last listener goes.
 * So a key that is pending, cached or live never loads twice.
 */
export class ImageCache {
  private readonly pending = new Map<string, PendingEntry>();
  private readonly cache = new Map<string, CachedEntry>();
  private readonly live = new Map<string, { readonly completer: ImageStreamCompleter; sizeBytes: number }>();
  private maximumSizeField = 1000;
  private maximumSizeBytesField = 100 << 20;
  private currentSizeBytesField = 0;

  /** The most finished images the cache keeps. */
  get maximumSize(): number {
    return this.maximumSizeField;
  }

  set maximumSize(value: number) {
    if (!(value >= 0)) throw new RangeError(`The image cache's maximum size must be 0 or more; got ${value}.`);
    this.maximumSizeField = value;
    this.checkCacheSize();
  }

  /** The most decoded bytes the cache keeps (live images beyond it stay while they are shown). */
  get maximumSizeBytes(): number {
    return this.maximumSizeBytesField;
  }

  set maximumSizeBytes(value: number) {
    if (!(value >= 0)) throw new RangeError(`The image cache's byte budget must be 0 or more; got ${value}.`);
    this.maximumSizeBytesField = value;
    this.checkCacheSize();
  }

  /** Finished images the cache keeps. */
  get currentSize(): number {
    return this.cache.size;
  }

  /** Decoded bytes the cache keeps. */
  get currentSizeBytes(): number {
    return this.currentSizeBytesField;
  }

  get liveImageCount(): number {
    return this.live.size;
  }

  get pendingImageCount(): number {
    return this.pending.size;
  }

  statusForKey(key: string): ImageCacheStatus {
    return { pending: this.pending.has(key), keepAlive: this.cache.has(key), live: this.live.has(key) };
  }

  /** Whether the key is loading or kept (not counting images only live). */
  containsKey(key: string): boolean {
    return this.pending.has(key) || this.cache.has(key);
  }

  /**
   * The completer of `key`: the one loading, kept or live, or a new one from `loader`, which is then
   * tracked. Returns `null` when `loader` throws (the error goes to `onError`, or is thrown again
   * without one).
   */
  putIfAbsent(
    key: string,
    loader: () => ImageStreamCompleter,
    onError?: (error: unknown) => void,
  ): ImageStreamCompleter | null {
    const pending = this.pending.get(key);
    if (pending !== undefined) return pending.completer;
    const cached = this.cache.get(key);
    if (cached !== undefined) {
      // Touch: the most recently used go last.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached.completer;
    }
    const live = this.live.get(key);
    if (live !== undefined) {
      this.keep(key, live.completer, live.sizeBytes);
      return live.completer;
    }
    let completer: ImageStreamCompleter;
    try {
      completer = loader();
    } catch (error) {
      if (onError === undefined) throw error;
      onError(error);
      return null;
    }
    this.trackLive(key, completer);
    const listener: ImageStreamListener = {
      onImage: (info: ImageInfo) => {
        const size = info.sizeBytes;
        info.dispose();
        this.finishPending(key, size);
      },
      onError: () => this.finishPending(key, 0),
    };
    this.pending.set(key, { completer, listener });
    completer.addListener(listener);
    return completer;
  }

  /** Drops the key's pending and kept entries; live listeners keep their image. */
  evict(key: string): boolean {
    const pending = this.pending.get(key);
    if (pending !== undefined) {
      this.pending.delete(key);
      pending.completer.removeListener(pending.listener);
    }
    const cached = this.cache.get(key);
    if (cached !== undefined) this.drop(key, cached);
    return pending !== undefined || cached !== undefined;
  }

  /** Drops every kept and pending image (live images stay tracked while they are listened to). */
  clear(): void {
    for (const key of [...this.pending.keys()]) this.evict(key);
    for (const [key, entry] of [...this.cache]) this.drop(key, entry);
  }

  private finishPending(key: string, sizeBytes: number): void {
    const entry = this.pending.get(key);
    if (entry === undefined) return;
    this.pending.delete(key);
    const live = this.live.get(key);
    if (live !== undefined && live.completer === entry.completer) live.sizeBytes = sizeBytes;
    // Keep it before the pending listener leaves, so that the completer stays alive.
    if (sizeBytes > 0) this.keep(key, entry.completer, sizeBytes);
    entry.completer.removeListener(entry.listener);
  }

  private keep(key: string, completer: ImageStreamCompleter, sizeBytes: number): void {
    if (completer.isDisposed) return;
    // An image bigger than the whole budget is shown but not kept.
    if (sizeBytes > this.maximumSizeBytesField || this.maximumSizeField === 0) return;
    const entry = { completer, handle: completer.keepAlive(), sizeBytes };
    this.cache.set(key, entry);
    this.currentSizeBytesField += sizeBytes;
    this.checkCacheSize();
  }

  private drop(key: string, entry: CachedEntry): void {
    this.cache.delete(key);
    this.currentSizeBytesField -= entry.sizeBytes;
    entry.handle.dispose();
  }

  private trackLive(key: string, completer: ImageStreamCompleter): void {
    const entry = { completer, sizeBytes: 0 };
    this.live.set(key, entry);
    completer.addOnLastListenerRemovedCallback(() => {
      if (this.live.get(key) === entry) this.live.delete(key);
    });
  }

  private checkCacheSize(): void {
    for (const [key, entry] of this.cache) {
      if (this.currentSizeBytesField <= this.maximumSizeBytesField && this.cache.size <= this.maximumSizeField) break;
      this.drop(key, entry);
    }
  }
}
