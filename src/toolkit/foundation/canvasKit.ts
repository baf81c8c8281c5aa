import type { CanvasKit } from 'canvaskit-wasm';
import { StateError } from './errors.ts';

/**
 * The process's CanvasKit instance. The embedding loads CanvasKit once and installs it here before
 * the toolkit runs; every toolkit layer reads it through `canvasKit()`.
 */
let installed: CanvasKit | null = null;

export function installCanvasKit(instance: CanvasKit): void {
  installed = instance;
}

export function canvasKit(): CanvasKit {
  if (installed === null) {
    throw new StateError(
      'CanvasKit is not loaded yet.\nStart the toolkit through an embedding (startHeadless or startInBrowser).',
    );
  }
  return installed;
}

export function isCanvasKitInstalled(): boolean {
  return installed !== null;
}

/** A CanvasKit object: anything with `delete()`. */
export interface Deletable {
  delete(): void;
}

const liveByKind = new Map<string, number>();

/**
 * Owns one CanvasKit object: `dispose()` deletes it, and reading `value` after that throws, which
 * catches use-after-free early. Live owners are counted per kind for leak tests.
 */
export class CanvasKitRef<T extends Deletable> {
  private object: T | null;

  constructor(
    object: T,
    readonly kind: string,
  ) {
    this.object = object;
    liveByKind.set(kind, (liveByKind.get(kind) ?? 0) + 1);
  }

  get value(): T {
    if (this.object === null) throw new StateError(`A CanvasKit ${this.kind} was used after being disposed.`);
    return this.object;
  }

  get isDisposed(): boolean {
    return this.object === null;
  }

  dispose(): void {
    if (this.object === null) return;
    this.object.delete();
    this.object = null;
    liveByKind.set(this.kind, (liveByKind.get(this.kind) ?? 1) - 1);
  }
}

/** The number of live CanvasKit objects held by owners, in all or of one kind. */
export function debugLiveCanvasKitObjects(kind?: string): number {
  if (kind !== undefined) return liveByKind.get(kind) ?? 0;
  let total = 0;
  for (const count of liveByKind.values()) total += count;
  return total;
}
