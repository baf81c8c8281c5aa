// Module hooks (run by Node in its hooks thread) that load the scripts of one folder as ES modules.
// A mini-app folder outside any package.json is CommonJS to Node, and its `export default` would
// then be loaded through require(), which fails; mini-app modules are ES modules wherever they are.

/** The folder's URL, ending in a slash. */
let folder = '';

export function initialize(data) {
  folder = data.folder;
}

export async function resolve(specifier, context, nextResolve) {
  const result = await nextResolve(specifier, context);
  const inFolder = result.url.startsWith(folder) && !result.url.includes('/node_modules/');
  if (!inFolder || result.format !== 'commonjs') return result;
  // The TypeScript loader marks a script it takes for CommonJS with a query of its own; the
  // module is the file itself.
  const url = result.url.replace(/(%3F|\?)tsx-commonjs-.*$/, '');
  if (/\.(ts|js)$/.test(url)) return { ...result, url, format: 'module' };
  return result;
}
