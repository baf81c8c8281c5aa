import { Matrix4 } from '../foundation/Matrix4.ts';
import type { Offset } from '../foundation/Offset.ts';
import type { PointerEvent } from './PointerEvent.ts';

/**
 * An object that can receive pointer events found by a hit test. The event it gets is already
 * transformed into its local coordinates (`event.localPosition`); `entry` is the hit-test entry
 * that placed it on the path.
 */
export interface HitTestTarget {
  handleEvent(event: PointerEvent, entry: HitTestEntry): void;
}

/**
 * One target on a hit-test path, with the global-to-local transform that was in force when it was
 * added. The result sets `transform` when the entry is added; treat it as read-only after that.
 */
export class HitTestEntry<T extends HitTestTarget = HitTestTarget> {
  /** Global to local; set by `HitTestResult.add`, `null` before the entry is added. */
  transform: Matrix4 | null = null;

  constructor(readonly target: T) {}

  toString(): string {
    return `${describeTarget(this.target)}`;
  }
}

function describeTarget(target: HitTestTarget): string {
  const text = String(target);
  return text === '[object Object]' ? (target.constructor?.name ?? 'HitTestTarget') : text;
}

/** A pending step of the transform stack: a matrix, or a translation kept cheap until it is needed. */
type TransformPart = { readonly matrix: Matrix4 } | { readonly offset: Offset };

function applyPart(part: TransformPart, rhs: Matrix4): Matrix4 {
  if ('matrix' in part) return part.matrix.multiplied(rhs);
  return Matrix4.translation(part.offset.dx, part.offset.dy).multiply(rhs);
}

/**
 * The targets under a point, deepest first, each with its global-to-local transform. Hit testing
 * walks down the tree and pushes the transform into each child's space before testing it, then
 * pops it again; `add` records the current transform on the entry. Pushed parts are multiplied
 * out only when an entry is added, so misses cost nothing.
 */
export class HitTestResult {
  private readonly entries: HitTestEntry[];
  /** Fully multiplied global-to-local transforms; the first is the identity. */
  private readonly transforms: Matrix4[];
  /** Parts pushed since the last multiplication. */
  private readonly localParts: TransformPart[];

  constructor() {
    this.entries = [];
    this.transforms = [Matrix4.identity()];
    this.localParts = [];
  }

  /**
   * A result that shares `result`'s path and transform stack, for a typed subclass (a box hit
   * test result) that adds helpers over the same data.
   */
  static wrap<R extends HitTestResult>(this: new () => R, result: HitTestResult): R {
    const wrapped = new this();
    const shared = wrapped as unknown as {
      entries: HitTestEntry[];
      transforms: Matrix4[];
      localParts: TransformPart[];
    };
    shared.entries = result.entries;
    shared.transforms = result.transforms;
    shared.localParts = result.localParts;
    return wrapped;
  }

  /** The entries in the order they were added: the deepest target first, the root last. */
  get path(): readonly HitTestEntry[] {
    return this.entries;
  }

  /** Appends `entry` and gives it the current global-to-local transform. */
  add(entry: HitTestEntry): void {
    entry.transform = this.lastTransform();
    this.entries.push(entry);
  }

  /**
   * Removes the entries from `start` up to, not including, `end`, keeping the rest in order. For a
   * dispatcher that stops a pointer at some target: the same result is kept for the pointer's
   * later events, so the trimmed path holds for the whole contact.
   */
  removeEntries(start: number, end: number): void {
    if (!(start >= 0 && start <= end && end <= this.entries.length)) {
      throw new RangeError(
        `Cannot remove entries ${start} to ${end} of a path of ${this.entries.length}.
Use 0 <= start <= end <= path.length.`,
      );
    }
    this.entries.splice(start, end - start);
  }

  /**
   * Pushes `transform`, which maps the current (parent) space into the child's space; the new
   * global-to-local transform is `transform · current`. A caller with a paint transform pushes
   * its inverse (after `PointerEvent.removePerspectiveTransform`).
   */
  pushTransform(transform: Matrix4): void {
    this.localParts.push({ matrix: transform });
  }

  /**
   * Pushes a translation by `offset` into the child's space, the same as
   * `pushTransform(Matrix4.translation(offset.dx, offset.dy))`; a child painted at offset `o`
   * is entered with `pushOffset(-o)`.
   */
  pushOffset(offset: Offset): void {
    this.localParts.push({ offset });
  }

  /** Removes the last pushed transform or offset. */
  popTransform(): void {
    if (this.localParts.length > 0) {
      this.localParts.pop();
      return;
    }
    if (this.transforms.length <= 1) {
      throw new RangeError(
        'popTransform was called more often than pushTransform or pushOffset.\nPair every push with one pop.',
      );
    }
    this.transforms.pop();
  }

  private lastTransform(): Matrix4 {
    if (this.localParts.length > 0) {
      let last = this.transforms[this.transforms.length - 1]!;
      for (const part of this.localParts) {
        last = applyPart(part, last);
        this.transforms.push(last);
      }
      this.localParts.length = 0;
    }
    return this.transforms[this.transforms.length - 1]!;
  }

  toString(): string {
    return `HitTestResult(${this.entries.length === 0 ? '<empty path>' : `${this.entries.length} entries`})`;
  }
}
