import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { PageFormatError, validatePage } from '../host/index.ts';
import type { TargetPlatform } from '../toolkit/foundation/index.ts';
import { importMiniAppModule } from './importMiniAppModule.ts';
import type { MiniAppDefinition } from './miniApp.ts';
import { renderMiniApp, showMiniAppPage } from './renderMiniApp.ts';
import { renderNativeHost } from './renderNativeHost.ts';

/** Where a command writes its output. */
interface IO {
  out(line: string): void;
  err(line: string): void;
}

/** A command line that cannot run; printed with the command's usage, exit code 2. */
export class CommandUsageError extends Error {}

/**
 * A mini-app or page that cannot be read (a missing file, a malformed page); printed as one
 * message without a stack trace, exit code 1.
 */
export class InputError extends Error {}

/** The usage line of `vireon render`. */
export const renderUsage =
  'vireon render <app folder | page.json> | --host-library <path> --out <dir> [--width <px>] [--height <px>] [--dpr <ratio>] [--platform <name>] [--cache-dir <dir>] [--verbose]';

/** The usage line of `vireon dump`. */
export const dumpUsage =
  'vireon dump <app folder | page.json> [--page <path>] [--tree widgets|render|layers] [--width <px>] [--height <px>] [--verbose]';

const platforms: readonly TargetPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux'];
const trees = ['widgets', 'render', 'layers'] as const;

/** The window of a headless command without options: a phone's, logical pixels. */
export const defaultWindow = { width: 360, height: 640, devicePixelRatio: 2 } as const;

/** The window options shared by `render` and `dump`, with their defaults. */
const windowOptionHelp = [
  `  --width <px>       the window width in logical pixels (default ${defaultWindow.width})`,
  `  --height <px>      the window height in logical pixels (default ${defaultWindow.height})`,
];

/** The options of `vireon render`, with their defaults. */
export const renderOptionHelp = [
  '  --out <dir>        the folder for the PNG files, one per page (required)',
  '  --host-library <path>  a native host library (a shared library, or a folder with libvireon.so)',
  '                     to drive the back end instead of a mini-app; its first page goes to first-page.png',
  ...windowOptionHelp,
  `  --dpr <ratio>      the device pixel ratio: a PNG is width × ratio pixels wide (default ${defaultWindow.devicePixelRatio})`,
  `  --platform <name>  the target platform: ${platforms.join(', ')} (default android)`,
  '  --cache-dir <dir>  the HTTP cache of network images and fonts (default a folder in the system temp)',
  '  --verbose          print the stack trace of an error and the start-up notes',
].join('\n');

/** The options of `vireon dump`, with their defaults. */
export const dumpOptionHelp = [
  "  --page <path>      the page to show (default the app's first page)",
  `  --tree <kind>      ${trees.join(', ')} (default widgets)`,
  ...windowOptionHelp,
  '  --verbose          print the stack trace of an error and the start-up notes',
].join('\n');

type Options = Record<string, string | number | boolean | undefined>;

/** Parses the positional input and `--name value` options of the kinds given; `verbose` is a flag. */
function parseArgs(
  args: readonly string[],
  kinds: Record<string, 'string' | 'number'>,
): { input: string | undefined; options: Options } {
  const options: Options = {};
  let input: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--verbose') {
      options.verbose = true;
      continue;
    }
    if (!arg.startsWith('--')) {
      if (input !== undefined) throw new CommandUsageError(`unexpected second input "${arg}".`);
      input = arg;
      continue;
    }
    const [flag, inline] = arg.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    const kind = kinds[flag];
    if (kind === undefined) {
      const known = [...Object.keys(kinds), 'verbose'].map((name) => `--${name}`).join(', ');
      throw new CommandUsageError(`unexpected argument "${arg}" (the options are ${known}).`);
    }
    const value = inline ?? args[++i];
    if (value === undefined) throw new CommandUsageError(`--${flag} needs a value.`);
    if (kind === 'number') {
      const number = Number(value);
      if (!Number.isFinite(number) || number <= 0) {
        throw new CommandUsageError(`--${flag} needs a positive number, not "${value}".`);
      }
      options[flag] = number;
    } else {
      options[flag] = value;
    }
  }
  return { input, options };
}

/** The input of a command that shows a mini-app: a usage error when it is missing. */
function required(input: string | undefined): string {
  if (input === undefined) throw new CommandUsageError('name the mini-app folder or the JSON page to show.');
  return input;
}

function windowOf(options: Options) {
  const platform = options.platform as TargetPlatform | undefined;
  if (platform !== undefined && !platforms.includes(platform)) {
    throw new CommandUsageError(`--platform needs one of ${platforms.join(', ')}, not "${platform}".`);
  }
  return {
    width: Number(options.width ?? defaultWindow.width),
    height: Number(options.height ?? defaultWindow.height),
    devicePixelRatio: Number(options.dpr ?? defaultWindow.devicePixelRatio),
    ...(platform && { platform }),
  };
}

/** Where a JSON text breaks, as "line L, column C", read from the parser's "position N". */
function jsonPosition(text: string, message: string): string {
  const match = /position (\d+)/.exec(message);
  if (match === null) return message;
  const before = text.slice(0, Number(match[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

/** The module of the mini-app in `folder` (its `app.ts`, `app.js` or `app.mjs`), or undefined. */
export function findAppEntry(folder: string): string | undefined {
  return ['app.ts', 'app.js', 'app.mjs'].map((name) => join(folder, name)).find((file) => existsSync(file));
}

/**
 * Reads a mini-app: a folder with `app.ts` (or `app.js`) whose default export is a
 * {@link MiniAppDefinition}, or a single JSON page, which becomes a one-page app.
 */
export async function loadMiniApp(input: string): Promise<MiniAppDefinition> {
  return (await readMiniApp(input)).app;
}

/** {@link loadMiniApp}, with the file the app comes from (its module, or the JSON page). */
async function readMiniApp(input: string): Promise<{ app: MiniAppDefinition; file: string }> {
  const path = resolve(input);
  if (!existsSync(path)) throw new InputError(`There is no file or folder at ${input}.`);
  if (statSync(path).isDirectory()) {
    const entry = findAppEntry(path);
    if (entry === undefined) {
      throw new InputError(
        `The folder ${input} holds no mini-app.\nHint: a mini-app folder has an app.ts whose default export lists its pages.`,
      );
    }
    const module = (await importMiniAppModule(entry)) as { default?: MiniAppDefinition };
    const app = module.default;
    if (app === undefined || !Array.isArray(app.pages)) {
      throw new InputError(
        `${relative(process.cwd(), entry)} does not export a mini-app.\nHint: export default { name, pages: [{ path, title, source }] }.`,
      );
    }
    for (const page of app.pages) {
      if (typeof (page.source as { tree?: unknown }).tree === 'function') continue;
      checkPage(page.source, `${relative(process.cwd(), entry)}, page ${page.path}`);
    }
    return { app, file: entry };
  }
  const text = readFileSync(path, 'utf8');
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch (error) {
    throw new InputError(
      `${input} is not JSON: ${jsonPosition(text, (error as Error).message)}.\n${(error as Error).message}`,
    );
  }
  checkPage(tree, input);
  const app = {
    name: basename(path, extname(path)),
    pages: [{ path: '/', title: basename(path), source: tree as object }],
  };
  return { app, file: path };
}

function checkPage(tree: unknown, where: string): void {
  try {
    validatePage(tree);
  } catch (error) {
    if (error instanceof PageFormatError) throw new InputError(`${where}: ${error.message}`);
    throw error;
  }
}

/**
 * Runs `body`, printing an input error as one message (with its stack only under --verbose). The
 * back end's start-up notes (console.info) would mix with the command's output: they go to the
 * error stream under --verbose, and nowhere otherwise.
 */
async function reporting(io: IO, name: string, verbose: boolean, body: () => Promise<number>): Promise<number> {
  const info = console.info;
  console.info = verbose ? (...parts: unknown[]) => io.err(parts.map(String).join(' ')) : () => {};
  try {
    return await body();
  } catch (error) {
    if (error instanceof CommandUsageError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    io.err(`vireon ${name}: ${message}`);
    if (verbose && error instanceof Error && error.stack) io.err(error.stack);
    else if (!(error instanceof InputError)) io.err('Run again with --verbose for the stack trace.');
    return 1;
  } finally {
    console.info = info;
  }
}

/**
 * Prints each warning about the pages of the app from `file` once, naming the file:
 * `vireon render: warning: app.ts, page "/home": at children[0].style.colr: … Did you mean "color"?`
 */
function warningPrinter(io: IO, name: string, file: string): (message: string) => void {
  const printed = new Set<string>();
  const shown = relative(process.cwd(), file);
  return (message) => {
    if (printed.has(message)) return;
    printed.add(message);
    io.err(`vireon ${name}: warning: ${shown.startsWith('..') ? file : shown}, ${message}`);
  };
}

/** `vireon render`: every page of a mini-app (or one JSON page) to a PNG file in `--out`. */
export async function runRender(args: readonly string[], io: IO): Promise<number> {
  const { input, options } = parseArgs(args, {
    out: 'string',
    width: 'number',
    height: 'number',
    dpr: 'number',
    platform: 'string',
    'host-library': 'string',
    'cache-dir': 'string',
  });
  const hostLibrary = options['host-library'];
  if (hostLibrary === undefined) required(input);
  if (options.out === undefined) throw new CommandUsageError('--out <dir> is needed: the folder for the PNG files.');
  const window = windowOf(options);
  const outDir = resolve(String(options.out));
  if (hostLibrary !== undefined) {
    if (input !== undefined) {
      throw new CommandUsageError(`a native host library shows its own pages: drop "${input}" or --host-library.`);
    }
    return reporting(io, 'render', options.verbose === true, async () => {
      const png = await renderNativeHost(resolve(String(hostLibrary)), window);
      mkdirSync(outDir, { recursive: true });
      const file = join(outDir, 'first-page.png');
      writeFileSync(file, png);
      const shown = relative(process.cwd(), file);
      io.out(`[1/1] first page of ${hostLibrary} → ${shown.startsWith('..') ? file : shown}`);
      return 0;
    });
  }
  return reporting(io, 'render', options.verbose === true, async () => {
    const { app, file } = await readMiniApp(required(input));
    mkdirSync(outDir, { recursive: true });
    const total = app.pages.length;
    const warn = warningPrinter(io, 'render', file);
    await renderMiniApp(
      app,
      window,
      (path, png, index) => {
        const file = join(outDir, `${pageFileName(path, app.name)}.png`);
        writeFileSync(file, png);
        const shown = relative(process.cwd(), file);
        io.out(`[${index + 1}/${total}] ${path} → ${shown.startsWith('..') ? file : shown}`);
      },
      {
        warn,
        packageFolder: dirname(file),
        ...(options['cache-dir'] !== undefined && { httpCacheDir: resolve(String(options['cache-dir'])) }),
      },
    );
    return 0;
  });
}

/** `vireon dump`: the widget, render or layer tree of one page, shown headless. */
export async function runDump(args: readonly string[], io: IO): Promise<number> {
  const parsed = parseArgs(args, { page: 'string', tree: 'string', width: 'number', height: 'number' });
  const { options } = parsed;
  const input = required(parsed.input);
  const tree = String(options.tree ?? 'widgets') as (typeof trees)[number];
  if (!trees.includes(tree)) throw new CommandUsageError(`--tree needs one of ${trees.join(', ')}, not "${tree}".`);
  const window = { ...windowOf(options), devicePixelRatio: 1 };
  return reporting(io, 'dump', options.verbose === true, async () => {
    const { app, file } = await readMiniApp(input);
    const path = options.page === undefined ? app.pages[0]!.path : String(options.page);
    const shown = await showMiniAppPage(app, path, window, {
      warn: warningPrinter(io, 'dump', file),
      packageFolder: dirname(file),
    });
    try {
      io.out(shown.view.dump(tree));
    } finally {
      shown.dispose();
    }
    return 0;
  });
}

/** The file name of a page's PNG: its path with slashes turned to dashes (`/a/b` → `a-b`). */
export function pageFileName(path: string, appName: string): string {
  const name = path.replace(/^\/+|\/+$/g, '').replace(/[^A-Za-z0-9._-]+/g, '-');
  return name === '' ? appName : name;
}
