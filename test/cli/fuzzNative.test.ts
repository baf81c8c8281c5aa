/*
 * Makes the same fuzz run as the in-process test, but through a native host library that is built
 * for it and removed afterwards. Without a built library the test is skipped.
 */
import { afterAll, expect, it } from 'vitest';
import { runFuzzCommand } from '../../src/cli/fuzz.ts';
import { buildNativeTestHost } from '../support/nativeTestHost.ts';

/**
 * Built while the module loads, because skipIf needs the answer when the test is declared. Null
 * means there is no library, so the hook then has nothing to remove.
 */
const built = buildNativeTestHost();
afterAll(() => built?.remove());

it.skipIf(built === null)(
  'fuzzes the callback table over the native bridge without an escape, a hang, a frozen page or an unreported failure',
  async () => {
    const out: string[] = [];
    const code = await runFuzzCommand(['--calls', '1500', '--seed', '7', '--json', '--host-library', built!.library], {
      out: (line) => out.push(line),
      err: (line) => out.push(line),
    });
    const result = JSON.parse(out.at(-1)!) as {
      clean: boolean;
      runs: {
        failure: string | null;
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
    const run = result.runs[0]!;
    // Checked before the summary, so that a run that broke off shows its own message first.
    expect(run.failure).toBeNull();
    const summary = run.summary;
    expect({
      escapes: summary.escapes,
      hangs: summary.hangs,
      frozenPages: summary.frozenPages,
      unreported: summary.unreportedSamples,
    }).toEqual({ escapes: [], hangs: [], frozenPages: [], unreported: [] });
    // The calls went through the C host, and the bad ones were reported to its LogError.
    expect(summary.calls).toBeGreaterThanOrEqual(1500);
    expect(summary.reports).toBeGreaterThan(100);
    expect([result.clean, code]).toEqual([true, 0]);
  },
  60_000,
);
