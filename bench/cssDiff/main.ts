/**
 * `npm run css-diff`: the targeted pages of the differential CSS check, and with
 * `--random N --seed S` as many seeded random pages; prints one line per page and the figures.
 */
import { join } from 'node:path';
import { findChromium } from '../chromium.ts';
import { CssDiffRunner } from './CssDiffRunner.ts';
import { targetedCases } from './cssDiffCases.ts';
import { randomCssPages } from './randomCssPage.ts';

const argv = process.argv.slice(2);
const option = (name: string) => {
  const i = argv.indexOf(`--${name}`);
  // A flag that is absent, or last with nothing after it, gives undefined, so the `??` defaults
  // below apply: no random pages, seed 1.
  return i < 0 ? undefined : argv[i + 1];
};
const random = Number(option('random') ?? 0);
const seed = Number(option('seed') ?? 1);
const only = option('only');
const executable = findChromium();
if (executable === null) {
  console.error('No Chromium found: install one or set VIREON_CHROMIUM to its path.');
  // Exit code 2 keeps a missing browser apart from code 1, which means failed pages.
  process.exit(2);
}
const outputDir = join(process.cwd(), 'test-output', 'css-diff');
/**
 * Chromium refuses to start as root with its sandbox on, so root gets the extra flag; where
 * `getuid` doesn't exist, as on Windows, the list stays empty.
 */
const runner = await CssDiffRunner.launch(executable, outputDir, process.getuid?.() === 0 ? ['--no-sandbox'] : []);
let failed = 0;
try {
  const run = async (
    label: string,
    cases: { name: string }[],
    judge: (r: Awaited<ReturnType<typeof runner.compare>>, c: never) => boolean,
  ) => {
    let passed = 0;
    let ran = 0;
    for (const [i, testCase] of cases.entries()) {
      // Skipped pages don't count in `ran`, yet the printed number stays the page's place in the
      // full list.
      if (only !== undefined && !testCase.name.includes(only)) continue;
      ran++;
      const result = await runner.compare(testCase as never);
      const ok = judge(result, testCase as never);
      if (ok) passed++;
      console.log(
        `${label} ${i + 1}/${cases.length} ${ok ? 'ok  ' : 'FAIL'} ${result.name} (${(result.differingShare * 100).toFixed(2)} % differ)${result.picture === null ? '' : ` → ${result.picture}`}`,
      );
    }
    console.log(`${label}: ${passed} of ${ran} as expected`);
    failed += ran - passed;
  };
  // A case with `warns` passes when some warning fits that pattern, whatever `matches` says; the
  // others must match.
  await run('targeted', [...targetedCases], (r, c: (typeof targetedCases)[number]) =>
    c.warns === undefined ? r.matches : r.warnings.some((w) => c.warns!.test(w)),
  );
  if (random > 0) await run(`random (seed ${seed})`, randomCssPages(random, seed), (r) => r.matches);
} finally {
  await runner.close();
}
// Runs only once `runner.close()` has finished, since exiting earlier would cut the closing short.
process.exit(failed === 0 ? 0 : 1);
