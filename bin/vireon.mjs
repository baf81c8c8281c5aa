#!/usr/bin/env node
// Runs the `vireon` command line on its compiled JavaScript (out/node, compiled again after a
// source changed). Mini-apps are TypeScript loaded as they are, so the TypeScript loader is
// registered too; their imports of the package's sources resolve to the compiled modules. Where
// the compiler is not installed, or the sources do not compile, the command runs from its
// sources through the loader instead.
import { register } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { register as registerTypeScriptLoader } from 'tsx/esm/api';
import { canCompile, compileSources, packageRoot } from './compiledSources.mjs';

const notice = (line) => process.stderr.write(`vireon: ${line}\n`);
registerTypeScriptLoader();
let entry = new URL('../src/cli/main.ts', import.meta.url).href;
if (canCompile()) {
  try {
    const compiled = compileSources(notice);
    register('./compiledSourceHooks.mjs', import.meta.url, {
      data: { sourceRoot: pathToFileURL(`${packageRoot}/`).href, compiledRoot: pathToFileURL(`${compiled}/`).href },
    });
    entry = pathToFileURL(join(compiled, 'src', 'cli', 'main.js')).href;
  } catch (error) {
    notice(`${error.message}\nvireon: running from the sources through the TypeScript loader instead.`);
  }
}
const { main } = await import(entry);
process.exitCode = await main(process.argv.slice(2));
