/*
 * Answers the host's request for a web font: the arguments are checked, the face is loaded unless
 * its family is already in `FontFaceSet`, and the outcome goes back under the same request id.
 */
import type { Handle } from '../../ffi/index.ts';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { defineHandlers } from '../core/callbackHandlers.ts';
import { hostFunctions } from '../core/hostFunctions.ts';
import { VireonApplication } from '../core/VireonApplication.ts';
import { stringOf } from './byteArrayHandle.ts';
import { describeHandle } from './describeHandle.ts';
import { FontFace, FontFaceSet, fontFaceStatusCodes } from './FontFace.ts';
import { Log } from './Log.ts';

function sourceList(handle: Handle): string[] {
  // An empty list passes, and the copy keeps later changes to the host's array away from the face.
  if (Array.isArray(handle) && handle.every((item) => typeof item === 'string')) return [...handle];
  throw new ArgumentError(
    describeError(
      'The font sources must be a list of strings.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the url() sources of the font face in declared order.',
    ),
  );
}

/**
 * Reads the runtime pointer when the answer is sent, which may be long after the request; 0 stands
 * in when there is no application.
 */
const notify = (requestId: number, code: number) =>
  hostFunctions.NotifyFontFaceLoad(VireonApplication.instance?.runtimePtr ?? 0, requestId, code);

/** The callback of web font faces. */
export const fontFaceHandlers = defineHandlers('fontFaces', {
  loadFontFace(familyHandle, sources, requestId) {
    const family = stringOf(familyHandle, 'The font family');
    const list = sourceList(sources);
    // Only the family is compared: other sources for a family already in the set are answered as
    // loaded without being tried.
    if (FontFaceSet.hasFamily(family)) {
      notify(requestId, fontFaceStatusCodes.loaded);
      return;
    }
    const face = new FontFace(family, list);
    void face.load().then((status) => {
      // The face joins the set before the host is notified, so the family is there when the answer
      // arrives.
      if (status === 'loaded') FontFaceSet.add(face);
      else Log.w('FontFace', `font face "${family}" failed to load: ${String(face.error)}`);
      notify(requestId, status === 'loaded' ? fontFaceStatusCodes.loaded : fontFaceStatusCodes.error);
    });
  },
});
