import type { Widget } from '../../../toolkit/widgets/index.ts';
import { componentOrNull, resolveHostComponent } from '../../elements/index.ts';
import { YGNode } from '../ygnode/YGNode.ts';

/**
 * The child `index` of a lazily built list or grid: the host's entry when it has one, else the
 * component its mount function returns for this build (not stored). A box node wrapped for a
 * connector stands for the node itself.
 */
export function hostSegmentChild(
  children: readonly (Widget | null)[],
  index: number,
  mount: () => unknown,
  mountName: string,
): Widget {
  const entry = children[index];
  const child = entry !== null && entry !== undefined ? entry : componentOrNull(mount(), `The result of ${mountName}`);
  if (child === null) {
    throw new TypeError(`${mountName} returned no component; the host must mount one for every child it left empty.`);
  }
  const node = resolveHostComponent(child);
  return node instanceof YGNode ? node : child;
}
