import { FocusNode, type FocusNodeOptions } from './FocusNode.ts';

/**
 * A focus node that groups others (a page, a dialog): it remembers which of its nodes had the
 * focus last and moves the focus among them in reading order (top to bottom, then left to right).
 */
export class FocusScopeNode extends FocusNode {
  /** The node below this scope that had the primary focus last, or null. */
  focusedChild: FocusNode | null = null;

  constructor(options: FocusNodeOptions = {}) {
    super({ ...options, skipTraversal: options.skipTraversal ?? true });
  }

  override get isScope(): boolean {
    return true;
  }

  /** The nodes of this scope that traversal visits, in reading order. */
  get traversalOrder(): FocusNode[] {
    // A node without a laid-out box (on a page that is not shown) is not visited.
    const nodes = this.descendants.filter(
      (node) => node.canRequestFocus && !node.skipTraversal && !node.isScope && node.rect !== null,
    );
    const keyed = nodes.map((node, index) => ({ node, index, rect: node.rect }));
    keyed.sort((a, b) => {
      if (a.rect === null || b.rect === null) return a.index - b.index;
      const rowA = Math.round(a.rect.top);
      const rowB = Math.round(b.rect.top);
      return rowA !== rowB ? rowA - rowB : a.rect.left - b.rect.left || a.index - b.index;
    });
    return keyed.map((entry) => entry.node);
  }

  /** Moves the focus to the next node (wrapping); returns whether it moved. */
  nextFocus(): boolean {
    return this.moveFocus(1);
  }

  /** Moves the focus to the previous node (wrapping); returns whether it moved. */
  previousFocus(): boolean {
    return this.moveFocus(-1);
  }

  private moveFocus(step: 1 | -1): boolean {
    const order = this.traversalOrder;
    if (order.length === 0) return false;
    const current = order.findIndex((node) => node.hasPrimaryFocus);
    const next = current < 0 ? (step > 0 ? 0 : order.length - 1) : (current + step + order.length) % order.length;
    const target = order[next]!;
    if (target.hasPrimaryFocus) return false;
    target.requestFocus();
    return true;
  }
}
