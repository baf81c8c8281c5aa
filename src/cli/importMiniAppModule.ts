import { register } from 'node:module';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { packageFile } from './packageRoot.ts';

/** The folders whose scripts already load as ES modules. */
const moduleFolders = new Set<string>();

/**
 * Imports the module of a mini-app (its `app.ts`) as an ES module wherever its folder is: outside
 * any package that says `"type": "module"`, Node would take the folder's scripts for CommonJS.
 */
export async function importMiniAppModule(entry: string): Promise<unknown> {
  const folder = pathToFileURL(`${dirname(entry)}/`).href;
  if (!moduleFolders.has(folder)) {
    moduleFolders.add(folder);
    register(pathToFileURL(packageFile('src/cli/esModuleFolderHooks.mjs')), { data: { folder } });
  }
  return import(pathToFileURL(entry).href);
}
