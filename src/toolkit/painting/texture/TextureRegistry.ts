import { StateError } from '../../foundation/index.ts';
import type { ImageHandle } from '../image/ImageHandle.ts';
import { PixelTextureSource } from './PixelTextureSource.ts';
import type { TextureSource } from './TextureSource.ts';

interface RegisteredTexture {
  readonly source: TextureSource;
  frame: ImageHandle | null;
}

/**
 * The external textures of the window by id. The platform registers a source for an id and marks
 * a frame available whenever the source has a new one; the registry then reads that frame, keeps
 * it as the id's latest (freeing the one before) and tells the boxes that show the id, which
 * repaint. A box may listen to an id before the platform registers it.
 */
export class TextureRegistry {
  private readonly textures = new Map<number, RegisteredTexture>();
  private readonly listeners = new Map<number, Set<() => void>>();

  /** Registers `source` for `id`; the id shows nothing until a frame is marked available. */
  register(id: number, source: TextureSource): void {
    if (!Number.isSafeInteger(id)) throw new RangeError(`A texture id is a whole number; it was ${id}.`);
    if (this.textures.has(id)) {
      throw new StateError(`Texture ${id} is registered already.\nHint: unregister it before registering it again.`);
    }
    this.textures.set(id, { source, frame: null });
  }

  /** Registers a source of in-memory pixels for `id` (headless runs) and returns it. */
  registerPixels(id: number): PixelTextureSource {
    const source = new PixelTextureSource();
    this.register(id, source);
    return source;
  }

  /** Reads the latest frame of `id` from its source and repaints the boxes that show it. */
  markFrameAvailable(id: number): void {
    const texture = this.textures.get(id);
    if (texture === undefined) {
      throw new StateError(`A frame was marked available for texture ${id}, which is not registered.`);
    }
    const frame = texture.source.readFrame();
    if (frame === null) return;
    texture.frame?.dispose();
    texture.frame = frame;
    this.notify(id);
  }

  /** Removes `id` and frees its frame and source; boxes that show it go blank. Unknown ids do nothing. */
  unregister(id: number): void {
    const texture = this.textures.get(id);
    if (texture === undefined) return;
    this.textures.delete(id);
    texture.frame?.dispose();
    texture.source.dispose?.();
    this.notify(id);
  }

  /** The latest frame of `id`, owned by the registry (valid until the next frame), or null. */
  frameOf(id: number): ImageHandle | null {
    return this.textures.get(id)?.frame ?? null;
  }

  isRegistered(id: number): boolean {
    return this.textures.has(id);
  }

  /** Calls `listener` whenever `id` gets a new frame or is unregistered. */
  addFrameListener(id: number, listener: () => void): void {
    let set = this.listeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
  }

  removeFrameListener(id: number, listener: () => void): void {
    const set = this.listeners.get(id);
    if (set === undefined) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(id);
  }

  /** Unregisters every texture (the window closes). */
  clear(): void {
    for (const id of [...this.textures.keys()]) this.unregister(id);
  }

  private notify(id: number): void {
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
  }
}

const shared = new TextureRegistry();

/** The texture registry of the window the toolkit talks to; the window clears it when it closes. */
export function textureRegistry(): TextureRegistry {
  return shared;
}
