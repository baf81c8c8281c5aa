/*
 * Runs the fuzz command in this process with a fixed seed and reads the JSON summary it prints,
 * which must show calls and reports but no escape, hang, frozen page or unreported failure.
 */
import { expect, it } from 'vitest';
import { runFuzzCommand } from '../../src/cli/fuzz.ts';

it('drives a few episodes of random calls without an escape, a hang, a frozen page or an unreported failure', async () => {
  const out: string[] = [];
  const code = await runFuzzCommand(['--calls', '1500', '--seed', '7', '--json'], {
    out: (line) => out.push(line),
    err: (line) => out.push(line),
  });
  // Progress and errors land in the same array, and the summary is its last line.
  const result = JSON.parse(out.at(-1)!) as {
    clean: boolean;
    runs: {
      summary: {
        calls: number;
        reports: number;
        escapes: unknown[];
        hangs: unknown[];
        frozenPages: unknown[];
        unreportedSamples: string[];
      };
    }[];
  };
  const summary = result.runs[0]!.summary;
  // Compared as one object, so that a failure prints the offending samples of all four kinds at
  // once.
  expect({
    escapes: summary.escapes,
    hangs: summary.hangs,
    frozenPages: summary.frozenPages,
    unreported: summary.unreportedSamples,
  }).toEqual({
    escapes: [],
    hangs: [],
    frozenPages: [],
    unreported: [],
  });
  // The run made its calls, and the bad ones among them were reported to the host.
  expect(summary.calls).toBeGreaterThanOrEqual(1500);
  expect(summary.reports).toBeGreaterThan(100);
  expect([result.clean, code]).toEqual([true, 0]);
}, 60_000);
