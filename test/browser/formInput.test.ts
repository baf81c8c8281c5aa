/*
 * Types into the gallery's /form page in Chromium with real keys and input method events, then
 * checks the values the page reports and the pixels it paints. The browser's focus sits in a
 * textarea while the visible field is drawn by the page, so the tests look at both sides. All
 * tests share one page and run in order: text typed in an earlier test is still in its field later
 * on. Screenshots are kept in the output folder.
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
/** Every wait is for a state the page reports; long limits cost nothing on an idle machine. */
const waitLimit = 60_000;

describe.skipIf(skip)('typing into the gallery form in Chromium', { timeout: 4 * waitLimit }, () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (executablePath === null) throw missingChromium();
    const bundle = await ensureBrowserBundle();
    server = createStaticServer(bundle.outDir);
    const origin = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    page.setDefaultTimeout(waitLimit);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/`);
    await waitForStart(page);
    expect(await page.evaluate(() => window.__vireon.error)).toBeNull();
    await page.evaluate(() => window.__vireon.open('/form'));
    // The form has to be at rest before the first test asks for the position of a field.
    await atRest();
    mkdirSync(outputDir, { recursive: true });
  }, 4 * waitLimit);

  afterAll(async () => {
    await browser?.close();
    if (server) await closeServer(server);
  });

  function atRest() {
    return page.waitForFunction(() => window.__vireon.idle());
  }

  async function box(id: string) {
    const rect = await page.evaluate((name) => window.__vireon.boxOf(name), id);
    // A missing element fails here with its id, rather than later as a null access in a caller.
    expect(rect, `no element "${id}"`).not.toBeNull();
    return rect!;
  }

  async function screenshot(name: string): Promise<PNG> {
    const bytes = await page.screenshot();
    writeFileSync(join(outputDir, name), bytes);
    return PNG.sync.read(bytes);
  }

  const rgbAt = (png: PNG, x: number, y: number) => {
    // Boxes can have fractional coordinates, so both are rounded down to a whole pixel; a fraction
    // would give a byte offset that does not exist.
    const offset = (Math.floor(y) * png.width + Math.floor(x)) * 4;
    // Packs the channels as 0xRRGGBB and leaves alpha out, so results can be compared with
    // ordinary colour literals.
    return (png.data[offset]! << 16) | (png.data[offset + 1]! << 8) | png.data[offset + 2]!;
  };

  /** How many pixels of a row segment of `png` pass `test`. */
  const countColor = (png: PNG, y: number, from: number, to: number, test: (rgb: number) => boolean) => {
    let count = 0;
    // The segment includes `from` and stops before `to`. Fractional bounds work too, since rgbAt
    // rounds each position.
    for (let x = from; x < to; x++) if (test(rgbAt(png, x, y))) count++;
    return count;
  };

  const inputValue = (id: string) => page.evaluate((name) => window.__vireon.inputValue(name), id);

  async function clickField(id: string) {
    const rect = await box(id);
    // The click lands 8 px inside the right edge at mid-height, away from the start of the text.
    await page.mouse.click(rect.x + rect.width - 8, rect.y + rect.height / 2);
    // Keys go to the focused element, so typing has to wait until a textarea holds the focus.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
  }

  it('types into a field with the keyboard, showing the text and the caret, then the selection', async () => {
    await clickField('name');
    await page.keyboard.type('Ada Lovelace');
    await page.waitForFunction(() => window.__vireon.inputValue('name') === 'Ada Lovelace');
    const rect = await box('name');
    const y = rect.y + rect.height / 2;
    // Red and blue must both be below 0x80, which accepts dark text but not the blue of the caret,
    // whose blue channel is above 0xa0.
    const dark = (rgb: number) => ((rgb >> 16) & 0xff) < 0x80 && (rgb & 0xff) < 0x80;
    const text = await screenshot('form-typed.png');
    expect(countColor(text, y, rect.x, rect.x + rect.width, dark)).toBeGreaterThan(20);
    // The caret blinks: some screenshot shows the blue bar after the text.
    const blue = (rgb: number) => (rgb & 0xff) > 0xa0 && ((rgb >> 16) & 0xff) < 0x60;
    let caretSeen = false;
    // A screenshot can fall into the dark phase of the blink, so up to ten are taken and the loop
    // ends at the first that shows the caret. They share one file name, which leaves the last one
    // on disk.
    for (let attempt = 0; attempt < 10 && !caretSeen; attempt++) {
      const png = await screenshot('form-caret.png');
      caretSeen = countColor(png, y, rect.x, rect.x + rect.width, blue) > 0;
    }
    expect(caretSeen).toBe(true);
    // Shift+Home selects the whole line in the text area; the field paints the selection.
    await page.keyboard.press('Shift+Home');
    await atRest();
    const selected = await screenshot('form-selected.png');
    // Picks out a light blue: blue above 0xd0 and red between 0x80 and 0xd0. White fails because
    // its red is 0xff, and dark glyphs fail because their blue is too low.
    const tinted = (rgb: number) => (rgb & 0xff) > 0xd0 && ((rgb >> 16) & 0xff) < 0xd0 && ((rgb >> 16) & 0xff) > 0x80;
    expect(countColor(selected, y, rect.x, rect.x + rect.width, tinted)).toBeGreaterThan(30);
    // The selection is still in place, so typing replaces it and the value becomes "Grace" instead
    // of growing.
    await page.keyboard.type('Grace');
    await page.waitForFunction(() => window.__vireon.inputValue('name') === 'Grace');
  });

  it('takes a composition from the input method and reports only the committed text', async () => {
    await clickField('search');
    const cdp = await page.context().newCDPSession(page);
    // Two composition updates, "m" and then "man", imitate an input method in progress, with the
    // caret placed after the text both times.
    await cdp.send('Input.imeSetComposition', { text: 'm', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: 'man', selectionStart: 3, selectionEnd: 3 });
    await atRest();
    // Nothing reaches the host while the text is being composed.
    expect(await inputValue('search')).toBe('');
    // Inserting the text ends the composition and commits it, so from here the value may change.
    await cdp.send('Input.insertText', { text: 'man' });
    await page.waitForFunction(() => window.__vireon.inputValue('search') === 'man');
    await atRest();
    // The search filtered the list: only the mango chip is left.
    const mango = await box('fruit-Mango');
    const apple = await box('fruit-Apple');
    expect(mango.width).toBeGreaterThan(0);
    // The filtered-out chip still has a box, as box() would otherwise fail, but its width has
    // shrunk to 0.
    expect(apple.width).toBe(0);
    // The field shows the committed text (dark glyphs on its white).
    const search = await box('search');
    const png = await screenshot('form-search.png');
    const glyph = (rgb: number) => ((rgb >> 16) & 0xff) < 0x80;
    // Only the first 60 px of the row are counted, where the short text begins.
    expect(countColor(png, search.y + search.height / 2, search.x, search.x + 60, glyph)).toBeGreaterThan(5);
    await cdp.detach();
  });

  it('moves to the next field with Enter on a "next" field and with Tab', async () => {
    await clickField('name');
    // The field still holds "Grace" from the first test; selecting everything makes the typed name
    // replace it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Ann');
    await page.keyboard.press('Enter');
    // No click comes in between, so the text reaches the password field only if Enter has moved
    // the focus there.
    await page.keyboard.type('pw');
    await page.waitForFunction(() => window.__vireon.inputValue('password') === 'pw');
    await page.keyboard.press('Tab');
    await page.keyboard.type('note');
    await page.waitForFunction(() => window.__vireon.inputValue('notes') === 'note');
    // Checks that the keys typed after Enter did not end up in the first field.
    expect(await inputValue('name')).toBe('Ann');
  });

  it('submits with Enter and lets the focus go', async () => {
    await clickField('message');
    await page.keyboard.type('hello');
    await page.keyboard.press('Enter');
    // Giving up the focus shows as the textarea no longer being the active element.
    await page.waitForFunction(() => document.activeElement?.tagName !== 'TEXTAREA');
    await atRest();
    // Submitting empties the field, and the sent message appears as an element of its own.
    expect(await inputValue('message')).toBe('');
    const sent = await box('sent');
    expect(sent.width).toBeGreaterThan(0);
    await screenshot('form-sent.png');
    // The list spans the whole suite, so an error from any earlier test shows up here too.
    expect(pageErrors).toEqual([]);
  });
});
