/*
 * Compares pages with Chromium through one CssDiffRunner, launched before the tests and closed
 * after them. A targeted case passes by an expected warning, by a listed mismatch that still
 * differs, or by a plain match, tried in that order. A batch of random pages then has to reach a
 * minimum number of matches.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CssDiffRunner } from '../../bench/cssDiff/CssDiffRunner.ts';
import { targetedCases } from '../../bench/cssDiff/cssDiffCases.ts';
import { randomCssPages } from '../../bench/cssDiff/randomCssPage.ts';
import { projectRoot } from '../../src/cli/serveBundle.ts';
import { chromiumArgs, missingChromium, planBrowserTests } from '../browser/chromium.ts';

const { executablePath, skip } = planBrowserTests();

/** Targeted pages that still differ from Chromium; each must keep differing until it is fixed. */
const knownMismatches = new Set<string>([]);

const minimumRandomMatches = 10;

describe.skipIf(skip)('pages drawn as Chromium draws them', () => {
  let runner: CssDiffRunner;
  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    runner = await CssDiffRunner.launch(executablePath, join(projectRoot, 'test-output', 'css-diff'), chromiumArgs());
  }, 60_000);
  afterAll(async () => {
    // The runner is still undefined when the launch threw, and the optional call keeps that error
    // from being followed by a second one.
    await runner?.close();
  });

  it.each(targetedCases.map((c) => [c.name, c] as const))('%s', async (_, testCase) => {
    const result = await runner.compare(testCase);
    // A case with `warns` is judged by its warnings alone, before the list of known mismatches is
    // consulted.
    if (testCase.warns !== undefined) {
      expect(
        result.warnings.some((w) => testCase.warns!.test(w)),
        result.warnings.join('\n'),
      ).toBe(true);
    } else if (knownMismatches.has(testCase.name)) {
      expect(result.matches, 'it matches now: take it off the known mismatches').toBe(false);
    } else {
      expect(result, `see ${result.picture}`).toMatchObject({ matches: true });
    }
  });

  // A floor that rises as mismatches are fixed; `npm run css-diff -- --random 150` gives the figure.
  it('matches ten seeded random pages, at least as many as the floor', async () => {
    const results = [];
    for (const page of randomCssPages(10, 1)) results.push(await runner.compare(page));
    const mismatched = results.filter((r) => !r.matches).map((r) => r.picture);
    // A single mismatch gives 10 - 1 = 9, which already falls short of a floor of 10.
    expect(10 - mismatched.length, mismatched.join('\n')).toBeGreaterThanOrEqual(minimumRandomMatches);
  });
});
