import { Offset } from '../../../toolkit/foundation/index.ts';
import { SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import type { YGNode } from './YGNode.ts';
import { YGNodeRenderObject } from './YGNodeRenderObject.ts';

/**
 * Reports the node's geometry to the host (`OnLayoutFinished`) after the next frame, asking for a
 * frame when none is under way to take the request: when the scheduler is idle, and also during
 * the end of a frame (a host that asks from inside a report), whose callbacks wait for the frame
 * after. The offset is relative to the outermost layout node above the node's render object (zero
 * when it is detached or has none); nothing is reported when by then the node has no render object
 * or it was never laid out.
 */
export function scheduleLayoutFinishedReport(node: YGNode): void {
  const binding = SchedulerBinding.instance;
  binding.ensureVisualUpdate();
  binding.addPostFrameCallback(() => reportLayoutFinished(node), 'YGNodeTriggerLayoutFinished');
}

function reportLayoutFinished(node: YGNode): void {
  const renderObject = node.renderObject;
  if (renderObject === null) {
    // The node left the tree: its last size, at no offset.
    const size = node.sizeWhenUnmounted;
    if (size !== null) hostFunctions.OnLayoutFinished(node.nodeId, 0, 0, size.width, size.height);
    return;
  }
  if (!renderObject.hasSize) return;
  let offset = Offset.zero;
  if (renderObject.attached) {
    let outermost: YGNodeRenderObject | null = null;
    for (let ancestor = renderObject.parent; ancestor !== null; ancestor = ancestor.parent) {
      if (ancestor instanceof YGNodeRenderObject) outermost = ancestor;
    }
    if (outermost !== null) offset = renderObject.getTransformTo(outermost).transformPoint(Offset.zero);
  }
  const { width, height } = renderObject.size;
  hostFunctions.OnLayoutFinished(node.nodeId, offset.dx, offset.dy, width, height);
}
