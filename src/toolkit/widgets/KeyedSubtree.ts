import { ValueKey } from '../foundation/index.ts';
import { type BuildContext, StatelessWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Gives a subtree a key, so that a list of children can be reconciled by key. */
export class KeyedSubtree extends StatelessWidget {
  readonly child: Widget;

  constructor(options: WidgetOptions & { child: Widget }) {
    super(options);
    this.child = options.child;
  }

  /** Wraps `child` with its own key, or a value key of `childIndex` when it has none. */
  static wrap(child: Widget, childIndex: number): KeyedSubtree {
    return new KeyedSubtree({ key: child.key ?? new ValueKey(childIndex), child });
  }

  /** Wraps each child in a keyed subtree (see `wrap`). */
  static ensureUniqueKeysForList(children: readonly Widget[]): Widget[] {
    return children.map((child, index) => KeyedSubtree.wrap(child, index));
  }

  build(_context: BuildContext): Widget {
    return this.child;
  }
}
