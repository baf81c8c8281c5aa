import type { ReferenceHost } from '../host/index.ts';
import { installReferenceHost } from '../host/index.ts';
import { startHeadless } from '../testing/index.ts';
import { describeError, platformDispatcher, StateError } from '../toolkit/foundation/index.ts';

/** The window of {@link renderFirstFrame}, in logical pixels. */
export interface FirstFrameOptions {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** What {@link renderFirstFrame} produced: the PNG of the first frame and the host that drove it. */
export interface FirstFrame {
  readonly png: Uint8Array;
  readonly host: ReferenceHost;
}

/**
 * Boots the reference host and the back end in a headless window, as an app would: the host
 * launches with a new runtime, the back end registers its callbacks, the host runs
 * "RunApplication" on its UI task runner (a task of the window's clock), and the window settles.
 * Returns the PNG of the frame it then shows. Throws when the window never became ready.
 */
export async function renderFirstFrame(options: FirstFrameOptions): Promise<FirstFrame> {
  const host = installReferenceHost({ runTask: (task) => void platformDispatcher().clock.postTask(task) });
  const view = await startHeadless({
    launch: host.launchParameters({ windowWidth: options.width, windowHeight: options.height }),
    width: options.width,
    height: options.height,
    devicePixelRatio: options.devicePixelRatio,
  });
  try {
    await view.settle();
    if (host.window?.ready !== true) {
      throw new StateError(
        describeError(
          'The back end did not report its window ready.',
          `Windows created: ${host.windows.size}; host log:\n${host.log.print()}`,
          'Hint: an error during start-up is in the host log under the tag "Crash".',
        ),
      );
    }
    return { png: view.png(), host };
  } finally {
    view.dispose();
  }
}
