/*
 * Serves the built browser bundle to Chromium at phone size, opens its /scroll page and scrolls it
 * with real input events, first by wheel and then by a touch drag. Both tests check the offset
 * reported by the page's `window.__vireon` hook as well as a pair of screenshots, so the state and
 * the painted pixels must both move. The server, the browser, the page and the list of page errors
 * are shared, so the drag starts from wherever the wheel left the content.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBrowserBundle, projectRoot } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests, waitForStart } from './chromium.ts';

const { executablePath, skip } = planBrowserTests();

const outputDir = join(projectRoot, 'test-output', 'browser');
const phone = { width: 360, height: 640 };
/** Waits on a loaded machine: every wait is for a state the page reports, so long limits cost nothing. */
const waitLimit = 60_000;

describe.skipIf(skip)("the gallery's Scroll tab in Chromium", { timeout: 4 * waitLimit }, () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const atRest = () => page.waitForFunction(() => window.__vireon.idle());
  // Null means that there is no scroller with the id scroll-main; it fails the comparison with 0
  // instead of passing for an unscrolled page.
  const scrollTop = () => page.evaluate(() => window.__vireon.scrollOf('scroll-main')?.scrollTop ?? null);

  async function screenshot(name: string): Promise<PNG> {
    const bytes = await page.screenshot();
    writeFileSync(join(outputDir, name), bytes);
    return PNG.sync.read(bytes);
  }

  /** The share of pixels that differ between two screenshots inside the band [top, bottom). */
  function changedShare(a: PNG, b: PNG, top: number, bottom: number): number {
    let changed = 0;
    let total = 0;
    for (let y = top; y < bottom; y++) {
      for (let x = 0; x < a.width; x++) {
        // The pixels lie row by row with four bytes each: in a 360 px wide shot, x 10 of row 2
        // starts at (2 * 360 + 10) * 4 = 2920. The same index is used for both shots, so they must
        // have the same width. Alpha is not compared.
        const i = (y * a.width + x) * 4;
        total++;
        if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) changed++;
      }
    }
    return changed / total;
  }

  beforeAll(async () => {
    // Ends the setup before anything is started, and narrows executablePath to a string for the
    // launch.
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport: phone, deviceScaleFactor: 1, hasTouch: true });
    page.setDefaultTimeout(waitLimit);
    // Registered before the page is opened, so that errors thrown while it loads are collected
    // too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/`);
    await waitForStart(page);
    await atRest();
    await page.evaluate(() => window.__vireon.open('/scroll'));
    await atRest();
    mkdirSync(outputDir, { recursive: true });
  }, 4 * waitLimit);

  afterAll(async () => {
    // A setup that failed half way leaves these unassigned; the checks keep the clean-up from
    // hiding the first error behind a second one.
    await browser?.close();
    if (server) await closeServer(server);
  });

  it('scrolls the page by mouse wheel', async () => {
    expect(await scrollTop()).toBe(0);
    const before = await screenshot('gallery-scroll-before-wheel.png');
    await page.mouse.move(180, 450);
    await page.mouse.wheel(0, 300);
    // The page may handle the wheel event after the call above has returned. Waiting for rest
    // alone could succeed before the scroll has begun, so the first movement is awaited, then the
    // end of it.
    await page.waitForFunction(() => (window.__vireon.scrollOf('scroll-main')?.scrollTop ?? 0) > 0);
    await atRest();
    expect(await scrollTop()).toBe(300);
    const after = await screenshot('gallery-scroll-after-wheel.png');
    // The content under the title moved; the title and the tab bar stayed.
    expect(changedShare(before, after, 80, 560)).toBeGreaterThan(0.2);
    expect(changedShare(before, after, 0, 40)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('scrolls the page by a touch drag that flings on past the finger', async () => {
    // This is 300 after the wheel test and 0 when the test runs alone, so the checks below use the
    // difference.
    const start = (await scrollTop())!;
    const before = await screenshot('gallery-scroll-before-fling.png');
    const touch = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 180, y, id: 1 }];
    // 200 px in ten steps 16 ms apart by the events' own time stamps, so the finger's speed (and
    // so the fling) does not depend on how fast a loaded machine delivers them.
    const startedAt = Date.now() / 1000;
    // The protocol counts time stamps in seconds: step 10, at 160 ms, becomes startedAt + 0.16.
    const at = (ms: number) => startedAt + ms / 1000;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(520), timestamp: at(0) });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(520 - step * 20),
        timestamp: at(step * 16),
      });
    }
    // The finger lifts 8 ms after the last move, which ended at y = 520 - 200 = 320. It covered
    // 200 px in 160 ms, or 1.25 px per ms, and a longer pause before the lift would take away the
    // speed that the fling needs.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(168) });
    await page.waitForFunction((from) => (window.__vireon.scrollOf('scroll-main')?.scrollTop ?? 0) > from, start);
    await atRest();
    const moved = (await scrollTop())! - start;
    // The fling carried the content further than the finger went.
    expect(moved).toBeGreaterThan(200);
    const after = await screenshot('gallery-scroll-after-fling.png');
    expect(changedShare(before, after, 80, 560)).toBeGreaterThan(0.2);
    expect(pageErrors).toEqual([]);
  });
});
