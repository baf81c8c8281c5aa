/*
 * Checks in Chromium that a field hidden by the soft keyboard is scrolled above it. A desktop
 * browser shows no such keyboard, so a replacement visual viewport is put into the page before its
 * scripts run, and the test shrinks it. The test then follows the chain from that resize to the
 * window's reported inset, to the end of the scroll animation, and to the pixels of a screenshot.
 */
import type { Server } from 'node:http';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBrowserBundle } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests, waitForStart } from './chromium.ts';

const { executablePath, skip } = planBrowserTests();
const waitLimit = 60_000;

/**
 * A phone's soft keyboard, as the page sees it: the visual viewport shrinks from the bottom. The
 * page gets a stand-in visual viewport before its scripts run, which the test shrinks at will.
 */
function installFakeVisualViewport(): void {
  // The page can listen for events on this object as on the real one, and it starts out covering
  // the whole window, as with no keyboard open.
  const fake = new EventTarget() as EventTarget & { offsetTop: number; height: number; width: number };
  fake.offsetTop = 0;
  fake.height = window.innerHeight;
  fake.width = window.innerWidth;
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
  // The height is set before the event is sent, because listeners read it while they handle the
  // event. In a window 640 px high, a keyboard of 300 leaves a height of 340; 0 closes it again.
  (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard = (height) => {
    fake.height = window.innerHeight - height;
    fake.dispatchEvent(new Event('resize'));
  };
}

describe.skipIf(skip)('the soft keyboard of a phone browser', { timeout: 4 * waitLimit }, () => {
  let server: Server;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    page.setDefaultTimeout(waitLimit);
    // Must come before goto, since an init script applies to pages loaded after it was added. The
    // function is sent to the page as source text, so it cannot use anything from this module.
    await page.addInitScript(installFakeVisualViewport);
    await page.goto(`${origin}/`);
    await waitForStart(page);
    await page.evaluate(() => window.__vireon.open('/form'));
    await page.waitForFunction(() => window.__vireon.idle());
  }, 4 * waitLimit);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  it('reads the keyboard from the visual viewport and scrolls the focused field above it', async () => {
    const rect = (await page.evaluate(() => window.__vireon.boxOf('message')))!;
    // The bottom edge of the field must lie below y 340, where the keyboard will begin. Otherwise
    // nothing would have to scroll and the test would prove nothing.
    expect(rect.y + rect.height).toBeGreaterThan(640 - 300);
    await page.mouse.click(rect.x + rect.width - 8, rect.y + rect.height / 2);
    // Focus has to arrive before the keyboard opens, because the page scrolls for the focused
    // field.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.evaluate(() => (window as unknown as { setKeyboard: (h: number) => void }).setKeyboard(300));
    // The window reports the covered bottom as its inset; then the field scrolls up, and the page
    // comes to rest once the scroll's animation has run out.
    await page.waitForFunction(
      () => (window.__vireon.metrics() as { viewInsets?: { bottom: number } } | null)?.viewInsets?.bottom === 300,
    );
    await page.waitForFunction(() => window.__vireon.idle());
    const png = PNG.sync.read(await page.screenshot());
    const rgbAt = (x: number, y: number) => {
      const offset = (y * png.width + x) * 4;
      return (png.data[offset]! << 16) | (png.data[offset + 1]! << 8) | png.data[offset + 2]!;
    };
    const x = Math.round(rect.x + rect.width / 2);
    // The point is y 318, which is 22 px above the keyboard's top edge at 340, and the white of
    // the field must now be there.
    expect(rgbAt(x, 640 - 300 - 12 - 10)).toBe(0xffffff);
    // The window itself keeps its 640 px and just the reported viewport shrank, so the screenshot
    // still shows the field's old place. It must not be white any more.
    expect(rgbAt(x, Math.round(rect.y + rect.height / 2))).not.toBe(0xffffff);
  });
});
