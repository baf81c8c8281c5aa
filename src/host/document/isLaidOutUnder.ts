import { Display } from 'yoga-layout';
import type { HostElement } from './HostElement.ts';

/** Whether the element is in the tree of `root` and shown: neither it nor an ancestor has display none. */
export function isLaidOutUnder(element: HostElement, root: HostElement): boolean {
  for (let current: HostElement | null = element; current !== null; current = current.parent) {
    if (current.computed.display === Display.None) return false;
    if (current === root) return true;
  }
  return false;
}
