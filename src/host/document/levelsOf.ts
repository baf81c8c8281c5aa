import type { HostElement } from './HostElement.ts';

/** How many levels the subtree of `element` spans (1 for a leaf), walked without recursion. */
export function levelsOf(element: HostElement): number {
  if (element.children.length === 0) return 1;
  let deepest = 0;
  const stack: [HostElement, number][] = [[element, 1]];
  while (stack.length > 0) {
    const [current, level] = stack.pop()!;
    if (level > deepest) deepest = level;
    for (const child of current.children) stack.push([child, level + 1]);
  }
  return deepest;
}
