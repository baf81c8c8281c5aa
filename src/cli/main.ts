/*
 * Runs the `vireon` command line: the first argument picks a row of one table, the row runs with
 * the rest, and the number it resolves to becomes the exit code. The same table feeds the help
 * texts, so a new row shows up there by itself. Wrong arguments travel as thrown usage errors up
 * to one catch, which prints the usage and gives 2, while other errors out of a command give 1.
 * The process itself is touched only when this module is the script that was started; other
 * callers pass their own output and read the returned code.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHeadless } from '../testing/index.ts';
import { canvasKit, fontRegistry } from '../toolkit/foundation/index.ts';
import {
  CommandUsageError,
  defaultWindow,
  dumpOptionHelp,
  dumpUsage,
  renderOptionHelp,
  renderUsage,
  runDump,
  runRender,
} from './appCommands.ts';
import { BenchUsageError, benchUsage, runBenchCommand } from './bench.ts';
import { FuzzUsageError, fuzzOptionHelp, fuzzUsage, runFuzzCommand } from './fuzz.ts';
import { packageFile } from './packageRoot.ts';
import { renderFirstFrame } from './renderFirstFrame.ts';
import { drawSampleScene } from './sampleScene.ts';
import { runServe, ServeUsageError, serveOptionHelp, serveUsage } from './serve.ts';

/** Where a command writes its output. */
export interface CommandIO {
  /**
   * The text carries no final newline and may span several lines, as the help does; the console
   * version adds the last newline.
   */
  out(line: string): void;
  err(line: string): void;
}

/** One subcommand of `vireon`: a row of data, run with the arguments after its name. */
interface Command {
  readonly name: string;
  /**
   * Printed after "Usage: ", so further lines are indented by seven spaces to line up with the
   * first.
   */
  readonly usage: string;
  readonly summary: string;
  /** One line per option, with its default. */
  readonly options?: string;
  /**
   * Resolves to the exit code. Throwing `UsageError` gives 2 with the usage printed, any error
   * `main` does not know as a usage error gives 1.
   */
  run(args: readonly string[], io: CommandIO): Promise<number>;
}

/** Thrown for a command line that cannot run; printed with the command's usage, exit code 2. */
class UsageError extends Error {}

/**
 * The order here is the order of the rows in the help and of the names in the "unknown command"
 * message.
 */
const commands: readonly Command[] = [
  {
    name: 'start',
    usage: `${serveUsage.replace('vireon serve', 'vireon start')}\n       vireon start --out <file.png> [--width <px>] [--height <px>] [--dpr <ratio>]`,
    summary:
      'what `npm start` runs: serve the gallery demo in the browser (as `vireon serve`); with --out, write the first headless frame instead',
    options: `${serveOptionHelp}\n${frameOptionHelp('out/first-frame.png')}`,
    // One frame option is enough to choose the PNG path: `--width 300` alone writes the default
    // file. Mixing in `--port` then fails, since the frame parser does not know it.
    run: async (args, io) =>
      args.some((arg) => /^--(out|width|height|dpr)(=|$)/.test(arg)) ? runStart(args, io) : serve(args, io),
  },
  {
    name: 'render',
    usage: renderUsage,
    summary: 'render each page of a mini-app (or one JSON page) headless to a PNG file, a progress line per page',
    options: renderOptionHelp,
    run: runRender,
  },
  {
    name: 'dump',
    usage: dumpUsage,
    summary: 'print the widget, render or layer tree of a page shown headless',
    options: dumpOptionHelp,
    run: runDump,
  },
  {
    name: 'help',
    usage: 'vireon help [command]',
    summary: 'show this help, or the usage of one command',
    run: async (args, io) => {
      if (args[0] === undefined) {
        io.out(usageText());
        return 0;
      }
      const command = findCommand(args[0]);
      if (command === undefined)
        throw new UsageError(`unknown command "${args[0]}"; the commands are ${commandNames()}.`);
      io.out(commandHelp(command));
      return 0;
    },
  },
  {
    name: 'serve',
    usage: serveUsage,
    summary: 'build the browser bundle and serve it on 127.0.0.1 (a free port unless --port); Ctrl-C stops',
    options: serveOptionHelp,
    run: (args, io) => serve(args, io),
  },
  {
    name: 'bench',
    usage: benchUsage,
    summary: 'time first and update frames of the scenes against headless Chromium and a raw replay; table and JSON',
    run: async (args, io) => {
      try {
        // The `await` matters: without it a rejection would leave this function without passing
        // the `catch`, and a wrong option would end with 1 instead of 2.
        return await runBenchCommand(args, io);
      } catch (error) {
        throw error instanceof BenchUsageError ? new UsageError(error.message) : error;
      }
    },
  },
  {
    name: 'fuzz',
    usage: fuzzUsage,
    summary:
      'drive the callback table with random valid and invalid calls between frames; report escapes, hangs, frozen pages',
    options: fuzzOptionHelp,
    run: async (args, io) => {
      try {
        return await runFuzzCommand(args, io);
      } catch (error) {
        throw error instanceof FuzzUsageError ? new UsageError(error.message) : error;
      }
    },
  },
  {
    name: 'sample',
    usage: 'vireon sample [--out <file.png>] [--width <px>] [--height <px>] [--dpr <ratio>]',
    summary: 'render the built-in sample scene headless to a PNG file (default out/sample.png)',
    options: frameOptionHelp('out/sample.png'),
    run: runSample,
  },
];

/**
 * Runs the `vireon` command line with `argv` (the arguments after the program name) and returns
 * the exit code: 0 on success, 1 when the command failed, 2 for a wrong command line.
 */
export async function main(argv: readonly string[], io: CommandIO = consoleIO): Promise<number> {
  const [name, ...args] = argv;
  if (name === '--version') {
    io.out(`vireon ${packageVersion()}`);
    return 0;
  }
  // Both cases print the same help, but a missing command counts as a wrong command line and
  // returns 2.
  if (name === undefined || name === '--help' || name === '-h') {
    io.out(usageText());
    return name === undefined ? 2 : 0;
  }
  const command = findCommand(name);
  if (command === undefined) {
    io.err(`vireon: unknown command "${name}".\nRun \`vireon help\` to list the commands.`);
    return 2;
  }
  // Checked before the command parses anything, so help appears even beside invalid options.
  if (args.includes('--help') || args.includes('-h')) {
    io.out(commandHelp(command));
    return 0;
  }
  try {
    return await command.run(args, io);
  } catch (error) {
    // `render` and `dump` sit in the table without a wrapper, so their own error class is tested
    // here; the other commands' errors arrive converted to `UsageError`.
    if (error instanceof UsageError || error instanceof CommandUsageError) {
      io.err(`vireon ${command.name}: ${error.message}\nUsage: ${command.usage}`);
      return 2;
    }
    io.err(`vireon ${command.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return 1;
  }
}

/**
 * Shared by `start` and `serve`. The error is converted without a usage text, because `main` adds
 * that of the row that was called.
 */
async function serve(args: readonly string[], io: CommandIO): Promise<number> {
  try {
    return await runServe(args, io);
  } catch (error) {
    throw error instanceof ServeUsageError ? new UsageError(error.message) : error;
  }
}

/** The output file and window of `start --out` and `sample`. */
function parseFrameOptions(args: readonly string[], defaultOut: string) {
  // Options that were not given are absent from the result, so each `??` below falls back to its
  // default.
  const options = parseOptions(args, { out: 'string', width: 'number', height: 'number', dpr: 'number' });
  return {
    out: resolve(String(options.out ?? defaultOut)),
    width: Number(options.width ?? defaultWindow.width),
    height: Number(options.height ?? defaultWindow.height),
    devicePixelRatio: Number(options.dpr ?? defaultWindow.devicePixelRatio),
  };
}

async function runStart(args: readonly string[], io: CommandIO): Promise<number> {
  const { out, ...window } = parseFrameOptions(args, 'out/first-frame.png');
  const { png } = await renderFirstFrame(window);
  // Creates the missing parent folders and accepts existing ones, so the default `out/` need not
  // exist.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  io.out(out);
  return 0;
}

async function runSample(args: readonly string[], io: CommandIO): Promise<number> {
  const { out, width, height, devicePixelRatio } = parseFrameOptions(args, 'out/sample.png');
  const view = await startHeadless({ width, height, devicePixelRatio });
  try {
    const { window } = view;
    // The draw handler is set before the frame is scheduled and pumped, so that the pumped frame
    // has something to draw.
    window.onDrawFrame = () => {
      window.surface.present((canvas) =>
        drawSampleScene(canvas, canvasKit(), fontRegistry(), { width, height, scale: devicePixelRatio }),
      );
    };
    window.scheduleFrame();
    view.pump(0);
    mkdirSync(dirname(out), { recursive: true });
    // The picture is taken while the view still exists; the `finally` disposes of it even when
    // drawing or writing throws.
    writeFileSync(out, view.png());
  } finally {
    view.dispose();
  }
  io.out(out);
  return 0;
}

/** Parses `--name value` pairs of the given kinds; anything else is a usage error. */
function parseOptions(
  args: readonly string[],
  kinds: Record<string, 'string' | 'number'>,
): Record<string, string | number | undefined> {
  const result: Record<string, string | number | undefined> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Splits at the first `=` only: `--out=a=b` gives `out` and `a=b`. Without `=`, `inline` is
    // undefined; with `--out=` it is an empty string.
    const [flag, inline] = arg.startsWith('--') ? arg.slice(2).split(/=(.*)/s, 2) : [undefined, undefined];
    const kind = flag === undefined ? undefined : kinds[flag];
    if (flag === undefined || kind === undefined) {
      const known = Object.keys(kinds)
        .map((name) => `--${name}`)
        .join(', ');
      throw new UsageError(`unexpected argument "${arg}" (the options are ${known}).`);
    }
    // `++i` consumes the next argument as the value, whatever it looks like. An empty inline value
    // is kept, since `??` passes over only null and undefined.
    const value = inline ?? args[++i];
    if (value === undefined) throw new UsageError(`--${flag} needs a value.`);
    if (kind === 'number') {
      const number = Number(value);
      // Rejects `abc` (NaN), `Infinity`, `0` and an empty value, which converts to 0; `1.5`
      // passes.
      if (!Number.isFinite(number) || number <= 0)
        throw new UsageError(`--${flag} needs a positive number, not "${value}".`);
      // An option given twice keeps its last value.
      result[flag] = number;
    } else {
      result[flag] = value;
    }
  }
  return result;
}

/** The options of the commands that write one headless frame, with their defaults. */
function frameOptionHelp(defaultOut: string): string {
  return [
    `  --out <file.png>   where the frame goes (default ${defaultOut})`,
    `  --width <px>       the window width in logical pixels (default ${defaultWindow.width})`,
    `  --height <px>      the window height in logical pixels (default ${defaultWindow.height})`,
    `  --dpr <ratio>      the device pixel ratio (default ${defaultWindow.devicePixelRatio})`,
  ].join('\n');
}

/** The version of the package, from its package.json. */
function packageVersion(): string {
  const file = packageFile('package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** A command's usage, summary and options. */
function commandHelp(command: Command): string {
  const options = command.options === undefined ? '' : `\n\nOptions:\n${command.options}`;
  return `Usage: ${command.usage}\n\n${command.summary}${options}`;
}

function commandNames(): string {
  return commands.map((command) => command.name).join(', ');
}

function findCommand(name: string): Command | undefined {
  return commands.find((command) => command.name === name);
}

function usageText(): string {
  // The longest name sets the column: at six letters, `dump` is padded by two spaces before the
  // two that separate it from its summary.
  const width = Math.max(...commands.map((command) => command.name.length));
  const rows = commands.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`);
  return [
    'Usage: vireon <command> [options]',
    '',
    'Commands:',
    ...rows,
    '',
    'Run `vireon help <command>` for its options; `vireon --version` prints the version.',
  ].join('\n');
}

/**
 * Must be initialised before the block below calls `main`, whose default parameter reads it.
 */
const consoleIO: CommandIO = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

// True only when Node was started with this module as its script, so importing `main` elsewhere
// runs nothing.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => {
      // Setting `exitCode` instead of calling `process.exit` lets pending output finish before the
      // process ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      // Reached by errors thrown outside the `try` in `main`, such as a failed read of
      // `package.json` for `--version`.
      console.error(error);
      process.exitCode = 1;
    },
  );
}
