/**
 * The differential CSS check: one JSON page rendered by the back end on the reference host and by
 * headless Chromium from the same page as plain HTML and CSS, compared pixel by pixel with an
 * anti-aliasing tolerance. A mismatch is saved as one picture: ours, Chromium's, and the differing
 * pixels in red.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import type { PageNode } from '../../src/host/document/index.ts';
import { comparePngs } from '../compareImages.ts';
import { domPageHtml } from '../domPage.ts';
import { showScene } from '../oursScene.ts';

/** One page to compare. */
export interface CssDiffCase {
  readonly name: string;
  readonly page: PageNode;
  /** The window, logical pixels; 200 × 150 when not given. */
  readonly width?: number;
  readonly height?: number;
}

/** The outcome of one comparison. */
export interface CssDiffResult {
  readonly name: string;
  readonly matches: boolean;
  /** The share of pixels that differ beyond the tolerance, 0..1. */
  readonly differingShare: number;
  /** Page warnings and errors the host and the back end gave while showing the page. */
  readonly warnings: string[];
  /** The side-by-side picture of a mismatch, or `null` when the page matched. */
  readonly picture: string | null;
}

/** Pixels whose channels differ by at most this much still match. */
const tolerance = 48;
/** A page matches when at most this share of its pixels differs (text edges of two engines). */
export const matchingShare = 0.005;

/** A launched Chromium and the folder mismatches are saved in. */
export class CssDiffRunner {
  private constructor(
    private readonly browser: Browser,
    private readonly outputDir: string,
  ) {}

  static async launch(executablePath: string, outputDir: string, args: readonly string[] = []): Promise<CssDiffRunner> {
    const browser = await chromium.launch({ executablePath, headless: true, args: [...args] });
    mkdirSync(outputDir, { recursive: true });
    return new CssDiffRunner(browser, outputDir);
  }

  /** Renders the case both ways and compares the two pictures. */
  async compare(testCase: CssDiffCase): Promise<CssDiffResult> {
    const width = testCase.width ?? 200;
    const height = testCase.height ?? 150;
    const ours = await renderOurs(testCase.page, width, height);
    const theirs = await this.renderChromium(testCase.page, width, height);
    const comparison = comparePngs(ours.png, theirs, { tolerance, reach: 1, mask: true });
    const matches = comparison.sameSize && comparison.differingShare <= matchingShare;
    let picture: string | null = null;
    if (!matches) {
      picture = join(this.outputDir, `${testCase.name.replace(/[^\w.-]+/g, '_')}.png`);
      writeFileSync(picture, sideBySide(ours.png, theirs, comparison.mask!));
      writeFileSync(picture.replace(/\.png$/, '.json'), JSON.stringify(testCase.page, null, 1));
    }
    return {
      name: testCase.name,
      matches,
      differingShare: comparison.differingShare,
      warnings: ours.warnings,
      picture,
    };
  }

  private async renderChromium(page: PageNode, width: number, height: number): Promise<Uint8Array> {
    const context = await this.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
    try {
      const tab = await context.newPage();
      await tab.setContent(domPageHtml(page, { fillWindow: true }));
      await tab.waitForFunction('window.benchShown === true');
      return await tab.screenshot({ type: 'png' });
    } finally {
      await context.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** The back end's picture of `page` in a headless window of `width` × `height`. */
async function renderOurs(page: PageNode, width: number, height: number) {
  const shown = await showScene(
    {
      name: 'css-diff',
      description: '',
      width,
      height,
      page,
      update: () => {
        throw new RangeError('A compared page has no updates.');
      },
    },
    { hostBackgrounds: true },
  );
  try {
    return { png: shown.view.png(), warnings: shown.errors() };
  } finally {
    shown.dispose();
  }
}

/** Ours, Chromium's and the differing pixels (red over a faded copy of ours) side by side. */
function sideBySide(ours: Uint8Array, theirs: Uint8Array, mask: Uint8Array): Buffer {
  const a = PNG.sync.read(Buffer.from(ours));
  const b = PNG.sync.read(Buffer.from(theirs));
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  const gap = 4;
  const out = new PNG({ width: width * 3 + gap * 2, height });
  out.data.fill(0x80);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * a.width + x) * 4;
      const fromB = (y * b.width + x) * 4;
      const put = (column: number, r: number, g: number, bl: number) => {
        const to = (y * out.width + column * (width + gap) + x) * 4;
        out.data[to] = r;
        out.data[to + 1] = g;
        out.data[to + 2] = bl;
        out.data[to + 3] = 255;
      };
      put(0, a.data[from]!, a.data[from + 1]!, a.data[from + 2]!);
      put(1, b.data[fromB]!, b.data[fromB + 1]!, b.data[fromB + 2]!);
      const fade = (v: number) => 192 + (v >> 2);
      if (mask[y * width + x] === 1) put(2, 255, 0, 0);
      else put(2, fade(a.data[from]!), fade(a.data[from + 1]!), fade(a.data[from + 2]!));
    }
  }
  return PNG.sync.write(out);
}
