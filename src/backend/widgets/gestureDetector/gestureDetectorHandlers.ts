import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { componentOrNull } from '../../elements/index.ts';
import { createGestureRecognizerFactory } from '../../gestures/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { VireonGestureDetector } from './VireonGestureDetector.ts';

function detectorOf(handle: Handle): VireonGestureDetector {
  if (handle instanceof VireonGestureDetector) return handle;
  throw new ArgumentError(
    describeError(
      'ReplaceGestures: the first argument must be a gesture detector handle.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewGestureDetector returned.',
    ),
  );
}

/**
 * The callbacks of host-described gestures: "NewGestureDetector" parses the records and wraps the
 * child in a detector with one recognizer per listed kind; "ReplaceGestures" parses again and
 * re-synchronises a detector in place. Records are read during the call only.
 */
export const gestureDetectorHandlers = defineHandlers('gestureRecognizers', {
  newGestureDetector(_id, records, count, child) {
    return new VireonGestureDetector({
      factories: createGestureRecognizerFactory(records, count),
      child: componentOrNull(child, 'The child of NewGestureDetector'),
    });
  },
  replaceGestures(detector, records, count): void {
    detectorOf(detector).replaceGestureRecognizers(createGestureRecognizerFactory(records, count));
  },
});
