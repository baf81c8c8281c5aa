import { shortHash } from './Diagnosticable.ts';

/**
 * Identifies a component among its siblings so that reconciliation can match it across builds.
 * Two keys match when `equals` says so; global keys (in the widgets layer) match by identity.
 */
export abstract class Key {
  abstract equals(other: Key | null | undefined): boolean;
}

/** A key that is unique only among siblings. */
export abstract class LocalKey extends Key {}

/** A key matched by the value it holds (`===`, or the value's own `equals` if it has one). */
export class ValueKey<T> extends LocalKey {
  constructor(readonly value: T) {
    super();
  }

  equals(other: Key | null | undefined): boolean {
    if (!(other instanceof ValueKey) || other.constructor !== this.constructor) return false;
    const a = this.value as { equals?: (b: unknown) => boolean } | T;
    if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
      return (a as { equals: (b: unknown) => boolean }).equals(other.value);
    }
    return Object.is(this.value, other.value);
  }

  override toString(): string {
    return `[${typeof this.value === 'string' ? `'${this.value}'` : String(this.value)}]`;
  }
}

/** A key equal only to itself. */
export class UniqueKey extends LocalKey {
  equals(other: Key | null | undefined): boolean {
    return other === this;
  }

  override toString(): string {
    return `[#${shortHash(this)}]`;
  }
}

/** Whether two optional keys match (both absent counts as a match). */
export function keysMatch(a: Key | null | undefined, b: Key | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}
