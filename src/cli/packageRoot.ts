import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The package's folder (with a trailing separator), found upwards from this module: the command
 * line runs from its sources or from their compiled copy under out/node, which lie at different
 * depths below it.
 */
export const packageRoot = findPackageRoot(dirname(fileURLToPath(import.meta.url)));

/** A file of the package's sources, such as a script that is not compiled (`src/cli/x.mjs`). */
export function packageFile(relativePath: string): string {
  return join(packageRoot, relativePath);
}

function findPackageRoot(start: string): string {
  for (let folder = start; ; folder = dirname(folder)) {
    const manifest = join(folder, 'package.json');
    if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === 'vireon') {
      return `${folder}/`;
    }
    if (dirname(folder) === folder) {
      throw new Error(`No package.json of vireon above ${start}. Hint: run the command line from its package.`);
    }
  }
}
