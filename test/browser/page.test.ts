/*
 * Runs the toolkit demo scene in Chromium, once per surface setting, and checks drawing, input,
 * resizing, network requests and disposal. Each run has its own server, browser and shared page;
 * the tests read the page through `window.__vireon` and compare screenshot pixels with the layout
 * that `demoBoxes` computes. They depend on their order: the tap leaves the red card tapped until
 * the Escape test clears it, and disposal ends the use of the shared page. Tests that need a
 * different kind of page open their own and close it again.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBrowserBundle, projectRoot } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import { type DemoBox, demoBackground, demoBoxes } from '../../web/demoScene.ts';
// The page's entry, type-checked with the project (it declares window.__vireon).
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests, waitForStart } from './chromium.ts';

const { executablePath, skip } = planBrowserTests();

const outputDir = join(projectRoot, 'test-output', 'browser');
const viewport = { width: 480, height: 360 };
/**
 * Layout and mouse positions are in CSS pixels, screenshots and the backing store in device
 * pixels: 480 × 360 becomes 960 × 720.
 */
const dpr = 2;

/**
 * A plain copy of the page's state: `evaluate` hands back serialised values, so the live handle
 * and its methods can't cross over to the test.
 */
interface PageState {
  frames: number;
  tapped: string[];
  surfaceKind: string | null;
  metrics: { width: number; height: number; devicePixelRatio: number; platformBrightness: string } | null;
  canvasSize: [number, number];
  error: string | null;
}

describe.skipIf(skip).each(['auto', 'software'] as const)('the browser bundle in Chromium, surface %s', (surface) => {
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  // Collects from the shared page alone, starting before its first navigation; the request test
  // near the end reads the whole list.
  const requests: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport, deviceScaleFactor: dpr, locale: 'de-DE', colorScheme: 'light' });
    page.on('request', (request) => requests.push(request.url()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/?scene=toolkit&surface=${surface}`);
    await waitForStart(page);
    mkdirSync(outputDir, { recursive: true });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  // Reads all fields in one call, so they belong to the same moment; separate calls could have a
  // frame drawn between them.
  const state = () =>
    page.evaluate((): PageState => {
      const canvas = document.getElementById('view') as HTMLCanvasElement;
      const handle = window.__vireon;
      return {
        frames: handle.frames(),
        tapped: [...handle.tapped()],
        surfaceKind: handle.surfaceKind,
        metrics: handle.metrics(),
        canvasSize: [canvas.width, canvas.height],
        error: handle.error,
      };
    });

  /** Resolves after the page has drawn two more frames: its resize observers have been told by then. */
  const afterTwoFrames = (from: Page) =>
    from.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );

  // Writes the file before decoding it, so the picture is on disk when a later colour check fails.
  async function screenshot(name: string): Promise<PNG> {
    const bytes = await page.screenshot();
    writeFileSync(join(outputDir, name), bytes);
    return PNG.sync.read(bytes);
  }

  /** The screenshot's colour at a CSS point, as 0xRRGGBB. */
  function rgbAt(png: PNG, x: number, y: number): number {
    // Scales to device pixels, then to four bytes each: (4, 4) in a 960-pixel-wide image is (8 ×
    // 960 + 8) × 4 = 30752.
    const offset = (Math.floor(y * dpr) * png.width + Math.floor(x * dpr)) * 4;
    return (png.data[offset]! << 16) | (png.data[offset + 1]! << 8) | png.data[offset + 2]!;
  }

  function expectColor(png: PNG, x: number, y: number, argb: number): void {
    const actual = rgbAt(png, x, y);
    // Drops the alpha byte, which `rgbAt` doesn't supply: 0xff336699 gives 51, 102, 153.
    const channels = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
    // Each channel may differ by up to 3, so small rounding differences between surfaces don't
    // fail the check.
    const close = channels(actual).every((value, i) => Math.abs(value - channels(argb)[i]!) <= 3);
    expect(
      close,
      `pixel (${x}, ${y}) is #${actual.toString(16).padStart(6, '0')}, expected #${(argb & 0xffffff).toString(16).padStart(6, '0')}`,
    ).toBe(true);
  }

  const center = (box: DemoBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Computes the layout afresh for the given size. After a resize the new size must be passed, or
  // the result describes the default viewport.
  const box = (id: string, width = viewport.width, height = viewport.height) =>
    demoBoxes(width, height).find((candidate) => candidate.id === id)!;

  it('draws the scene on a backing store of CSS size × pixel ratio', async () => {
    const first = await state();
    expect(first.error).toBeNull();
    expect(pageErrors).toEqual([]);
    expect(first.frames).toBeGreaterThanOrEqual(1);
    // Headless Chromium may or may not offer WebGL; without it, auto falls back to software.
    if (surface === 'software') expect(first.surfaceKind).toBe('software');
    else expect(['webgl', 'software']).toContain(first.surfaceKind);
    // Spreading the actual metrics first pins only the three named fields and leaves the
    // brightness open. Null metrics still fail, because null doesn't equal an object.
    expect(first.metrics).toEqual({ ...first.metrics, width: 480, height: 360, devicePixelRatio: 2 });
    expect(first.canvasSize).toEqual([960, 720]);
    const png = await screenshot(`${surface}-first-frame.png`);
    expect([png.width, png.height]).toEqual([960, 720]);
    expectColor(png, 4, 4, demoBackground);
    expectColor(png, viewport.width / 2, viewport.height - 4, demoBackground);
    for (const id of ['red', 'green', 'orange']) {
      const { x, y } = center(box(id));
      expectColor(png, x, y, box(id).color);
    }
    // The header's left end is the bar's colour; its middle has text, so not the bar's colour everywhere.
    const header = box('header');
    expectColor(png, header.x + 6, header.y + header.height / 2, header.color);
    // Samples 200 points along the bar's middle line, one per CSS pixel; a single point could fall
    // between two letters.
    const headerRow = Array.from({ length: 200 }, (_, i) =>
      rgbAt(png, header.x + 16 + i, header.y + header.height / 2),
    );
    expect(headerRow.some((rgb) => rgb !== (header.color & 0xffffff))).toBe(true);
  });

  it('changes the colour of a tapped card on the next frame', async () => {
    const before = await state();
    const red = box('red');
    await page.mouse.click(center(red).x, center(red).y);
    // Waits for a count above the one read before the click; a screenshot taken earlier could
    // still show the old colour.
    await page.waitForFunction((frames) => window.__vireon.frames() > frames, before.frames);
    expect((await state()).tapped).toEqual(['red']);
    const png = await screenshot(`${surface}-after-tap.png`);
    expectColor(png, center(red).x, center(red).y, red.tappedColor);
    expectColor(png, center(box('green')).x, center(box('green')).y, box('green').color);
    // A press that ends off the card is no tap.
    await page.mouse.move(center(box('green')).x, center(box('green')).y);
    await page.mouse.down();
    // Releases at (4, 4), a point the first test found to be background, so the press on the green
    // card ends outside it.
    await page.mouse.move(4, 4);
    await page.mouse.up();
    expect((await state()).tapped).toEqual(['red']);
  });

  it('follows a resized window with new metrics, backing store and layout', async () => {
    const before = await state();
    await page.setViewportSize({ width: 320, height: 400 });
    // Needs both conditions: the metrics could already be new while the last drawn frame still has
    // the old layout.
    await page.waitForFunction(
      (frames) => window.__vireon.metrics()?.width === 320 && window.__vireon.frames() > frames,
      before.frames,
    );
    const after = await state();
    expect(after.canvasSize).toEqual([640, 800]);
    const png = await screenshot(`${surface}-resized.png`);
    const orange = box('orange', 320, 400);
    expectColor(png, center(orange).x, center(orange).y, orange.color);
    expectColor(png, center(orange).x, orange.y + orange.height + 8, demoBackground);
    // Later tests click and compare at positions from `box` with its default size, so the viewport
    // has to go back.
    await page.setViewportSize(viewport);
  });

  it('takes wheel events from the page for the toolkit', async () => {
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { seenWheels: typeof seen }).seenWheels = seen;
      // Runs as the event bubbles up to the document, so it records whether a handler before it
      // has already prevented the default.
      document.addEventListener('wheel', (event) => seen.push(event.defaultPrevented), { passive: false });
    });
    await page.mouse.move(100, 200);
    await page.mouse.wheel(0, 120);
    await page.waitForFunction(() => (window as unknown as { seenWheels: boolean[] }).seenWheels.length > 0);
    // One entry that is true: the wheel turn arrived as a single event, and its default was
    // prevented.
    expect(await page.evaluate(() => (window as unknown as { seenWheels: boolean[] }).seenWheels)).toEqual([true]);
    expect((await state()).error).toBeNull();
  });

  it('taps a card with a touch screen too', async () => {
    // Touch support is fixed when a page is created. This page also has its own tapped list, so
    // the shared page keeps its red card.
    const touch = await browser.newPage({ viewport, deviceScaleFactor: dpr, hasTouch: true });
    try {
      await touch.goto(`${origin}/?scene=toolkit&surface=${surface}`);
      await waitForStart(touch);
      const green = box('green');
      await touch.touchscreen.tap(center(green).x, center(green).y);
      await touch.waitForFunction(() => window.__vireon.tapped().length > 0);
      expect(await touch.evaluate(() => window.__vireon.tapped())).toEqual(['green']);
    } finally {
      await touch.close();
    }
  });

  it('routes keys to the toolkit and stops the page default only for keys it handled', async () => {
    await page.evaluate(() => {
      const seen: [string, boolean][] = [];
      (window as unknown as { seenKeys: typeof seen }).seenKeys = seen;
      document.addEventListener('keydown', (event) => seen.push([event.key, event.defaultPrevented]));
    });
    const before = await state();
    // The state left by the tap test. Run alone, this test would stop here.
    expect(before.tapped).toEqual(['red']);
    await page.keyboard.press('x');
    await page.keyboard.press('Escape');
    // Clearing the tapped card takes effect on screen with a new frame, which the screenshot below
    // relies on.
    await page.waitForFunction((frames) => window.__vireon.frames() > frames, before.frames);
    expect((await state()).tapped).toEqual([]);
    const seen = await page.evaluate(() => (window as unknown as { seenKeys: [string, boolean][] }).seenKeys);
    expect(seen).toEqual([
      ['x', false],
      ['Escape', true],
    ]);
    const png = await screenshot(`${surface}-after-escape.png`);
    const red = box('red');
    expectColor(png, center(red).x, center(red).y, red.color);
  });

  it('reads the locales and follows the colour scheme', async () => {
    expect(await page.evaluate(() => window.__vireon.locales())).toEqual(['de-DE']);
    expect((await state()).metrics?.platformBrightness).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The change must reach the metrics without a reload; going back to light afterwards checks
    // the other direction.
    await page.waitForFunction(() => window.__vireon.metrics()?.platformBrightness === 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => window.__vireon.metrics()?.platformBrightness === 'light');
  });

  it('asks nothing of any server but its own', () => {
    expect(requests.length).toBeGreaterThan(0);
    // The closing slash ends the port number: without it, an origin on port 400 would also match a
    // URL on port 4000.
    expect(requests.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(requests.some((url) => url.endsWith('/canvaskit.wasm'))).toBe(true);
    // An exact count, so a font that is missing or asked for twice fails.
    expect(requests.filter((url) => url.endsWith('.ttf'))).toHaveLength(5);
  });

  it('deletes the surface, GPU context and fonts and stops listening when the view is disposed', async () => {
    const owned = ['Surface', 'TypefaceFontProvider', 'GrDirectContext'];
    const live = () => page.evaluate((kinds) => kinds.map((kind) => window.__vireon.liveCanvasKitObjects(kind)), owned);
    // Checks only the first two counts: whether a GPU context exists depends on the surface in
    // use.
    const before = await live();
    expect(before[0]).toBe(1);
    expect(before[1]).toBe(1);
    await page.evaluate(() => window.__vireon.dispose());
    expect(await live()).toEqual([0, 0, 0]);
    // The frame count is read after disposal, so only frames drawn from here on can fail the test.
    const { frames, tapped } = await state();
    const green = box('green');
    // A click and a resize each led to a new frame in the earlier tests; now neither may.
    await page.mouse.click(center(green).x, center(green).y);
    await page.setViewportSize({ width: 400, height: 300 });
    await afterTwoFrames(page);
    const after = await state();
    expect(after.tapped).toEqual(tapped);
    expect(after.frames).toBe(frames);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a canvas that no style sizes at its size instead of growing it with the backing store', async () => {
    const other = await browser.newPage({ viewport, deviceScaleFactor: dpr });
    try {
      await other.goto(`${origin}/?scene=toolkit&surface=${surface}&canvas=unstyled`);
      await waitForStart(other);
      // The resize gives the canvas an occasion to grow. If its backing size of 600 × 300 were
      // taken as its CSS size, the next measurement would double it to 1200 × 600.
      await other.setViewportSize({ width: 400, height: 300 });
      await afterTwoFrames(other);
      const sizes = await other.evaluate(() => {
        const canvas = document.querySelector('canvas')!;
        const rect = canvas.getBoundingClientRect();
        return { css: [rect.width, rect.height], backing: [canvas.width, canvas.height], error: window.__vireon.error };
      });
      // An unstyled canvas is 300 × 150 by the HTML default; at a pixel ratio of 2 its backing
      // store is 600 × 300.
      expect(sizes).toEqual({ css: [300, 150], backing: [600, 300], error: null });
    } finally {
      await other.close();
    }
  });
});
