import type { Widget } from '../../toolkit/widgets/index.ts';
import { checkChildList, checkNewChild } from './childCycles.ts';
import { childList } from './childList.ts';

// biome-ignore lint/suspicious/noExplicitAny: a mixin base must accept any constructor signature.
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What `VireonMultiChildMixin` adds to a stateful container component. */
export interface VireonMultiChild {
  /** The child components in host order. */
  children: Widget[];
  /** Set by the component's state to a rebuild request of itself; null until the state starts. */
  updateHook: (() => void) | null;
  /** Adds `child` at the end. */
  appendChild(child: Widget): void;
  /** Inserts `child` before `before`; throws and changes nothing when `before` is not a child. */
  insertBefore(child: Widget, before: Widget): void;
  /** Removes the first occurrence of `child`. */
  removeChild(child: Widget): void;
  /** Replaces the list by `children`. */
  updateChildren(children: Widget[]): void;
}

/**
 * Gives a stateful container component a host-ordered child list with the list operations of a
 * host-driven container. After each operation it calls `updateHook`, which its state sets to a
 * rebuild request; changes before the state starts only change the list, which the first build
 * then uses.
 */
export function VireonMultiChildMixin<TBase extends Constructor<Widget>>(Base: TBase) {
  abstract class WithVireonMultiChild extends Base implements VireonMultiChild {
    children: Widget[] = [];
    updateHook: (() => void) | null = null;

    appendChild(child: Widget): void {
      checkNewChild(this, this.children, child, `${this.toStringShort()}.appendChild`);
      childList.append(this.children, child);
      this.updateHook?.();
    }

    insertBefore(child: Widget, before: Widget): void {
      checkNewChild(this, this.children, child, `${this.toStringShort()}.insertBefore`);
      childList.insertBefore(this.children, child, before);
      this.updateHook?.();
    }

    removeChild(child: Widget): void {
      childList.remove(this.children, child);
      this.updateHook?.();
    }

    updateChildren(children: Widget[]): void {
      checkChildList(this, children, `${this.toStringShort()}.updateChildren`);
      this.children = children;
      this.updateHook?.();
    }
  }
  return WithVireonMultiChild;
}
