import type { Rect } from '../foundation/index.ts';

/** The role a semantics node announces. */
export type SemanticsRole = 'button' | 'img' | 'textbox' | '';

/** One semantics node as plain data, the form tests and embeddings read. */
export interface SemanticsData {
  readonly id: number;
  /** The node's bounds in logical pixels of the window. */
  readonly rect: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly label: string;
  readonly role: SemanticsRole;
  readonly hidden: boolean;
  readonly disabled: boolean;
  readonly focused: boolean;
  readonly obscured: boolean;
  readonly children: readonly SemanticsData[];
}

/**
 * One node of the semantics tree: an id that stays with its render object across updates, its
 * bounds in the window, its label and flags and its child nodes in paint order.
 */
export class SemanticsNode {
  readonly children: SemanticsNode[] = [];

  constructor(
    readonly id: number,
    readonly rect: Rect,
    readonly label: string,
    readonly role: SemanticsRole,
    readonly disabled: boolean,
    readonly focused = false,
    readonly obscured = false,
  ) {}

  /** The centre of the node in logical window coordinates (where a tap on it lands). */
  get center(): { x: number; y: number } {
    return { x: (this.rect.left + this.rect.right) / 2, y: (this.rect.top + this.rect.bottom) / 2 };
  }

  toData(): SemanticsData {
    return {
      id: this.id,
      rect: { left: this.rect.left, top: this.rect.top, width: this.rect.width, height: this.rect.height },
      label: this.label,
      role: this.role,
      hidden: false,
      disabled: this.disabled,
      focused: this.focused,
      obscured: this.obscured,
      children: this.children.map((child) => child.toData()),
    };
  }

  /** This node and its descendants, depth first in paint order. */
  *walk(): Generator<SemanticsNode> {
    yield this;
    for (const child of this.children) yield* child.walk();
  }

  toString(): string {
    const role = this.role === '' ? '' : ` ${this.role}`;
    const states = [this.disabled && 'disabled', this.focused && 'focused', this.obscured && 'obscured'].filter(
      Boolean,
    );
    return `SemanticsNode#${this.id}${role} "${this.label}" ${this.rect}${states.map((s) => ` ${s}`).join('')}`;
  }
}
