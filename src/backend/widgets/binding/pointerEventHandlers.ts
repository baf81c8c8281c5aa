import { Offset } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { VireonWidgetsPrismBinding } from './VireonWidgetsPrismBinding.ts';

/** The hit query of pointer forwarding: "GetNodeFromPoint" answers the innermost box node at a point, 0 for none. */
export const pointerEventHandlers = defineHandlers('pointerEvents', {
  getNodeFromPoint(x, y) {
    return VireonWidgetsPrismBinding.instance.getNodeFromPoint(new Offset(x, y));
  },
});
