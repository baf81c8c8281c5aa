import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gallery from '../../examples/gallery/app.ts';
import { tabBarHeight } from '../../src/cli/miniApp.ts';
import { ensureBrowserBundle, projectRoot } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests } from './chromium.ts';

const { executablePath, skip } = planBrowserTests();

const outputDir = join(projectRoot, 'test-output', 'browser');
const viewport = { width: 360, height: 640 };
const tabs = gallery.pages.filter((page) => page.tab === true);

describe.skipIf(skip)('the gallery demo in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const requests: string[] = [];
  let origin: string;

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__vireon?.readyFlag === true || window.__vireon?.error !== null);
    mkdirSync(outputDir, { recursive: true });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  async function screenshot(name: string): Promise<PNG> {
    const bytes = await page.screenshot();
    writeFileSync(join(outputDir, name), bytes);
    return PNG.sync.read(bytes);
  }

  const rgbAt = (png: PNG, x: number, y: number) => {
    const offset = (Math.floor(y) * png.width + Math.floor(x)) * 4;
    return (png.data[offset]! << 16) | (png.data[offset + 1]! << 8) | png.data[offset + 2]!;
  };

  const box = async (id: string) => {
    const rect = await page.evaluate((name) => window.__vireon.boxOf(name), id);
    expect(rect, `no element "${id}" on the top page`).not.toBeNull();
    return rect!;
  };

  /** Waits until no frame is drawn for a few animation frames: the transition has finished. */
  const settled = () =>
    page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const before = window.__vireon.frames();
          setTimeout(() => resolve(window.__vireon.frames() === before), 150);
        }),
      undefined,
      { timeout: 10_000 },
    );

  it('starts on the first tab with its boxes and the tab bar', async () => {
    expect(await page.evaluate(() => window.__vireon.error)).toBeNull();
    expect(pageErrors).toEqual([]);
    expect(await page.evaluate(() => window.__vireon.gallery())).toEqual({ tab: '/layouts', pushed: [] });
    // Everything the demo needs comes from its own server.
    expect(requests.length).toBeGreaterThan(3);
    expect(requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'))).toEqual([]);
    const png = await screenshot('gallery-first-frame.png');
    const red = await box('grow-1');
    const green = await box('grow-2');
    expect(rgbAt(png, red.x + red.width / 2, red.y + red.height / 2)).toBe(0xe53935);
    expect(rgbAt(png, green.x + green.width / 2, green.y + green.height / 2)).toBe(0x43a047);
    expect(green.width).toBeGreaterThan(red.width * 1.5);
    // The page background, and the white tab bar at the bottom.
    expect(rgbAt(png, 4, 4)).toBe(0xf5f5f7);
    expect(rgbAt(png, 4, viewport.height - tabBarHeight / 2)).toBe(0xffffff);
  });

  it('switches tabs from the tab bar and keeps a screenshot of each', async () => {
    for (const [index, tab] of tabs.entries()) {
      const x = (index + 0.5) * (viewport.width / tabs.length);
      await page.mouse.click(x, viewport.height - tabBarHeight / 2);
      await page.waitForFunction((path) => window.__vireon.gallery()?.tab === path, tab.path);
      await settled();
      await screenshot(`gallery-tab-${tab.path.slice(1)}.png`);
    }
    expect(pageErrors).toEqual([]);
  });

  it('changes the colour of the tapped card', async () => {
    await page.evaluate(() => window.__vireon.open('/touch'));
    await settled();
    const card = await box('tap-card');
    const at = { x: card.x + 40, y: card.y + card.height - 10 };
    expect(rgbAt(await screenshot('gallery-touch-before.png'), at.x, at.y)).toBe(0x3949ab);
    await page.mouse.click(at.x, at.y);
    await settled();
    expect(rgbAt(await screenshot('gallery-touch-tapped.png'), at.x, at.y)).toBe(0xe53935);
  });

  it('pushes a page with the slide, then goes back', async () => {
    await page.evaluate(() => window.__vireon.open('/navigation'));
    await settled();
    const push = await box('push-slide');
    await page.mouse.click(push.x + push.width / 2, push.y + push.height / 2);
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 1);
    await settled();
    const done = await screenshot('gallery-push-done.png');
    const back = await box('back');
    // The pushed page's back button, where the tab page had its own background before.
    expect(rgbAt(done, back.x + 10, back.y + back.height / 2)).toBe(0x3949ab);
    expect(rgbAt(done, 4, viewport.height - 4)).toBe(0xffffff);
    expect(rgbAt(done, 2, back.y + back.height / 2)).toBe(0xffffff);
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0);
    await settled();
    expect(pageErrors).toEqual([]);
  });

  it('shows both pages mid-slide when time runs ten times slower', async () => {
    // Real time in a loaded browser is too coarse to catch a 400 ms slide mid-way; slowed tenfold,
    // a screenshot 1.2 s after the tap lands about a third of the way in.
    const slow = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    try {
      await slow.goto(`${origin}/?timeDilation=10`);
      await slow.waitForFunction(() => window.__vireon?.readyFlag === true);
      await slow.evaluate(() => window.__vireon.open('/navigation'));
      await slow.waitForTimeout(3000);
      const push = await slow.evaluate(() => window.__vireon.boxOf('push-slide'));
      expect(push).not.toBeNull();
      await slow.mouse.click(push!.x + push!.width / 2, push!.y + push!.height / 2);
      await slow.waitForTimeout(1200);
      const bytes = await slow.screenshot();
      writeFileSync(join(outputDir, 'gallery-push-moving.png'), bytes);
      const moving = PNG.sync.read(bytes);
      expect(await slow.evaluate(() => window.__vireon.gallery()?.pushed.length)).toBe(1);
      // The new page has not reached the left edge yet: the tab page's background shows there,
      // while the right side already shows the new page's white.
      expect(rgbAt(moving, 2, viewport.height / 2)).not.toBe(0xffffff);
      expect(rgbAt(moving, viewport.width - 4, viewport.height - 4)).toBe(0xffffff);
    } finally {
      await slow.close();
    }
  });

  it('closes a pushed page with a swipe from the left edge', async () => {
    await page.evaluate(() => window.__vireon.open('/detail'));
    await settled();
    await page.mouse.move(3, 400);
    await page.mouse.down();
    for (let x = 30; x <= 300; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0, undefined, { timeout: 5000 });
    await settled();
    const png = await screenshot('gallery-swiped-back.png');
    const push = await box('push-slide');
    expect(rgbAt(png, push.x + 8, push.y + push.height / 2)).toBe(0x3949ab);
  });
});
