import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { packageRoot } from '../src/cli/packageRoot.ts';

// Found upwards: this script also runs from the compiled tree, which holds no copy of native/.
const repository = packageRoot;

/** The C test host built into a temporary folder, and how to remove it. */
export interface BuiltTestHost {
  /** The folder that holds `libvireon.so`. */
  readonly folder: string;
  readonly library: string;
  remove(): void;
}

/**
 * Builds the C test host (`native/test-host/test_host.c`) with the system's `cc` into a fresh
 * temporary folder. Returns `null`, after a one-line notice, where there is no compiler.
 */
export function buildNativeTestHost(): BuiltTestHost | null {
  try {
    execFileSync('cc', ['--version'], { stdio: 'ignore' });
  } catch {
    console.warn(
      'No C compiler (cc) on this machine: the native test host is not built, and what needs it is skipped.',
    );
    return null;
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'vireon-native-host-'));
  const library = path.join(folder, 'libvireon.so');
  execFileSync('cc', [
    '-shared',
    '-fPIC',
    '-O2',
    '-Wall',
    '-Werror',
    '-I',
    path.join(repository, 'native'),
    '-o',
    library,
    path.join(repository, 'native/test-host/test_host.c'),
    '-lpthread',
    '-lm',
  ]);
  return { folder, library, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
