import { ArgumentError, describeError } from '../errors.ts';

/** One live handle: its value, its references, and native memory that dies with it. */
interface HandleEntry {
  readonly value: unknown;
  references: number;
  /** Called once when the last reference goes (frees a copy made for the host, say). */
  onRelease?: () => void;
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 30 ? `${value.slice(0, 30)}…` : value)}`;
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? 'a function' : String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return (value as { constructor?: { name?: string } }).constructor?.name || 'an object';
}

/**
 * The ids by which a native host refers to JavaScript values: texts, numbers, lists, typed
 * arrays, functions and back-end objects. Id 0 is the null handle.
 *
 * Each id counts references; `acquire` adds one (an object keeps one id while it has any),
 * `release` removes one and frees the id at the last. Ids are never reused, so that a released
 * id is told apart from one never issued: both are refused with an `ArgumentError` that says which.
 */
export class NativeHandleTable {
  private readonly entries = new Map<number, HandleEntry>();
  private readonly idsByObject = new Map<object, number>();
  private nextId = 1;

  /** The number of live ids. */
  get size(): number {
    return this.entries.size;
  }

  /** Returns an id for `value` with one more reference; `null` and `undefined` are id 0. */
  acquire(value: unknown): number {
    if (value === null || value === undefined) return 0;
    const isObject = typeof value === 'object' || typeof value === 'function';
    if (isObject) {
      const existing = this.idsByObject.get(value as object);
      if (existing !== undefined) {
        this.entries.get(existing)!.references++;
        return existing;
      }
    }
    const id = this.nextId++;
    this.entries.set(id, { value, references: 1 });
    if (isObject) this.idsByObject.set(value as object, id);
    return id;
  }

  /** The value of `id` (`null` for 0); throws for an id that is not live. */
  resolve(id: number): unknown {
    if (id === 0) return null;
    return this.entry(id).value;
  }

  /** Adds a reference to a live `id`. */
  retain(id: number): void {
    this.entry(id).references++;
  }

  /** Removes a reference from a live `id`; the last one frees it. Releasing 0 does nothing. */
  release(id: number): void {
    if (id === 0) return;
    const entry = this.entry(id);
    if (--entry.references > 0) return;
    this.entries.delete(id);
    if (typeof entry.value === 'object' || typeof entry.value === 'function') {
      this.idsByObject.delete(entry.value as object);
    }
    entry.onRelease?.();
  }

  /** Runs `onRelease` when the last reference of `id` goes (replacing an earlier one). */
  onRelease(id: number, onRelease: () => void): void {
    this.entry(id).onRelease = onRelease;
  }

  /** Forgets every id, running their release actions. */
  clear(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    this.idsByObject.clear();
    for (const entry of entries) entry.onRelease?.();
  }

  private entry(id: number): HandleEntry {
    const entry = Number.isSafeInteger(id) ? this.entries.get(id) : undefined;
    if (entry !== undefined) return entry;
    const stale = Number.isSafeInteger(id) && id > 0 && id < this.nextId;
    throw new ArgumentError(
      describeError(
        stale
          ? `Handle ${id} is stale: its last reference was released.`
          : `Handle ${id} is unknown: no such id was issued.`,
        `Live handles: ${this.entries.size}.`,
        stale
          ? 'Hint: retain a handle the host keeps beyond the call that gave it; release it once, at the end.'
          : 'Hint: pass only ids that the back end or the runtime API gave the host.',
      ),
    );
  }

  /** Describes the value of a live id for errors ("text \"abc\"", "Float32Array" ...). */
  describe(id: number): string {
    const entry = this.entries.get(id);
    return entry === undefined ? `handle ${id}` : `handle ${id} (${describeValue(entry.value)})`;
  }
}
