/*
 * Turns the host's image calls into work on widgets: arguments are converted first, then a
 * VireonImage is created or one passed back as a handle is changed. Updates store the new value on
 * the node, which rebuilds its live state if it has one. Preloading involves no node; it builds a
 * provider per source and gives it to precacheImage.
 */
import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { precacheImage } from '../../../toolkit/widgets/index.ts';
import { defineHandlers } from '../../core/index.ts';
import { stringOf } from '../../utils/byteArrayHandle.ts';
import { describeHandle, valueAt } from '../../utils/index.ts';
import { ImageDirectRenderWidget } from '../directImage/ImageDirectRenderWidget.ts';
import { PageStackController } from '../pageStack/index.ts';
import { createImageProviderFromUrl } from './createImageProviderFromUrl.ts';
import { imageNodeFits } from './imageFits.ts';
import { VireonImage } from './VireonImage.ts';

/**
 * Narrows a handle by its class, so a handle of another kind throws here before any node field
 * changes.
 */
function imageOf(handle: Handle): VireonImage {
  if (handle instanceof VireonImage) return handle;
  throw new ArgumentError(
    describeError(
      'The first argument must be an image handle.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewNetworkImage returned.',
    ),
  );
}

/**
 * NaN stands for a size that was not given, since a plain number cannot be null: NaN becomes null,
 * while 0 stays 0.
 */
const absentIfNaN = (value: number): number | null => (Number.isNaN(value) ? null : value);

/** The callbacks of image nodes and image preloading. */
export const imageNodeHandlers = defineHandlers('imageNode', {
  newNetworkImage(
    hostPointer,
    loadNotifier,
    errorNotifier,
    sizeNotifier,
    source,
    width,
    height,
    fit,
    fadeIn,
    duration,
  ) {
    return new VireonImage({
      hostPointer,
      loadNotifier,
      errorNotifier,
      sizeNotifier,
      source: stringOf(source, 'The image source'),
      width: absentIfNaN(width),
      height: absentIfNaN(height),
      fit: valueAt(imageNodeFits, fit, 'image fit'),
      fadeIn,
      fadeInDurationMs: duration,
    });
  },
  // Puts the node back to pending, so the host gets a load or error notice again for the new
  // source.
  imageUpdateURL(image, source) {
    imageOf(image).updateUrl(stringOf(source, 'The image source'));
  },
  // The fit arrives as an index into imageNodeFits, so 2 selects 'cover'.
  imageUpdateFit(image, fit) {
    imageOf(image).updateFit(valueAt(imageNodeFits, fit, 'image fit'));
  },
  imageMarkNeedPaint(image) {
    if (!(image instanceof ImageDirectRenderWidget)) {
      throw new ArgumentError(
        describeError(
          'ImageMarkNeedPaint takes a direct-render image handle.',
          `Got ${describeHandle(image)}.`,
          'Hint: pass the handle that NewDirectRenderWidget returned.',
        ),
      );
    }
    image.markNeedsPaint();
  },
  preloadImages(sources) {
    if (!Array.isArray(sources)) {
      throw new ArgumentError(
        describeError('PreloadImages takes a list of source strings.', `Got ${describeHandle(sources)}.`),
      );
    }
    // Precaching needs a build context, taken here from the navigator; without one the call
    // returns and no source is read.
    const context = PageStackController.instance.navigator?.context;
    if (context === undefined) return;
    for (const source of sources) {
      // Results are not awaited; a failed preload only means the image loads when shown.
      void precacheImage(createImageProviderFromUrl(stringOf(source, 'A preloaded source')), context, {
        onError: () => {},
      });
    }
  },
});
