import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { findAppEntry } from './appCommands.ts';
import type { CommandIO } from './main.ts';
import { bundleDirFor, ensureBrowserBundle } from './serveBundle.ts';
import { closeServer, createStaticServer, listen } from './serveStatic.ts';

/** Options of `vireon serve`. */
export interface ServeOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host: string;
  readonly build: boolean;
  /** The mini-app the page runs: its folder or module as given; default the gallery. */
  readonly app?: string;
}

/** The usage line of `vireon serve`. */
export const serveUsage = 'vireon serve [app folder] [--port <n>] [--host <address>] [--no-build]';

/** The options of `vireon serve`, with their defaults. */
export const serveOptionHelp = [
  '  [app folder]       the mini-app to serve (default the gallery, examples/gallery)',
  '  --port <n>         the port (default a free one, printed at start)',
  '  --host <address>   the address to listen on (default 127.0.0.1)',
  '  --no-build         serve the bundle as it is, without checking the sources',
].join('\n');

/** A command line `vireon serve` cannot run; the caller prints it with the usage. */
export class ServeUsageError extends Error {}

/** Parses the arguments of `vireon serve`. */
export function parseServeArgs(args: readonly string[]): ServeOptions {
  let port = 0;
  let host = '127.0.0.1';
  let build = true;
  let app: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const [flag, inline] = arg.split(/=(.*)/s, 2) as [string, string | undefined];
    const value = () => {
      const next = inline ?? args[++i];
      if (next === undefined || next === '') throw new ServeUsageError(`${flag} needs a value.`);
      return next;
    };
    if (flag === '--port') {
      const text = value();
      port = Number(text);
      if (!/^\d+$/.test(text) || port > 65_535) {
        throw new ServeUsageError(`--port needs a whole number from 0 to 65535, not "${text}".`);
      }
    } else if (flag === '--host') {
      host = value();
    } else if (arg === '--no-build') {
      build = false;
    } else if (!arg.startsWith('-') && app === undefined) {
      app = arg;
    } else {
      throw new ServeUsageError(`unexpected argument "${arg}" (the options are --port, --host, --no-build).`);
    }
  }
  return { port, host, build, ...(app !== undefined && { app }) };
}

/** What the caller of {@link runServe} may set besides the command line. */
export interface ServeRun {
  /** Serving ends when this settles; by default at Ctrl-C (SIGINT) or SIGTERM. */
  readonly stop?: Promise<unknown>;
  /** The folder to build into and serve; default the app's own (out/web for the gallery). */
  readonly outDir?: string;
}

/**
 * `vireon serve`: builds the browser bundle (unless it is up to date or `--no-build` is given) and
 * serves it until `run.stop` settles, by default until Ctrl-C. Returns the exit code.
 */
export async function runServe(args: readonly string[], io: CommandIO, run: ServeRun = {}): Promise<number> {
  const options = parseServeArgs(args);
  let app: string | undefined;
  if (options.app !== undefined) {
    const path = resolve(options.app);
    app = existsSync(path) && statSync(path).isDirectory() ? findAppEntry(path) : existsSync(path) ? path : undefined;
    if (app === undefined) {
      io.err(
        `vireon serve: there is no mini-app at ${options.app}.\nHint: name a folder with an app.ts whose default export lists its pages.`,
      );
      return 1;
    }
  }
  const outDir = run.outDir ?? bundleDirFor(app);
  const shown = relative(process.cwd(), outDir) || '.';
  if (options.build) {
    const interactive = process.stdout.isTTY === true;
    io.out(`Building the browser bundle into ${shown} …`);
    const result = await ensureBrowserBundle({
      outDir,
      ...(app !== undefined && { app }),
      onProgress: interactive ? (modules) => process.stdout.write(`\r  ${modules} modules transformed`) : undefined,
    });
    if (interactive && result.built) process.stdout.write('\n');
    io.out(
      result.built
        ? `Built in ${(result.milliseconds / 1000).toFixed(1)} s.`
        : 'The bundle is up to date with the sources; not rebuilt.',
    );
  } else if (!existsSync(join(outDir, 'index.html'))) {
    io.err(
      `vireon serve: there is no bundle in ${shown} yet.\nRun \`vireon serve\` without --no-build once to build it.`,
    );
    return 1;
  }
  const server = createStaticServer(outDir);
  let port: number;
  try {
    port = await listen(server, options.port, options.host);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const hint =
      code === 'EADDRINUSE' ? 'Hint: the port is taken; pick another with --port, or omit it for a free one.' : '';
    io.err(
      `vireon serve: could not listen on ${options.host}:${options.port}: ${(error as Error).message}\n${hint}`.trim(),
    );
    return 1;
  }
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  io.out(`Serving ${shown} at http://${shownHost}:${port}/`);
  io.out('Press Ctrl-C to stop.');
  await (run.stop ?? interrupted());
  await closeServer(server);
  io.out('Stopped.');
  return 0;
}

function interrupted(): Promise<void> {
  return new Promise((resolveStop) => {
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolveStop();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
