import { defineHandlers } from '../core/callbackHandlers.ts';
import { VireonApplication } from '../core/VireonApplication.ts';
import { bytesOrNull, stringOf } from './byteArrayHandle.ts';
import { loadHttpResource } from './httpClient.ts';
import { ResourceLoader } from './ResourceLoader.ts';
import { reportUncaughtError } from './uncaughtErrors.ts';

/** The callbacks of network resources fetched for the host and of package files the host delivers. */
export const resourceHandlers = defineHandlers('resources', {
  requestHttpResource(hostPointer, requestId, url, notifier) {
    const text = stringOf(url, 'The resource url');
    loadHttpResource(text).then(
      (bytes) => {
        // A failed download is not reported to the host; a notifier that throws must not escape.
        try {
          notifier?.(VireonApplication.instance?.runtimePtr ?? 0, hostPointer, requestId, bytes);
        } catch (error) {
          reportUncaughtError(error, `the RequestHttpResource notifier of ${text}`);
        }
      },
      () => {},
    );
  },
  notifyResourceLoad(requestId, bytes) {
    ResourceLoader.notifyResourceLoad(requestId, bytesOrNull(bytes, 'The resource bytes'));
  },
});
