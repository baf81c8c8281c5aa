import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import { canvasKitWasmAssetPath, resvgWasmAssetPath } from '../embedding/browser/browserAssets.ts';
import { bundledFontAssetPath, bundledFontFiles } from '../embedding/bundledFontFiles.ts';
import { packageAssetFiles } from './packageFiles.ts';
import { packageRoot } from './packageRoot.ts';

/** The repository root: the folder with `web/` and `src/`, with a trailing separator. */
export const projectRoot = packageRoot;

/** Where the browser bundle is built unless told otherwise. */
export const defaultBundleDir = join(projectRoot, 'out', 'web');

/**
 * The folder of the bundle around the mini-app module `app`: the gallery's is out/web; any other
 * app gets its own folder under out/apps, named after the app's folder and a hash of its path, so
 * that servers of two apps never build over each other's files.
 */
export function bundleDirFor(app?: string): string {
  if (app === undefined) return defaultBundleDir;
  const module = resolve(app);
  const hash = createHash('sha256').update(module).digest('hex').slice(0, 8);
  const name = basename(dirname(module)).replace(/[^A-Za-z0-9._-]+/g, '-') || 'app';
  return join(projectRoot, 'out', 'apps', `${name}-${hash}`);
}

// What the bundle is made of; a change to any of these makes a cached build stale.
const bundleInputs = ['web', 'src', 'examples', 'vite.config.ts', 'package-lock.json'];
const stampFile = '.vireon-build';

/**
 * The Vite configuration of the browser bundle: `web/index.html` and its script into `outDir`,
 * relative asset URLs (the folder can be served under any path), and the CanvasKit wasm binary
 * and bundled fonts copied in as files, so the page needs nothing but its own server.
 */
export function browserBundleConfig(outDir: string = defaultBundleDir, app?: string, minify = true): InlineConfig {
  return {
    configFile: false,
    root: join(projectRoot, 'web'),
    base: './',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      // CanvasKit's script alone is over Vite's default warning size; the binary is a separate file.
      chunkSizeWarningLimit: 2048,
      target: 'es2022',
      minify,
      rollupOptions: {
        onwarn(warning, warn) {
          // CanvasKit's script names fs and path in branches that run only under Node.
          if (warning.message.includes('externalized for browser compatibility')) return;
          warn(warning);
        },
      },
    },
    resolve: {
      alias: [{ find: /^whatwg-url$/, replacement: join(projectRoot, 'src/embedding/browser/whatwgUrlCore.js') }],
    },
    plugins: [
      copyRuntimeAssets(app === undefined ? galleryFolder : dirname(resolve(app))),
      ...(app === undefined ? [] : [miniAppEntry(app)]),
    ],
  };
}

/** The page's own mini-app module, `web/miniAppEntry.ts`, which `app` replaces in the bundle. */
const miniAppEntryModule = join(projectRoot, 'web', 'miniAppEntry.ts');

/** Resolves the page's import of its mini-app to the module `app` instead. */
function miniAppEntry(app: string): Plugin {
  return {
    name: 'vireon-mini-app',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !source.startsWith('.')) return null;
      return resolve(dirname(importer), source) === miniAppEntryModule ? app : null;
    },
  };
}

/** The gallery's folder: the mini-app of the bundle unless another is given. */
const galleryFolder = join(projectRoot, 'examples', 'gallery');

/**
 * Emits canvaskit.wasm and the bundled font files under the paths the page asks for, and the
 * mini-app's package files (its `assets/` folder) under the same paths, for the page to fetch.
 */
function copyRuntimeAssets(appFolder: string): Plugin {
  const require = createRequire(import.meta.url);
  const packageFile = (pkg: string, file: string) => join(dirname(require.resolve(`${pkg}/package.json`)), file);
  return {
    name: 'vireon-runtime-assets',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: canvasKitWasmAssetPath,
        source: readFileSync(packageFile('canvaskit-wasm', 'bin/full/canvaskit.wasm')),
      });
      for (const face of bundledFontFiles) {
        this.emitFile({
          type: 'asset',
          fileName: bundledFontAssetPath(face),
          source: readFileSync(packageFile(face.pkg, face.file)),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: resvgWasmAssetPath,
        // This package exports its wasm file but not its package.json.
        source: readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')),
      });
      for (const file of packageAssetFiles(appFolder)) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(appFolder, file)) });
      }
    },
  };
}

/** Options of {@link ensureBrowserBundle}. */
export interface EnsureBundleOptions {
  readonly outDir?: string;
  /** Build even when the folder holds a build of the same sources. */
  readonly force?: boolean;
  /** The module of the mini-app the page runs (absolute path); default the gallery. */
  readonly app?: string;
  /** Whether the script is minified (default true); a profile reads better without. */
  readonly minify?: boolean;
  /** Hears progress: the number of modules transformed so far. */
  readonly onProgress?: (modules: number) => void;
}

/** What {@link ensureBrowserBundle} did. */
export interface BundleResult {
  readonly outDir: string;
  /** False when the folder already held a build of the same sources. */
  readonly built: boolean;
  readonly milliseconds: number;
}

/**
 * Builds the browser bundle with Vite unless `outDir` already holds a build of the same sources
 * (a stamp of the names, sizes and modification times of everything the bundle is made of).
 * Processes that ask for the same folder at once (test files in parallel) build it once: the others
 * wait for the first and then find its stamp.
 */
export async function ensureBrowserBundle(options: EnsureBundleOptions = {}): Promise<BundleResult> {
  const outDir = resolve(options.outDir ?? defaultBundleDir);
  const started = performance.now();
  const unlock = await lockFolder(outDir);
  try {
    return await buildUnlessCurrent(outDir, options, started);
  } finally {
    unlock();
  }
}

// A lock older than this was left by a process that died while building.
const staleLockMs = 5 * 60_000;

/** Takes `<outDir>.lock` (a folder: making one is atomic), waiting while another process holds it. */
async function lockFolder(outDir: string): Promise<() => void> {
  const lock = `${outDir}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(lock).mtimeMs > staleLockMs) rmSync(lock, { recursive: true, force: true });
      } catch {
        // Released between the two calls; try again.
      }
      await new Promise((resolveWait) => setTimeout(resolveWait, 100));
    }
  }
}

async function buildUnlessCurrent(
  outDir: string,
  options: EnsureBundleOptions,
  started: number,
): Promise<BundleResult> {
  const app = options.app === undefined ? undefined : resolve(options.app);
  const minify = options.minify ?? true;
  const stamp = sourceStamp(app, minify);
  const stampPath = join(outDir, stampFile);
  if (options.force !== true && existsSync(stampPath) && readFileSync(stampPath, 'utf8') === stamp) {
    return { outDir, built: false, milliseconds: performance.now() - started };
  }
  const { build } = await import('vite');
  const config = browserBundleConfig(outDir, app, minify);
  let modules = 0;
  const progress: Plugin = {
    name: 'vireon-progress',
    transform() {
      modules++;
      options.onProgress?.(modules);
      return null;
    },
  };
  await build({ ...config, plugins: [...(config.plugins ?? []), progress] });
  writeFileSync(stampPath, stamp);
  return { outDir, built: true, milliseconds: performance.now() - started };
}

function sourceStamp(app: string | undefined, minify: boolean): string {
  const hash = createHash('sha256');
  hash.update(`app\0${app ?? ''}\0${minify}\n`);
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
    } else {
      hash.update(`${relative(projectRoot, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  };
  for (const input of bundleInputs) visit(join(projectRoot, input));
  // An app from elsewhere: its folder is part of the bundle too.
  if (app !== undefined && relative(projectRoot, app).startsWith('..')) visit(dirname(app));
  return hash.digest('hex');
}
