import { ValueKey } from '../../foundation/index.ts';
import type { BuildContext, Element } from '../framework.ts';
import { StatelessWidget, type Widget, type WidgetOptions } from '../framework.ts';

/**
 * A key whose value names its widget's entry in page storage: the entries of a subtree are told
 * apart by the chain of page-storage keys above them.
 */
export class PageStorageKey<T = unknown> extends ValueKey<T> {}

/**
 * Values kept for a page while its widgets come and go (a scroll offset restored when a list is
 * built again). A value is stored under an explicit identifier or under the chain of
 * page-storage keys of the widgets above the context that writes it.
 */
export class PageStorageBucket {
  private readonly storage = new Map<string, unknown>();

  /** The identifier of `context`'s entry: the values of the page-storage keys above it, outermost first. */
  static identifierOf(context: BuildContext): string | null {
    const keys: unknown[] = [];
    const own = (context as Element).widget.key;
    if (own instanceof PageStorageKey) keys.push(own.value);
    context.visitAncestorElements((element) => {
      const key = element.widget.key;
      if (key instanceof PageStorageKey) keys.push(key.value);
      return true;
    });
    if (keys.length === 0) return null;
    return JSON.stringify(keys.reverse());
  }

  writeState(context: BuildContext, data: unknown, options: { identifier?: string } = {}): void {
    const identifier = options.identifier ?? PageStorageBucket.identifierOf(context);
    if (identifier !== null) this.storage.set(identifier, data);
  }

  readState(context: BuildContext, options: { identifier?: string } = {}): unknown {
    const identifier = options.identifier ?? PageStorageBucket.identifierOf(context);
    return identifier === null ? undefined : this.storage.get(identifier);
  }
}

/** Provides a page-storage bucket to its subtree. */
export class PageStorage extends StatelessWidget {
  readonly bucket: PageStorageBucket;
  readonly child: Widget;

  constructor(options: WidgetOptions & { bucket: PageStorageBucket; child: Widget }) {
    super(options);
    this.bucket = options.bucket;
    this.child = options.child;
  }

  /** The bucket of the nearest page storage above `context`, or null. */
  static maybeOf(context: BuildContext): PageStorageBucket | null {
    return context.findAncestorWidgetOfExactType(PageStorage)?.bucket ?? null;
  }

  build(_context: BuildContext): Widget {
    return this.child;
  }
}
