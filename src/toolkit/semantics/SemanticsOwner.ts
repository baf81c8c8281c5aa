import { ChangeNotifier } from '../foundation/index.ts';
import type { SemanticsData, SemanticsNode } from './SemanticsNode.ts';

/**
 * Owns the semantics tree of a render tree while semantics are enabled: the pipeline rebuilds the
 * tree after frames in which something changed, and listeners (an accessible overlay, say) hear
 * of every new tree.
 */
export class SemanticsOwner extends ChangeNotifier {
  private rootsField: readonly SemanticsNode[] = [];

  /** The top-level nodes, in paint order. */
  get roots(): readonly SemanticsNode[] {
    return this.rootsField;
  }

  /** Replaces the tree and tells the listeners. */
  update(roots: readonly SemanticsNode[]): void {
    this.rootsField = roots;
    this.notifyListeners();
  }

  /** The node with `id`, or undefined. */
  nodeById(id: number): SemanticsNode | undefined {
    for (const root of this.rootsField) {
      for (const node of root.walk()) if (node.id === id) return node;
    }
    return undefined;
  }

  /** The tree as plain data. */
  toData(): SemanticsData[] {
    return this.rootsField.map((node) => node.toData());
  }
}
