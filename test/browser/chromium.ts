import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
// The page's entry declares window.__vireon.
import type {} from '../../web/main.ts';

/** Names a Chromium executable goes by on PATH. */
const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The Chromium to drive: the `VIREON_CHROMIUM` setting when it is set, else the first Chromium on
 * PATH, else `null`. Never downloads one.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.VIREON_CHROMIUM?.trim();
  if (configured) return configured;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of chromiumNames) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; keep looking.
      }
    }
  }
  return null;
}

/** What the browser tests do about Chromium: drive `executablePath`, or skip. */
export interface BrowserTestPlan {
  readonly executablePath: string | null;
  readonly skip: boolean;
}

/**
 * Whether the browser tests run. Outside CI a machine without Chromium skips them with a one-line
 * notice, whoever the user is; under `CI=true` they always run, so a missing Chromium fails them.
 */
export function planBrowserTests(
  env: NodeJS.ProcessEnv = process.env,
  notice: (line: string) => void = console.log,
): BrowserTestPlan {
  const executablePath = findChromium(env);
  const skip = executablePath === null && env.CI !== 'true';
  if (skip) notice('Browser tests skipped: no Chromium on PATH (set VIREON_CHROMIUM to its path to run them).');
  return { executablePath, skip };
}

/** The error of a browser test run under CI without a Chromium. */
export function missingChromium(): Error {
  return new Error('No Chromium found, and CI=true runs the browser tests: install it (.ci/run uses apt-get).');
}

/**
 * Flags for a headless Chromium on a machine without a GPU or outside network: no background
 * connections, no updates or sync, no first-run UI. The sandbox is turned off only for root,
 * where Chromium will not start with it.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Waits until the page's entry says it started or failed, and throws the page's error when it
 * failed. Until the entry's script has run there is no handle at all, which is neither.
 */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__vireon !== undefined && (window.__vireon.readyFlag || window.__vireon.error !== null),
  );
  const error = await page.evaluate(() => window.__vireon.error);
  if (error !== null) throw new Error(`The page did not start: ${error}`);
}
