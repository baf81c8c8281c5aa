/*
 * Translates the host's raw arguments into work on a `VireonRichText`. `newText` builds the
 * object, and its result is the handle the host passes back to the other callbacks, which check it
 * with `richTextOf` before using it. Enum values arrive as indices and are looked up in the
 * painting lists. Each property callback stores one value and then calls `applyUpdate`, while the
 * two layout queries first turn the host's numbers into usable bounds.
 */
import type { Handle } from '../../../ffi/index.ts';
import { processMemory } from '../../../ffi/index.ts';
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { BoxConstraints } from '../../../toolkit/rendering/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { spanList, textAlignList, textDirectionList, textOverflowList } from '../../painting/text/index.ts';
import { describeHandle, valueAt } from '../../utils/index.ts';
import { VireonRichText } from './VireonRichText.ts';

/**
 * Narrows the handle by class, so any other object stops here with an `ArgumentError` before a
 * property is touched.
 */
function richTextOf(handle: Handle): VireonRichText {
  if (handle instanceof VireonRichText) return handle;
  throw new ArgumentError(
    describeError(
      'The first argument must be a rich text handle.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewText returned.',
    ),
  );
}

/** The host's maximum lines: 0 is no limit. */
const maxLinesOf = (count: number): number | null => (count === 0 ? null : count);

/** Box constraints from the host's four numbers; NaN reads as no bound. */
function constraintsOf(minWidth: number, maxWidth: number, minHeight: number, maxHeight: number): BoxConstraints {
  // A NaN, infinite or negative minimum becomes 0, so a minimum is always finite.
  const min = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);
  // Raising the maximum to the cleaned minimum keeps the pair ordered: a minimum of 100 with a
  // maximum of 50 gives 100 for both, and a NaN maximum gives infinity.
  const max = (value: number, lower: number) =>
    Number.isNaN(value) ? Number.POSITIVE_INFINITY : Math.max(value, lower);
  const w = min(minWidth);
  const h = min(minHeight);
  return new BoxConstraints(w, max(maxWidth, w), h, max(maxHeight, h));
}

/** The callbacks of rich text: creation, updates, measuring and the baseline query. */
export const richTextHandlers = defineHandlers('richText', {
  newText(hostPointer, notifier, alignIndex, directionIndex, overflowIndex, softWrap, maxLines, spans) {
    return new VireonRichText({
      hostPointer,
      relayoutNotifier: notifier,
      textAlign: valueAt(textAlignList, alignIndex, 'text align'),
      textDirection: valueAt(textDirectionList, directionIndex, 'text direction'),
      overflow: valueAt(textOverflowList, overflowIndex, 'text overflow'),
      softWrap,
      maxLines: maxLinesOf(maxLines),
      spans: spanList(spans, 'The spans of NewText'),
    });
  },

  textApplyUpdate(handle) {
    richTextOf(handle).applyUpdate();
  },

  textUpdateTextAlign(handle, index) {
    const text = richTextOf(handle);
    text.textAlign = valueAt(textAlignList, index, 'text align');
    text.applyUpdate();
  },

  textUpdateTextDirection(handle, index) {
    const text = richTextOf(handle);
    text.textDirection = valueAt(textDirectionList, index, 'text direction');
    text.applyUpdate();
  },

  textUpdateTextOverflow(handle, index) {
    const text = richTextOf(handle);
    text.overflow = valueAt(textOverflowList, index, 'text overflow');
    text.applyUpdate();
  },

  textUpdateSoftWrap(handle, softWrap) {
    const text = richTextOf(handle);
    text.softWrap = softWrap;
    text.applyUpdate();
  },

  textUpdateMaxLines(handle, maxLines) {
    const text = richTextOf(handle);
    // A count of 0 is stored as null, which removes an earlier limit.
    text.maxLines = maxLinesOf(maxLines);
    text.applyUpdate();
  },

  // Writes exactly two float64: the width at byte 0 and the height at byte 8.
  measureText(handle, minWidth, maxWidth, minHeight, maxHeight, result) {
    // Measuring comes before the writes, so a wrong handle throws with the result memory
    // untouched.
    const size = richTextOf(handle).measure(constraintsOf(minWidth, maxWidth, minHeight, maxHeight));
    const memory = processMemory();
    memory.writeFloat64(result, size.width);
    memory.writeFloat64(result + 8, size.height);
  },

  textGetDistanceToBaseline(handle, width, height) {
    // There is no minimum to respect here, so negative sizes are raised to 0: -5 gives 0, NaN
    // gives infinity.
    const max = (value: number) => (Number.isNaN(value) ? Number.POSITIVE_INFINITY : Math.max(0, value));
    return richTextOf(handle).distanceToBaseline(max(width), max(height));
  },
});
