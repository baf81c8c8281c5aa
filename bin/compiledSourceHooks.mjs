// Module hooks (run by Node in its hooks thread) for a process that runs the compiled tree: a
// module that imports one of the package's sources by its .ts path (a mini-app's page importing
// the host's helpers) gets the compiled module instead, so that the process holds one instance of
// each module, with one set of globals, not a compiled one and a transpiled one side by side.

/** The package's sources (file URLs ending in a slash) and their compiled tree's. */
let sourceRoot = '';
let compiledRoot = '';

export function initialize(data) {
  sourceRoot = data.sourceRoot;
  compiledRoot = data.compiledRoot;
}

export async function resolve(specifier, context, nextResolve) {
  const result = await nextResolve(specifier, context);
  const url = result.url;
  if (!url.startsWith(sourceRoot) || !url.endsWith('.ts') || url.startsWith(compiledRoot)) return result;
  const path = url.slice(sourceRoot.length);
  if (!/^(src|bench)\//.test(path)) return result;
  return { ...result, url: `${compiledRoot}${path.slice(0, -3)}.js`, format: 'module' };
}
