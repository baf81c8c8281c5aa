import type { Widget } from '../../toolkit/widgets/index.ts';
import { defineHandlers } from '../core/callbackHandlers.ts';
import { componentOrNull } from './componentHandles.ts';
import { resolveHostComponent } from './standsForComponent.ts';
import { VireonSingleChildRenderObjectWidget } from './VireonSingleChildRenderObjectWidget.ts';

/**
 * A host component with one child that is not a render-object component (a stateful one, say) and
 * takes a new child at once.
 */
export interface HostChildHolder {
  readonly holdsHostChild: true;
  replaceChild(child: Widget | null): void;
}

function holdsHostChild(value: unknown): value is HostChildHolder {
  return typeof value === 'object' && value !== null && (value as Partial<HostChildHolder>).holdsHostChild === true;
}

/**
 * The callback of the element protocol: "ReplaceChild" puts a new child into a single-child
 * component (or a host child holder). The parent is resolved first (a wrapper stands for the
 * component it wraps); any other kind of parent is ignored.
 */
export const hostElementHandlers = defineHandlers('hostElements', {
  replaceChild(parent, child): void {
    const target = resolveHostComponent(parent);
    if (!(target instanceof VireonSingleChildRenderObjectWidget) && !holdsHostChild(target)) return;
    target.replaceChild(componentOrNull(child, 'The child of ReplaceChild'));
  },
});
