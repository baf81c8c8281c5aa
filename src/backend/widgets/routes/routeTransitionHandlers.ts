import { defineHandlers } from '../../core/callbackHandlers.ts';
import { PageStackController } from '../pageStack/PageStackController.ts';

/** The callbacks through which the host drives the top page's animation itself. */
export const routeTransitionHandlers = defineHandlers('routeTransitions', {
  startUserGesture() {
    PageStackController.instance.startUserGesture();
  },
  stopUserGesture() {
    PageStackController.instance.stopUserGesture();
  },
  updateAnimationController(pageId, value) {
    PageStackController.instance.updateAnimationController(pageId, value);
  },
});
