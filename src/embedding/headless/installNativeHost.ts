import { reportUncaughtError } from '../../backend/utils/index.ts';
import type { NativeBridge } from '../../ffi/native/index.ts';
import { platformDispatcher } from '../../toolkit/foundation/index.ts';

/**
 * Installs the native bridge for a host library that is native code (a shared library file, or a
 * folder holding the platform's library file), so that the next start-up opens and binds it.
 * Refused host calls are reported as uncaught errors (the "Crash" log); tasks the host posts run on
 * the installed window's task queue. Node only: the bridge
 * (and koffi) is loaded on first use. Dispose the bridge to go back to the in-process host.
 */
export async function installNativeHost(hostLibrary: string): Promise<NativeBridge> {
  const { NativeBridge } = await import('../../ffi/native/index.ts');
  return NativeBridge.install({
    hostLibrary,
    reportError: reportUncaughtError,
    // The host's UI task runner is the window's task queue (virtual time in the tester).
    postTask: (task) => void platformDispatcher().clock.postTask(task),
  });
}
