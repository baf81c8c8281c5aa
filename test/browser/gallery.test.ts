/*
 * Runs the gallery demo in Chromium and checks tabs, images, taps, page transitions, browser
 * history and accessibility. Most tests drive one shared phone page, while those that need another
 * window size, slower time or a hook before start-up open a page of their own and close it. A
 * typical test opens a path through window.__vireon, waits until the page is at rest, acts with
 * real input, waits for the reported state and then compares pixels of a screenshot. Positions
 * come from the page's own element boxes, so no layout coordinates need to be kept here for them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gallery from '../../examples/gallery/app.ts';
import { ensureBrowserBundle, projectRoot } from '../../src/cli/serveBundle.ts';
import { closeServer, createStaticServer, listen } from '../../src/cli/serveStatic.ts';
import type {} from '../../web/main.ts';
import { chromiumArgs, missingChromium, planBrowserTests, waitForStart } from './chromium.ts';

const { executablePath, skip } = planBrowserTests();

const outputDir = join(projectRoot, 'test-output', 'browser');
const phone = { width: 360, height: 640 };
const desktop = { width: 1280, height: 800 };
/**
 * Taken from the demo's own definition, so a tab added there is covered by the tab tests without a
 * change here.
 */
const tabs = gallery.pages.filter((page) => page.tab === true);
/** Waits on a loaded machine: every wait is for a state the page reports, so long limits cost nothing. */
const waitLimit = 60_000;

describe.skipIf(skip)('the gallery demo in Chromium', { timeout: 4 * waitLimit }, () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  // Collects the address of each request made by pages from openGallery, for the check that
  // nothing is fetched from elsewhere.
  const requests: string[] = [];
  let origin: string;

  /** A new page of the gallery at `query`, once its first tab is shown. */
  async function openGallery(viewport: { width: number; height: number }, query = ''): Promise<Page> {
    const opened = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    opened.setDefaultTimeout(waitLimit);
    opened.on('pageerror', (error) => pageErrors.push(error.message));
    // The listeners are attached before navigating; otherwise the first requests and early errors
    // would be missed.
    opened.on('request', (request) => requests.push(request.url()));
    await opened.goto(`${origin}/${query}`);
    await waitForStart(opened);
    await atRest(opened);
    return opened;
  }

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    // Port 0 lets the system pick a free port, so parallel test files do not collide; listen
    // returns the port chosen.
    origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await openGallery(phone);
    mkdirSync(outputDir, { recursive: true });
  }, 4 * waitLimit);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  // `from` defaults to the shared page and is evaluated at the call, after beforeAll has assigned
  // it. Tests with a page of their own pass it in.
  async function screenshot(name: string, from = page): Promise<PNG> {
    const bytes = await from.screenshot();
    writeFileSync(join(outputDir, name), bytes);
    return PNG.sync.read(bytes);
  }

  const rgbAt = (png: PNG, x: number, y: number) => {
    // Rounds down to whole pixels, since boxes may have fractional coordinates, and uses the four
    // bytes per pixel of the PNG data.
    const offset = (Math.floor(y) * png.width + Math.floor(x)) * 4;
    return (png.data[offset]! << 16) | (png.data[offset + 1]! << 8) | png.data[offset + 2]!;
  };

  const box = async (id: string, from = page) => {
    const rect = await from.evaluate((name) => window.__vireon.boxOf(name), id);
    // Besides unknown ids, this catches an element that exists but is not on the page on top, for
    // instance when a navigation has not happened.
    expect(rect, `no element "${id}" on the top page`).not.toBeNull();
    return rect!;
  };

  const clickBox = async (id: string, from = page) => {
    const rect = await box(id, from);
    await from.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
  };

  /** Drags the tab bar until the tab of `path` lies wholly in the window (a bar of many tabs scrolls). */
  async function revealTab(path: string, from = page) {
    const viewport = from.viewportSize()!;
    // The tab is measured again after each drag, because one drag may not bring it in far enough.
    // After four tries the function returns, and the caller's click and wait decide.
    for (let attempt = 0; attempt < 4; attempt++) {
      const tab = await box(`tab:${path}`, from);
      // The shift is how far the tab must travel to end 8 px inside the window. In a 360 px window
      // a tab from 400 to 480 gives 360 - 480 - 8 = -120 - 8 = -128, a drag to the left; a tab at
      // -30 gives 38, a drag to the right.
      const shift =
        tab.x < 0 ? -tab.x + 8 : tab.x + tab.width > viewport.width ? viewport.width - (tab.x + tab.width) - 8 : 0;
      if (shift === 0) return;
      const y = tab.y + tab.height / 2;
      // Starting near the edge opposite to the direction of the drag leaves the pointer room to
      // move: a leftward drag begins at 340 in a 360 px window.
      const startX = shift < 0 ? viewport.width - 20 : 20;
      await from.mouse.move(startX, y);
      await from.mouse.down();
      // Eight small moves make a drag of it, and the last one ends exactly at the full shift.
      for (let step = 1; step <= 8; step++) await from.mouse.move(startX + (shift * step) / 8, y);
      await from.mouse.up();
      // The bar may still move after the release, so its position is read again only at rest.
      await atRest(from);
    }
  }

  /** Waits until the page is at rest: navigations reported done and the frame after them drawn. */
  function atRest(from = page) {
    return from.waitForFunction(() => window.__vireon.idle());
  }

  const navigation = (from = page) => from.evaluate(() => window.__vireon.gallery());

  it('starts on the first tab with its boxes and the tab bar', async () => {
    expect(await page.evaluate(() => window.__vireon.error)).toBeNull();
    expect(pageErrors).toEqual([]);
    expect(await navigation()).toEqual({ tab: tabs[0]!.path, pushed: [] });
    // Everything the demo needs comes from its own server.
    expect(requests.length).toBeGreaterThan(3);
    // Addresses with the data: scheme carry their content in themselves and cause no network
    // traffic, so they are allowed.
    expect(requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'))).toEqual([]);
    const png = await screenshot('gallery-first-frame.png');
    const red = await box('grow-1');
    const green = await box('grow-2');
    expect(rgbAt(png, red.x + red.width / 2, red.y + red.height / 2)).toBe(0xe53935);
    expect(rgbAt(png, green.x + green.width / 2, green.y + green.height / 2)).toBe(0x43a047);
    // Proves that the two boxes share the space unequally: the green one must be more than one and
    // a half times as wide.
    expect(green.width).toBeGreaterThan(red.width * 1.5);
    // The page background, and the white tab bar at the bottom.
    expect(rgbAt(png, 4, 4)).toBe(0xf5f5f7);
    expect(rgbAt(png, 4, phone.height - 2)).toBe(0xffffff);
  });

  it('switches tabs from the tab bar and keeps a phone screenshot of each', async () => {
    // The page starts on the first tab, so the loop visits the others first and returns to it
    // last. That makes every click a real switch and leaves the first tab showing.
    for (const tab of [...tabs.slice(1), tabs[0]!]) {
      await revealTab(tab.path);
      await clickBox(`tab:${tab.path}`);
      // The reported tab is awaited first, as the page could still count as idle right after the
      // click.
      await page.waitForFunction((path) => window.__vireon.gallery()?.tab === path, tab.path);
      await atRest();
      await screenshot(`gallery-phone-${tab.path.slice(1)}.png`);
    }
    expect(pageErrors).toEqual([]);
  });

  it('keeps a desktop screenshot of each tab, the phone frame in the middle', async () => {
    // The desktop size gets a page of its own, so the shared page keeps its phone viewport.
    const wide = await openGallery(desktop);
    try {
      for (const tab of tabs) {
        await wide.evaluate((path) => window.__vireon.open(path), tab.path);
        await atRest(wide);
        const png = await screenshot(`gallery-desktop-${tab.path.slice(1)}.png`, wide);
        // Around the frame, the page's backdrop; inside it, the white tab bar.
        expect(rgbAt(png, 4, 4)).toBe(0xdfe2ea);
        const bar = await box('tab-bar', wide);
        // A third of 1280 is about 427, so the bar's left edge has to lie well inside the window,
        // as it does in a centred phone frame.
        expect(bar.x).toBeGreaterThan(desktop.width / 3);
        expect(rgbAt(png, bar.x + 30, bar.y + 4)).toBe(0xffffff);
      }
    } finally {
      await wide.close();
    }
    expect(pageErrors).toEqual([]);
  });

  it('shows every image of the Images tab and its web font heading', async () => {
    await page.evaluate(() => window.__vireon.open('/images'));
    // 2 package photos, 2 from the server, 5 icons, the GIF and the thumbnails of the grid.
    await page.waitForFunction(() => {
      const images = window.__vireon.images();
      // Ten is the sum of 2 + 2 + 5 + 1 without the grid. Waiting for at least that many keeps the
      // test from accepting a moment when few images exist and all of those happen to be loaded.
      if (images === null || images.built < 10) return false;
      // Failed images and a failed font end the wait too, so the assertion below reports them at
      // once instead of a timeout.
      return images.loaded + images.failed >= images.built && images.fonts['Gallery Display'] !== 'loading';
    });
    await atRest();
    const images = await page.evaluate(() => window.__vireon.images());
    expect(images).toMatchObject({ failed: 0, fonts: { 'Gallery Display': 'loaded' } });
    expect(images!.loaded).toBe(images!.built);
    const png = await screenshot('gallery-phone-images.png');
    const photo = await box('network-dusk');
    // Splits one pixel into its channels by shifting 16, 8 and 0 bits: 0x102050 gives 16, 32 and
    // 80.
    const [r, g, b] = [16, 8, 0].map((shift) => (rgbAt(png, photo.x + 20, photo.y + photo.height - 8) >> shift) & 0xff);
    expect(b! - g!).toBeGreaterThan(40); // the deep blue hills of the photo from the server
    expect(r).toBeLessThan(120);
    expect(pageErrors).toEqual([]);
  });

  it('changes the colour of the tapped card', async () => {
    await page.evaluate(() => window.__vireon.open('/touch'));
    await atRest();
    const card = await box('tap-card');
    // A point near the lower left corner of the card serves both for the tap and for the colour.
    const at = { x: card.x + 40, y: card.y + card.height - 10 };
    expect(rgbAt(await screenshot('gallery-touch-before.png'), at.x, at.y)).toBe(0x3949ab);
    // The count is read before the click. Waiting for idle alone could succeed before the tap has
    // had any effect.
    const before = await page.evaluate(() => window.__vireon.frames());
    await page.mouse.click(at.x, at.y);
    // The tap restyles the card: a frame is drawn, and then the page comes to rest.
    await page.waitForFunction((frames) => window.__vireon.frames() > frames && window.__vireon.idle(), before);
    expect(rgbAt(await screenshot('gallery-touch-tapped.png'), at.x, at.y)).toBe(0xe53935);
  });

  it('pushes a page with the slide, then goes back', async () => {
    await page.evaluate(() => window.__vireon.open('/navigation'));
    await atRest();
    await clickBox('push-slide');
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 1);
    await atRest();
    const done = await screenshot('gallery-push-done.png');
    // Taken while the pushed page is on top, so this is the box on that page.
    const back = await box('back');
    // The pushed page's back button, where the tab page had its own background before.
    expect(rgbAt(done, back.x + 10, back.y + back.height / 2)).toBe(0x3949ab);
    expect(rgbAt(done, 4, phone.height - 4)).toBe(0xffffff);
    // Next to the button, at the same height, the pushed page's own white must show, so the slide
    // has reached the left edge.
    expect(rgbAt(done, 2, back.y + back.height / 2)).toBe(0xffffff);
    await clickBox('back');
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0);
    await atRest();
    expect(pageErrors).toEqual([]);
  });

  it("closes a pushed page with the browser's Back button and opens it again with Forward", async () => {
    await page.evaluate(() => window.__vireon.open('/navigation'));
    await atRest();
    // Remembered so that the test can tell whether Back left the demo's address.
    const address = page.url();
    await clickBox('push-slide');
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 1);
    await atRest();
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0);
    await atRest();
    // Still the demo, on the tab below.
    expect(page.url()).toBe(address);
    expect(await navigation()).toEqual({ tab: '/navigation', pushed: [] });
    await page.evaluate(() => history.forward());
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 1);
    await atRest();
    // Forward must restore the very page that was closed, on the same tab, and not just any pushed
    // page.
    expect(await navigation()).toEqual({ tab: '/navigation', pushed: ['/detail'] });
    // Closed in the app, the page takes its history entry back: Back now leaves nothing to close.
    await clickBox('back');
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0);
    await atRest();
    // The history entry is taken back asynchronously, after the page is already closed, so the
    // depth is awaited instead of read once.
    await page.waitForFunction(() => history.state?.vireonDepth === 0);
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    expect(pageErrors).toEqual([]);
  });

  it('shows the pointing hand over what can be tapped', async () => {
    await page.evaluate(() => window.__vireon.open('/navigation'));
    await atRest();
    const push = await box('push-slide');
    await page.mouse.move(push.x + push.width / 2, push.y + push.height / 2);
    await page.waitForFunction(() => document.getElementById('view')!.style.cursor === 'pointer');
    // The centre of the window has nothing to tap, so the cursor must fall back to the default, an
    // empty style.
    await page.mouse.move(phone.width / 2, phone.height / 2);
    await page.waitForFunction(() => document.getElementById('view')!.style.cursor === '');
  });

  it('answers whether it is at rest in every task while it starts, before the back end is bound', async () => {
    // openGallery would navigate at once, but the init script must be added before the navigation
    // to run ahead of the page's scripts.
    const starting = await browser.newPage({ viewport: phone, deviceScaleFactor: 1 });
    starting.setDefaultTimeout(waitLimit);
    try {
      // From the page's first script on, one poll per task until the page says it is ready.
      await starting.addInitScript(() => {
        const probe = { polls: 0, errors: [] as string[] };
        Object.assign(window, { startProbe: probe });
        // Each message is delivered as a task of its own, without the minimum delay that nested
        // timers get, so the polls fall between the start-up tasks.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const handle = window.__vireon;
          // Until the page's entry has run there is no handle to ask, and such rounds are not
          // counted as polls.
          if (handle !== undefined) {
            probe.polls++;
            try {
              handle.idle();
            } catch (error) {
              // The error is stored as a string, because an exception here would end the polling
              // and a string can be handed back to the test.
              probe.errors.push(String(error));
            }
          }
          // Posting again only while the page is not ready makes the loop end by itself.
          if (handle?.readyFlag !== true) channel.port2.postMessage(null);
        };
        channel.port2.postMessage(null);
      });
      await starting.goto(`${origin}/`);
      await waitForStart(starting);
      await atRest(starting);
      const probe = await starting.evaluate(
        () => (window as unknown as { startProbe: { polls: number; errors: string[] } }).startProbe,
      );
      expect(probe.errors).toEqual([]);
      // Guards against an empty pass: without a minimum number of polls, a probe that hardly ran
      // would also report no errors.
      expect(probe.polls).toBeGreaterThan(10);
    } finally {
      await starting.close();
    }
  });

  it('shows both pages mid-slide when time runs fifty times slower', async () => {
    // Slowed fiftyfold, the 400 ms slide lasts 20 s: the screenshot is taken while it runs, which
    // the page confirms after it.
    const slow = await openGallery(phone, '?timeDilation=50');
    try {
      await slow.evaluate(() => window.__vireon.open('/navigation'));
      await atRest(slow);
      await clickBox('push-slide', slow);
      await slow.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 1);
      const pushed = await slow.evaluate(() => window.__vireon.frames());
      // Ten more frames give the slide time to bring the new page in from the right before the
      // picture is taken.
      await slow.waitForFunction((from) => window.__vireon.frames() >= from + 10, pushed);
      const moving = await screenshot('gallery-push-moving.png', slow);
      // Asked after the screenshot: if the page is still busy now, the slide was also running when
      // the picture was made.
      expect(await slow.evaluate(() => window.__vireon.idle()), 'the slide ended before the screenshot').toBe(false);
      // The new page has not reached the left edge yet: the tab page's background shows there,
      // while the right side already shows the new page's white.
      expect(rgbAt(moving, 2, phone.height / 2)).not.toBe(0xffffff);
      expect(rgbAt(moving, phone.width - 4, phone.height - 4)).toBe(0xffffff);
    } finally {
      await slow.close();
    }
  });

  it('closes a pushed page with a swipe from the left edge', async () => {
    // The detail page opens over the tab the shared page was left on, /navigation from the
    // pointing-hand test. That is why push-slide can be looked up once the swipe has closed it.
    await page.evaluate(() => window.__vireon.open('/detail'));
    await atRest();
    // The press begins 3 px from the left edge, since the gesture under test starts there.
    await page.mouse.move(3, 400);
    await page.mouse.down();
    // Ten moves of 30 px carry the pointer to 300, most of the way across the 360 px window.
    for (let x = 30; x <= 300; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0);
    await atRest();
    const png = await screenshot('gallery-swiped-back.png');
    const push = await box('push-slide');
    // The button's own colour must show again at its place, so the pushed page is gone from the
    // picture and not just from the reported state.
    expect(rgbAt(png, push.x + 8, push.y + push.height / 2)).toBe(0x3949ab);
  });

  it('shows the effects and mirrors the page as accessible DOM that Tab and Enter drive, flying a photo', async () => {
    await page.evaluate(() => window.__vireon.open('/effects'));
    await atRest();
    const grey = await box('filter-grayscale');
    const plain = await box('filter-none');
    // Measures how far a pixel is from grey as the gap between its largest and smallest channel:
    // (120, 120, 120) gives 0 and (200, 120, 60) gives 140. Both swatches are read at the same
    // offset, and the unfiltered one shows that the picture is colourful there to begin with.
    const greyness = (png: PNG, rect: { x: number; y: number; width: number; height: number }) => {
      const rgb = rgbAt(png, rect.x + 12, rect.y + 10);
      const [r, g, b] = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
      return Math.max(r, g, b) - Math.min(r, g, b);
    };
    const shot = await screenshot('gallery-effects.png');
    expect(greyness(shot, grey)).toBeLessThan(8);
    expect(greyness(shot, plain)).toBeGreaterThan(60);

    // The snapshot lists roles and names as assistive technology would get them, so it proves that
    // the canvas content also exists as DOM.
    const snapshot = await page.locator('body').ariaSnapshot();
    for (const line of ['button "Open Dunes (in view)"', 'img "Swatch with sepia"', 'text: Effects', 'text: Filters']) {
      expect(snapshot).toContain(line);
    }
    writeFileSync(join(outputDir, 'gallery-effects-aria.txt'), snapshot);

    // Focusing the canvas gives Tab a known starting point, from which the first card comes next.
    await page.focus('canvas');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Open Dunes (in view)');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Open Lagoon (in view)');
    // Goes back to the Dunes card, so that Enter opens the photo whose colour is checked below.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.includes('/photo') === true);
    await atRest();
    const photo = await box('photo');
    const landed = await screenshot('gallery-photo-landed.png');
    // The dunes' gradient is orange at the top-left of the big photo.
    const rgb = rgbAt(landed, photo.x + 6, photo.y + 6);
    // Orange has far more red than blue; requiring a gap above 100 leaves room for the exact shade
    // of the gradient.
    expect((rgb >> 16) & 255).toBeGreaterThan((rgb & 255) + 100);
    await clickBox('photo-back');
    await page.waitForFunction(() => window.__vireon.gallery()?.pushed.length === 0);
    await atRest();
    expect(pageErrors).toEqual([]);
  });

  it('scrolls the effects under the frosted header and tells which cards left the view', async () => {
    await page.evaluate(() => window.__vireon.open('/effects'));
    await atRest();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the scrolling
    // content.
    await page.mouse.move(180, 400);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    // The card's label carries its visibility, so the changed label shows that the scroll has been
    // noticed.
    await page.waitForFunction(() => document.querySelector('[aria-label="Open Dunes (out of view)"]') !== null);
    await atRest();
    const png = await screenshot('gallery-effects-scrolled.png');
    const header = await box('frosted-header');
    // The header has to stay at the top of the window while the content moves beneath it.
    expect(header.y).toBe(0);
    // Behind the frosted header the scrolled content shows, blurred: no pure page background there.
    expect(rgbAt(png, 300, 30)).not.toBe(0xf5f5f7);
    // A second card must still be reported in view, so the labels change card by card and not all
    // together.
    expect(await page.locator('[aria-label="Open Dusk (in view)"]').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
