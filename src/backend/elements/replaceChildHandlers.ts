import { defineHandlers } from '../core/callbackHandlers.ts';
import { componentOrNull } from './componentHandles.ts';
import { resolveHostComponent } from './standsForComponent.ts';
import { VireonSingleChildRenderObjectWidget } from './VireonSingleChildRenderObjectWidget.ts';

/**
 * The callback of the element protocol: "ReplaceChild" puts a new child into a single-child
 * component. The parent is resolved first (a wrapper stands for the component it wraps); any
 * other kind of parent is ignored.
 */
export const hostElementHandlers = defineHandlers('hostElements', {
  replaceChild(parent, child): void {
    const target = resolveHostComponent(parent);
    if (!(target instanceof VireonSingleChildRenderObjectWidget)) return;
    target.replaceChild(componentOrNull(child, 'The child of ReplaceChild'));
  },
});
