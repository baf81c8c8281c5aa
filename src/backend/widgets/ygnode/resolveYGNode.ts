import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { resolveHostComponent } from '../../elements/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { YGNode } from './YGNode.ts';

/**
 * The layout node a host handle addresses: the node itself, or the node that a connector wrapper
 * stands for. Anything else is an `ArgumentError` naming the callback.
 */
export function resolveYGNode(handle: unknown, callback: string): YGNode {
  const node = resolveHostComponent(handle);
  if (node instanceof YGNode) return node;
  throw new ArgumentError(
    describeError(
      `${callback} needs a layout node handle.`,
      `Got ${describeHandle(node)}.`,
      'Hint: pass the handle that "NewYGNode" returned.',
    ),
  );
}
