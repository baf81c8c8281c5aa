import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { PackageFileReader } from '../host/index.ts';
import { isPlatformDispatcherInstalled, platformDispatcher } from '../toolkit/foundation/index.ts';

/** The folder of a mini-app that holds its package files (images, fonts): `assets/`. */
export const packageAssetsFolder = 'assets';

/**
 * Reads package files from a mini-app's folder: a page's "assets/photo.jpg" is that file of the
 * folder. A path that leaves the folder ("../secret", an absolute path) or names no file is
 * answered as absent. The read counts as pending work of the window, so headless runs wait for it.
 */
export function folderPackageReader(folder: string): PackageFileReader {
  const root = resolve(folder);
  return (path) => {
    const file = resolve(root, path);
    if (file !== root && !file.startsWith(root + sep)) return Promise.resolve(null);
    const read = readFile(file).then(
      (bytes) => new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      () => null,
    );
    return isPlatformDispatcherInstalled()
      ? (platformDispatcher().trackAsyncWork?.(read, `package file ${path}`) ?? read)
      : read;
  };
}

/** Every file under the mini-app's `assets/` folder, as paths relative to the app folder (for bundling). */
export function packageAssetFiles(folder: string): string[] {
  const assets = join(folder, packageAssetsFolder);
  if (!existsSync(assets)) return [];
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(relative(folder, path).split(sep).join('/'));
    }
  };
  walk(assets);
  return files.sort();
}
