/*
 * Serves the browser bundle from a local server, opens the `/list` page in Chromium and scrolls
 * `list-feed` by wheel and then by touch. Screenshots taken at rest and twice during the fling are
 * searched for the page's background colour, which would mean cells left unpainted. Both tests
 * share one page and run in order, so the fling starts where the wheel left the feed. The feed's
 * box is measured once in the setup, and every pixel count relies on it.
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
/**
 * Used with a device scale factor of 1, so a CSS pixel is one screenshot pixel and `feed` can
 * index the PNG directly.
 */
const phone = { width: 360, height: 640 };
/** Waits on a loaded machine: every wait is for a state the page reports, so long limits cost nothing. */
const waitLimit = 60_000;
/** The page's background, which shows only where no item was painted. */
const pageBackground = [0xf5, 0xf5, 0xf7];

describe.skipIf(skip)("the gallery's List tab in Chromium", { timeout: 4 * waitLimit }, () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  let feed: { x: number; y: number; width: number; height: number };
  // Filled from before the first navigation and never emptied, so an error while loading fails
  // both tests.
  const pageErrors: string[] = [];

  const atRest = () => page.waitForFunction(() => window.__vireon.idle());
  const scrollTop = () => page.evaluate(() => window.__vireon.scrollOf('list-feed')?.scrollTop ?? 0);

  /** Saves a screenshot and counts the pixels of the feed's area that show the page's background. */
  async function blankPixels(name: string): Promise<number> {
    const bytes = await page.screenshot();
    writeFileSync(join(outputDir, name), bytes);
    const png = PNG.sync.read(bytes);
    let blank = 0;
    // Starts on a whole pixel inside the edge: a `feed.y` of 100.4 gives 101 + 2 = 103. A
    // fractional index would read undefined from the PNG and count nothing as blank.
    for (let y = Math.ceil(feed.y) + 2; y < feed.y + feed.height - 2; y++) {
      for (let x = Math.ceil(feed.x) + 2; x < feed.x + feed.width - 2; x += 3) {
        const i = (y * png.width + x) * 4;
        if (pageBackground.every((c, k) => png.data[i + k] === c)) blank++;
      }
    }
    return blank;
  }

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport: phone, deviceScaleFactor: 1, hasTouch: true });
    page.setDefaultTimeout(waitLimit);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/`);
    await waitForStart(page);
    await atRest();
    await page.evaluate(() => window.__vireon.open('/list'));
    await atRest();
    feed = (await page.evaluate(() => window.__vireon.boxOf('list-feed')))!;
    mkdirSync(outputDir, { recursive: true });
  }, 4 * waitLimit);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  it('scrolls the feed with the mouse wheel', async () => {
    expect(await blankPixels('gallery-list-start.png')).toBe(0);
    // The wheel acts at the pointer, so the mouse must be over the feed first.
    await page.mouse.move(180, feed.y + feed.height / 2);
    await page.mouse.wheel(0, 600);
    // `idle()` may still be true before the wheel event arrives, so the wait for movement comes
    // first.
    await page.waitForFunction(() => (window.__vireon.scrollOf('list-feed')?.scrollTop ?? 0) > 0);
    await atRest();
    expect(await scrollTop()).toBe(600);
    expect(await blankPixels('gallery-list-after-wheel.png')).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('flings the feed with a touch drag and shows no blank cell mid-fling', async () => {
    const start = await scrollTop();
    const touch = await page.context().newCDPSession(page);
    const bottom = feed.y + feed.height - 10;
    const point = (y: number) => [{ x: 180, y, id: 1 }];
    // Events 16 ms apart by their own time stamps: the fling's speed does not depend on how fast a
    // loaded machine delivers them.
    const startedAt = Date.now() / 1000;
    // The protocol takes seconds: `at(16)` is 0.016 s after the start.
    const at = (ms: number) => startedAt + ms / 1000;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(bottom), timestamp: at(0) });
    // Ten moves of 25 px, 16 ms apart, lift the finger 250 px in 160 ms, about 1,560 px/s; the
    // release follows 8 ms later.
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(bottom - step * 25),
        timestamp: at(step * 16),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(168) });
    // Mid-fling: the feed has moved past the finger's 250 px and is still moving.
    await page.waitForFunction((from) => (window.__vireon.scrollOf('list-feed')?.scrollTop ?? 0) > from + 300, start);
    const midA = await blankPixels('gallery-list-mid-fling-1.png');
    await page.waitForFunction((from) => (window.__vireon.scrollOf('list-feed')?.scrollTop ?? 0) > from + 600, start);
    const midB = await blankPixels('gallery-list-mid-fling-2.png');
    await atRest();
    // Compared as a pair after the fling, so both screenshots are saved and a failure shows both
    // counts.
    expect([midA, midB]).toEqual([0, 0]);
    // The finger itself travels 250 px, so more than 350 px must come from the fling.
    expect((await scrollTop()) - start).toBeGreaterThan(600);
    expect(await blankPixels('gallery-list-after-fling.png')).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
