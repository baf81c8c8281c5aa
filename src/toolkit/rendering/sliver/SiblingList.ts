import type { RenderObject } from '../object.ts';

/** The sibling links a child keeps in its parent data. */
export interface SiblingLinks<C> {
  previousSibling: C | null;
  nextSibling: C | null;
}

/**
 * An ordered list of a render object's children, linked through their parent data (the parent
 * adopts and drops them; this only keeps the order). `links` reads a child's sibling fields.
 */
export class SiblingList<C extends RenderObject> {
  private firstField: C | null = null;
  private lastField: C | null = null;
  private countField = 0;

  constructor(private readonly links: (child: C) => SiblingLinks<C>) {}

  get first(): C | null {
    return this.firstField;
  }

  get last(): C | null {
    return this.lastField;
  }

  get count(): number {
    return this.countField;
  }

  after(child: C): C | null {
    return this.links(child).nextSibling;
  }

  before(child: C): C | null {
    return this.links(child).previousSibling;
  }

  /** Links `child` after `after`, or first when `after` is null. */
  link(child: C, after: C | null): void {
    const data = this.links(child);
    if (after === null) {
      data.nextSibling = this.firstField;
      if (this.firstField !== null) this.links(this.firstField).previousSibling = child;
      this.firstField = child;
      this.lastField ??= child;
    } else {
      const afterData = this.links(after);
      data.previousSibling = after;
      data.nextSibling = afterData.nextSibling;
      if (afterData.nextSibling !== null) this.links(afterData.nextSibling).previousSibling = child;
      else this.lastField = child;
      afterData.nextSibling = child;
    }
    this.countField++;
  }

  /** Takes `child` out of the order. */
  unlink(child: C): void {
    const data = this.links(child);
    if (data.previousSibling !== null) this.links(data.previousSibling).nextSibling = data.nextSibling;
    else this.firstField = data.nextSibling;
    if (data.nextSibling !== null) this.links(data.nextSibling).previousSibling = data.previousSibling;
    else this.lastField = data.previousSibling;
    data.previousSibling = null;
    data.nextSibling = null;
    this.countField--;
  }

  /** Calls `visitor` on each child in order. */
  forEach(visitor: (child: C) => void): void {
    for (let child = this.firstField; child !== null; child = this.links(child).nextSibling) visitor(child);
  }
}
