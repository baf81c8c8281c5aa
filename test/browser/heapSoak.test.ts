import type { Server } from 'node:http';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBrowserBundle } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests, waitForStart } from './chromium.ts';

/**
 * A long session of pushes and pops in the demo keeps a flat heap. Every push and pop waits for
 * its slide to end, so 1,000 cycles take about a quarter of an hour: the soak runs only when asked
 * (`VIREON_SOAK=1 npx vitest run test/browser/heapSoak.test.ts`; `VIREON_SOAK_CYCLES` and
 * `VIREON_SOAK_WARM_UP` change its length).
 */
const { executablePath, skip } = planBrowserTests();
const asked = process.env.VIREON_SOAK === '1';
// The warm-up fills the host's bounded records, so that what follows measures what is kept.
const warmUpCycles = Number(process.env.VIREON_SOAK_WARM_UP ?? 250);
const soakCycles = Number(process.env.VIREON_SOAK_CYCLES ?? 1000);
const waitLimit = 60_000;
const allowedGrowth = 1024 * 1024;

describe.skipIf(skip || !asked)('the demo over a long session of pushes and pops', () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  let devtools: CDPSession;

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    page.setDefaultTimeout(waitLimit);
    devtools = await page.context().newCDPSession(page);
    await page.goto(`${origin}/`);
    await waitForStart(page);
    expect(await page.evaluate(() => window.__vireon.error)).toBeNull();
    await page.evaluate(() => window.__vireon.open('/navigation'));
    await page.waitForFunction(() => window.__vireon.idle());
  }, 4 * waitLimit);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  /**
   * Pushes the detail page and closes it with the browser's Back button, `count` times, each step
   * once the page reports it done and at rest. The loop runs in the page: a call from the test per
   * step would leave the compiled code of each call in the heap, which the soak would measure.
   */
  async function cycle(count: number): Promise<void> {
    for (let done = 0; done < count; done += 100) {
      await page.evaluate(
        async (batch) => {
          const vireon = window.__vireon;
          const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const until = async (pushed: number) => {
            while (vireon.gallery()?.pushed.length !== pushed || !vireon.idle()) await nextFrame();
          };
          for (let i = 0; i < batch; i++) {
            void vireon.open('/detail');
            await until(1);
            history.back();
            await until(0);
          }
        },
        Math.min(100, count - done),
      );
      console.log(`soak: ${Math.min(done + 100, count)} of ${count} cycles`);
    }
  }

  async function heapAfterCollection(): Promise<number> {
    // Twice: the first collection may leave what finalizers let go of only then.
    await devtools.send('HeapProfiler.collectGarbage');
    await devtools.send('HeapProfiler.collectGarbage');
    return (await devtools.send('Runtime.getHeapUsage')).usedSize;
  }

  it(
    `keeps the heap within 1 MB over ${soakCycles} pushes and pops after ${warmUpCycles} of warm-up`,
    async () => {
      await cycle(warmUpCycles);
      const warm = await heapAfterCollection();
      const liveObjects = await page.evaluate(() => window.__vireon.liveCanvasKitObjects());
      await cycle(soakCycles);
      const soaked = await heapAfterCollection();
      const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
      console.log(`soak: heap ${megabytes(warm)} after the warm-up, ${megabytes(soaked)} after the soak`);
      expect(soaked - warm).toBeLessThan(allowedGrowth);
      expect(await page.evaluate(() => window.__vireon.liveCanvasKitObjects())).toBe(liveObjects);
      expect(await page.evaluate(() => window.__vireon.error)).toBeNull();
    },
    60 * 60_000,
  );
});
