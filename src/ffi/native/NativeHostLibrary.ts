/*
 * Finds a host's shared library on disk, opens it with koffi and binds its exported functions for
 * JavaScript callers. A location is first resolved to a file path, the constructor loads that
 * path, and later lookups go to the loaded library. A bound function passes through the bridge's
 * `hostCall` together with its signature, so callers get that result and not the raw koffi
 * function. Failures to open or bind are rethrown as errors that carry a hint.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { LibraryHandle } from 'koffi';
import koffi from 'koffi';
import { describeError } from '../errors.ts';
import type { HostLibrary } from '../HostLibrary.ts';
import type { NativeSignature } from '../NativeSignature.ts';
import { cTypeOf } from './koffiTypes.ts';
import type { NativeBridge } from './NativeBridge.ts';

/**
 * The file to open for a host library given as `location`: the file itself, or the platform's
 * library file (`fileName`) inside a folder. Throws an `Error` naming the path when there is none.
 */
export function resolveHostLibraryPath(location: string, fileName: () => string | null): string {
  let stats: ReturnType<typeof statSync> | undefined;
  try {
    stats = statSync(location);
  } catch {
    throw new Error(
      describeError(
        `Cannot open host library '${location}': no such file or folder.`,
        'Hint: give the path of the host library file, or of a folder that holds it.',
      ),
    );
  }
  // Anything but a folder is returned unchanged, and `fileName` is asked only for a folder. The
  // joined path is not checked here, so a folder without the library fails later, in `koffi.load`.
  if (!stats.isDirectory()) return location;
  const file = fileName();
  if (file === null) {
    throw new Error(
      describeError(
        `Cannot pick a host library in folder '${location}': this platform finds host symbols in the running process.`,
        'Hint: give the path of the host library file itself.',
      ),
    );
  }
  return path.join(location, file);
}

/** A shared library opened by the native bridge; its functions are bound through the bridge. */
export class NativeHostLibrary implements HostLibrary {
  readonly name: string;
  private readonly library: LibraryHandle;

  constructor(
    private readonly bridge: NativeBridge,
    file: string,
  ) {
    this.name = file;
    try {
      this.library = koffi.load(file);
    } catch (error) {
      throw new Error(
        describeError(
          `Cannot open host library '${file}'.`,
          error instanceof Error ? error.message : String(error),
          'Hint: build it as a shared library for this machine (cc -shared -fPIC).',
        ),
      );
    }
  }

  providesSymbol(name: string): boolean {
    try {
      // Binding looks the symbol up without calling it, so the placeholder `void` signature does
      // not matter; koffi throws when the name is missing.
      this.library.func(name, 'void', []);
      return true;
    } catch {
      return false;
    }
  }

  lookupFunction<F extends (...args: never[]) => unknown = (...args: unknown[]) => unknown>(
    name: string,
    signature: NativeSignature,
  ): F {
    let native: (...args: unknown[]) => unknown;
    try {
      // C symbols carry no type information, so a signature that differs from the C declaration
      // still binds here.
      native = this.library.func(name, cTypeOf(signature.result), signature.args.map(cTypeOf)) as never;
    } catch (error) {
      throw new Error(
        describeError(
          `Symbol '${name}' is not exported by host library '${this.name}'.`,
          error instanceof Error ? error.message : undefined,
          `Hint: export ${name} from the host library (see native/vireon_host.h).`,
        ),
      );
    }
    return this.bridge.hostCall(native, signature, name) as unknown as F;
  }

  toString(): string {
    return `NativeHostLibrary(${this.name})`;
  }
}
