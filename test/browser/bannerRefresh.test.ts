/*
 * Drives the gallery's /scroll page in a phone-sized Chromium with real touch events and judges
 * the result mostly by pixels. One server, browser, page and DevTools session are set up once and
 * shared, so the second test starts from the state the first one left. The banner showing is
 * recognised by its colour in a screenshot, and polling that colour is how the tests notice
 * autoplay and swipes. Errors thrown in the page are collected throughout and checked at the end
 * of each test.
 */
import type { Server } from 'node:http';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBrowserBundle } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests, waitForStart } from './chromium.ts';

const { executablePath, skip } = planBrowserTests();
const phone = { width: 360, height: 640 };
/** Waits on a loaded machine: every wait is for a state the page shows or reports. */
const waitLimit = 60_000;

/** The banners' colours in order (the demo's palette). */
const bannerColors = [
  [0x39, 0x49, 0xab],
  [0x00, 0x89, 0x7b],
  [0xe5, 0x39, 0x35],
  [0x8e, 0x24, 0xaa],
];

describe.skipIf(skip)("the gallery's banner and pull-to-refresh in Chromium", { timeout: 4 * waitLimit }, () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  let touch: CDPSession;
  const pageErrors: string[] = [];

  const boxOf = (id: string) => page.evaluate((name) => window.__vireon.boxOf(name), id);

  /** The index of the banner showing at (x, y), or -1 while none fills that point. */
  async function bannerAt(x: number, y: number): Promise<number> {
    const png = PNG.sync.read(await page.screenshot());
    // A PNG holds four bytes per pixel, row by row. The device scale factor of 1 makes page
    // coordinates equal to image coordinates, so (180, 30) in a 360 px wide image starts at byte
    // (30 * 360 + 180) * 4 = 43920.
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    // The differences of the three channels are added up, and a sum below 12 still counts as the
    // same colour. A point on a glyph or on another background matches no entry and gives -1.
    return bannerColors.findIndex(([er, eg, eb]) => Math.abs(r - er!) + Math.abs(g - eg!) + Math.abs(b - eb!) < 12);
  }

  /** Polls the banner at (x, y) until `accept` takes it; returns it. */
  async function waitForBanner(x: number, y: number, accept: (index: number) => boolean): Promise<number> {
    const deadline = Date.now() + waitLimit;
    for (;;) {
      const index = await bannerAt(x, y);
      if (accept(index)) return index;
      // The deadline is tested after the poll, so at least one screenshot is judged, and the
      // message can name the last index seen.
      if (Date.now() > deadline) throw new Error(`The banner at (${x}, ${y}) stayed ${index}.`);
      await page.waitForTimeout(100);
    }
  }

  async function touchDrag(from: { x: number; y: number }, by: { dx: number; dy: number }, steps = 12): Promise<void> {
    // Interpolates from the start to the full distance: with dx = -220 and 12 steps a move covers
    // about 18 px, and at(12) is exactly the end point. The id stays 1 so that the events belong
    // to one finger.
    const at = (i: number) => [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      // The pause spreads the moves over time, so the page sees a drag of about a third of a
      // second instead of a single jump.
      await page.waitForTimeout(30);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport: phone, deviceScaleFactor: 1, hasTouch: true });
    page.setDefaultTimeout(waitLimit);
    // Registered before the page is opened, so that errors during start-up are collected as well.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/`);
    await waitForStart(page);
    await page.evaluate(() => window.__vireon.open('/scroll'));
    await page.waitForFunction(() => window.__vireon.idle());
    // Touch events are sent through the DevTools protocol, because a drag needs separate start,
    // move and end events.
    touch = await page.context().newCDPSession(page);
  }, 4 * waitLimit);

  afterAll(async () => {
    // Both guards cover a set-up that failed halfway, when the browser or the server was not
    // created.
    await browser?.close();
    if (server) await closeServer(server);
  });

  it('autoplays the banner and swipes it by a touch drag', async () => {
    const box = (await boxOf('scroll-banner'))!;
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    const first = await waitForBanner(x, y, (index) => index >= 0);
    // Autoplay moves on by itself within its 3 s interval.
    const next = await waitForBanner(x, y, (index) => index >= 0 && index !== first);
    // The remainder wraps the order round: after index 3 comes (3 + 1) % 4 = 0.
    expect(next).toBe((first + 1) % bannerColors.length);
    // Right after an automatic move, a swipe moves on again well before the next one.
    await touchDrag({ x: box.x + box.width - 20, y }, { dx: -220, dy: 0 });
    const swiped = await waitForBanner(x, y, (index) => index >= 0 && index !== next);
    expect(swiped).toBe((next + 1) % bannerColors.length);
    expect(pageErrors).toEqual([]);
  });

  it('shows the refresher when the page is pulled down, and new items a second later', async () => {
    // The row must be absent at first, or the waits after the pull would prove nothing.
    expect(await boxOf('new-row-0')).toBeNull();
    const top = (await boxOf('scroll-main'))!;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 180, y: top.y + 20, id: 1 }],
    });
    // Fifteen moves of 20 px pull the page down by 300 px. The finger stays down afterwards, so
    // the screenshot shows the page while it is held.
    for (let i = 1; i <= 15; i++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 180, y: top.y + 20 + i * 20, id: 1 }],
      });
      await page.waitForTimeout(30);
    }
    // The header's background shows in the space the pull uncovers.
    const pulled = PNG.sync.read(await page.screenshot());
    // The sampled point lies 10 px below the top of the scroll area, at the same x as the finger.
    const i = (Math.round(top.y + 10) * pulled.width + 180) * 4;
    expect([pulled.data[i], pulled.data[i + 1], pulled.data[i + 2]]).toEqual([0xe8, 0xea, 0xf6]);
    // The finger is lifted only after the pixel has been read; the new rows are awaited from here
    // on.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => window.__vireon.boxOf('new-row-0') !== null);
    await page.waitForFunction(() => window.__vireon.boxOf('new-row-2') !== null);
    expect(pageErrors).toEqual([]);
  });
});
