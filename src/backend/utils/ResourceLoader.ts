import { hostFunctions } from '../core/hostFunctions.ts';
import { VireonApplication } from '../core/VireonApplication.ts';

/**
 * Files of the application package, which only the host can read: each request gets the next id
 * (the first is 1) and waits, with no time-out, for the host's "NotifyResourceLoad" with that id.
 */
export class ResourceLoader {
  private static requestCounter = 0;
  private static readonly pending = new Map<number, (bytes: Uint8Array | null) => void>();

  /** Asks the host for `path`; resolves with the bytes it delivers, or `null` when it has none. */
  static loadResourceAsync(path: string): Promise<Uint8Array | null> {
    const id = ++ResourceLoader.requestCounter;
    const result = new Promise<Uint8Array | null>((resolve) => ResourceLoader.pending.set(id, resolve));
    const application = VireonApplication.instance;
    hostFunctions.LoadResourceAsync(application?.runtimePtr ?? 0, application?.windowPtr ?? 0, path, id);
    return result;
  }

  /** Completes request `id` with `bytes`; an unknown or already answered id does nothing. */
  static notifyResourceLoad(id: number, bytes: Uint8Array | null): void {
    const resolve = ResourceLoader.pending.get(id);
    ResourceLoader.pending.delete(id);
    resolve?.(bytes);
  }

  /** Requests still waiting for the host. */
  static get pendingCount(): number {
    return ResourceLoader.pending.size;
  }

  /** Forgets every request and starts ids at 1 again; for tests that start the back end more than once. */
  static debugReset(): void {
    ResourceLoader.requestCounter = 0;
    ResourceLoader.pending.clear();
  }
}
