import { DynamicLibrary } from '../../ffi/index.ts';
import type { TargetPlatform } from '../../toolkit/foundation/index.ts';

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
 * Opens the host library. The in-process platform has its host in the running process, whatever
 * the target platform, so this is `DynamicLibrary.process()`; the files above serve the native
 * bridge.
 */
export function openHostLibrary(): DynamicLibrary {
  return DynamicLibrary.process();
}
