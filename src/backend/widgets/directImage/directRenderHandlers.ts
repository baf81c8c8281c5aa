/*
 * Gives the host new direct-render widgets and textures, and rasterises SVG documents for it. The
 * two constructors return their object at once. Rasterisation converts its arguments during the
 * call, works in a posted task and replies through the notifier under the caller's request id.
 */
import { platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/index.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import { bytesOrNull, stringOf } from '../../utils/byteArrayHandle.ts';
import { reportUncaughtError } from '../../utils/index.ts';
import { svgToRgbaFunc } from '../../utils/svgToRgba.ts';
import { VireonTextureView } from '../texture/VireonTextureView.ts';
import { ImageDirectRenderWidget } from './ImageDirectRenderWidget.ts';

/** The callbacks of SVG rasterisation for the host, direct-render images and textures. */
export const directRenderHandlers = defineHandlers('directRender', {
  svgToRgba(hostPointer, scale, requestId, url, bytes, width, height, notifier) {
    const text = url === null || url === undefined ? '' : stringOf(url, 'The document url');
    const data = bytesOrNull(bytes, 'The SVG bytes') ?? new Uint8Array(0);
    // Anything thrown above leaves through the handler itself; the catch below covers only the
    // task.
    platformDispatcher().clock.postTask(() => {
      try {
        const result = svgToRgbaFunc(text, scale, data, width, height);
        // The runtime pointer is read when the task runs, and is 0 if no application exists then.
        notifier?.(
          VireonApplication.instance?.runtimePtr ?? 0,
          hostPointer,
          requestId,
          result.bytes,
          result.width,
          result.height,
        );
      } catch (error) {
        // A document that parsed but failed to render is not answered.
        reportUncaughtError(error, `SvgToRgba of ${text}`);
      }
    });
  },
  newDirectRenderWidget(hostPointer, paintNotifier, disposeNotifier, createNotifier) {
    // The three notifiers share one type, so the compiler would not catch a swapped order.
    return new ImageDirectRenderWidget(hostPointer, paintNotifier, disposeNotifier, createNotifier);
  },
  newTexture(viewId, type) {
    return new VireonTextureView(viewId, stringOf(type, 'The texture type'));
  },
});
