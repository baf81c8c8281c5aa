/** The `vireon bench` command: parses its options and runs the benchmark of `bench/`. */
import { formatBridgeCalls, measureBridgeCalls } from '../../bench/bridgeCalls.ts';
import { runBench } from '../../bench/runBench.ts';
import { formatScrollDrag, measureScrollDrag } from '../../bench/scrollDrag.ts';

/** The usage line of `vireon bench`. */
export const benchUsage =
  'vireon bench [--quick] [--samples <n>] [--scene <name>]... [--no-text] [--instructions] [--results <dir>] | --bridge | --scroll';

/** A `vireon bench` command line that cannot run. */
export class BenchUsageError extends Error {}

/** Where `vireon bench` writes: the table to `out`, progress to `err`. */
export interface BenchIO {
  out(line: string): void;
  err(line: string): void;
}

/** Runs `vireon bench` with the arguments after its name; returns the exit code. */
export async function runBenchCommand(args: readonly string[], io: BenchIO): Promise<number> {
  let quick = false;
  let text = true;
  let instructions = false;
  let bridgeOnly = false;
  let scrollOnly = false;
  let samples: number | undefined;
  let resultsDir: string | undefined;
  const only: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Takes the word after the current option by advancing the loop's own index, so the loop does
    // not read it again as an option. With `--samples 5 --quick`, the index moves from 0 to 1 here
    // and the loop goes on at 2. Call it at most once per option.
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new BenchUsageError(`${arg} needs a value.`);
      return next;
    };
    if (arg === '--quick') quick = true;
    else if (arg === '--no-text') text = false;
    else if (arg === '--instructions') instructions = true;
    else if (arg === '--bridge') bridgeOnly = true;
    else if (arg === '--scroll') scrollOnly = true;
    else if (arg === '--scene') only.push(value());
    else if (arg === '--results') resultsDir = value();
    else if (arg === '--samples') {
      const raw = value();
      samples = Number(raw);
      // A word that is not a number becomes NaN and fails the integer test, so "abc", "2.5" and
      // "1" all end in the usage error, which quotes the raw text.
      if (!Number.isInteger(samples) || samples < 2) {
        throw new BenchUsageError(`--samples needs a whole number of at least 2, not "${raw}".`);
      }
    } else throw new BenchUsageError(`unexpected argument "${arg}".`);
  }
  // The special modes return before the full benchmark. When both are given, `--bridge` wins over
  // `--scroll`, and the other options are checked but have no effect.
  if (bridgeOnly) {
    const figures = await measureBridgeCalls((line) => io.err(line));
    // Null figures print a notice instead of a table, and the exit code is still 0.
    for (const line of figures === null
      ? ['No bridge figures: the native test host needs a C compiler.']
      : formatBridgeCalls(figures)) {
      io.out(line);
    }
    return 0;
  }
  if (scrollOnly) {
    const figures = await measureScrollDrag((line) => io.err(line));
    for (const line of formatScrollDrag(figures)) io.out(line);
    return 0;
  }
  // Options that were not given are left out as keys instead of being passed as undefined.
  await runBench({
    quick,
    text,
    instructions,
    ...(samples === undefined ? {} : { samples }),
    ...(only.length === 0 ? {} : { only }),
    ...(resultsDir === undefined ? {} : { resultsDir }),
    out: (line) => io.out(line),
    progress: (line) => io.err(line),
  });
  return 0;
}
