import { PageStackController } from '../backend/widgets/index.ts';
import { startHeadless } from '../testing/index.ts';
import { describeError, StateError } from '../toolkit/foundation/index.ts';
import type { RenderWindow } from './renderMiniApp.ts';

/**
 * Starts the back end headless over the native bridge with the host library at `hostLibrary` (a
 * shared library, or a folder holding the platform's library file), lets the host run the
 * application from its UI task runner and returns the PNG of the first frame once all settled.
 * Throws when the host shows no page.
 */
export async function renderNativeHost(hostLibrary: string, window: RenderWindow): Promise<Uint8Array> {
  const view = await startHeadless({
    launch: { id: 1, createRuntime: true, runtimePtr: 0x1000, windowWidth: window.width, windowHeight: window.height },
    hostLibrary,
    width: window.width,
    height: window.height,
    devicePixelRatio: window.devicePixelRatio,
    ...(window.platform && { platform: window.platform }),
  });
  try {
    await view.settle();
    if (PageStackController.instance.pages.length === 0 && PageStackController.instance.tabPage === null) {
      throw new StateError(
        describeError(
          `The host library ${hostLibrary} opened no page.`,
          'Hint: with createRuntime true the host runs "RunApplication" from the task it posts in InitializeUITaskRunner, then opens its first page with "CreatePageRoute".',
        ),
      );
    }
    return view.png();
  } finally {
    view.dispose();
  }
}
