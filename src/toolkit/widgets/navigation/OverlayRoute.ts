import { Route, type RouteSettings } from './Navigator.ts';
import type { OverlayEntry } from './Overlay.ts';

/**
 * A route shown through overlay entries in the navigator's overlay. Subclasses make the entries
 * in `createOverlayEntries`, called once by `install`.
 */
export abstract class OverlayRoute<T = unknown> extends Route<T> {
  private readonly entries: OverlayEntry[] = [];

  constructor(settings: RouteSettings | null = null) {
    super(settings);
  }

  /** Makes the route's overlay entries, bottom first. */
  abstract createOverlayEntries(): Iterable<OverlayEntry>;

  override get overlayEntries(): readonly OverlayEntry[] {
    return this.entries;
  }

  override install(): void {
    this.entries.push(...this.createOverlayEntries());
    super.install();
  }

  /** Whether the route has left the screen once `didPop` returns (no exit transition to wait for). */
  get finishedWhenPopped(): boolean {
    return true;
  }

  override didPop(result: T | undefined): boolean {
    const popped = super.didPop(result);
    if (popped && this.finishedWhenPopped) this.navigator?.finalizeRoute(this);
    return popped;
  }

  override dispose(): void {
    for (const entry of this.entries) if (entry.overlay !== null) entry.remove();
    this.entries.length = 0;
    super.dispose();
  }
}
