import { defineHandlers } from '../../core/callbackHandlers.ts';
import { resolveYGNode } from './resolveYGNode.ts';

/** The callback of intersection reporting: switching a box's observing on or off with its root margin. */
export const intersectionHandlers = defineHandlers('intersection', {
  ygNodeUpdateNeedCheckIntersection(handle, enabled, top, right, bottom, left) {
    const node = resolveYGNode(handle, 'YGNodeUpdateNeedCheckIntersection');
    node.needCheckIntersection = enabled;
    node.rootMargin = { top, right, bottom, left };
    node.ensureEventResponderBound();
  },
});
