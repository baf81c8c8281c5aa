import type { HostLibrary } from '../../ffi/index.ts';
import { foreignBridge } from '../../ffi/index.ts';
import type { TargetPlatform } from '../../toolkit/foundation/index.ts';
import { platformDispatcher } from '../../toolkit/foundation/index.ts';

/** The host library's file on Android and Linux. */
export const hostLibraryFileLinux = 'libvireon.so';

/** The host library's file on macOS. */
export const hostLibraryFileMacos = 'libvireon.dylib';

/**
 * The file a native bridge opens as the host library on `platform`; `null` where the host's symbols
 * are looked up in the running process (iOS and every other platform).
 */
export function hostLibraryFile(platform: TargetPlatform): string | null {
  switch (platform) {
    case 'android':
    case 'linux':
      return hostLibraryFileLinux;
    case 'macos':
      return hostLibraryFileMacos;
    default:
      return null;
  }
}

/**
 * Opens the host library through the installed bridge: the platform's library file (`libvireon.so`
 * on Android and Linux, `libvireon.dylib` on macOS) or the running process elsewhere. The
 * in-process bridge always answers with the running process, where its host lives.
 */
export function openHostLibrary(platform?: TargetPlatform): HostLibrary {
  return foreignBridge().openHostLibrary(() => hostLibraryFile(platform ?? platformDispatcher().targetPlatform));
}
