/*
 * Calls the command line's main function in this process and checks its exit code, its output and
 * the images it writes. The first group covers the sample scene, the help texts and wrong
 * arguments; the second renders and dumps real pages and checks the messages for bad input. Exit
 * code 2 stands for a wrong call and 1 for input that could not be used, while warnings leave it
 * at 0. All tests write into one temporary folder that is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import gallery from '../../examples/gallery/app.ts';
import { main } from '../../src/cli/main.ts';
import { sampleBoxes } from '../../src/cli/sampleScene.ts';
import { clearProvidedSymbols } from '../../src/ffi/index.ts';

const dir = mkdtempSync(join(tmpdir(), 'vireon-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keeps output and errors apart, so that a test can demand that one of them is empty. The lines
 * are joined without a final line break, so a single printed line can be compared as it is.
 */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('vireon', () => {
  it('sample renders the sample scene to a PNG and prints its path', async () => {
    // The folder "nested" does not exist yet, so the command has to create it.
    const file = join(dir, 'nested', 'scene.png');
    // Both spellings of an option are used, with a space and with an equals sign. The image must
    // measure 300 * 2 = 600 by 200 * 2 = 400 pixels.
    const result = await run('sample', '--out', file, '--width', '300', '--height=200', '--dpr', '2');
    expect(result).toMatchObject({ code: 0, out: file, err: '' });
    const png = PNG.sync.read(readFileSync(file));
    expect([png.width, png.height]).toEqual([600, 400]);
    const rgbaAt = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    // The middle of each box (logical → ×2) has the box's colour; the margin has the background.
    for (const box of sampleBoxes(300, 200).slice(1)) {
      const c = box.color;
      expect(rgbaAt(Math.round((box.x + box.width / 2) * 2), Math.round((box.y + box.height / 2) * 2))).toEqual([
        (c >>> 16) & 0xff,
        (c >>> 8) & 0xff,
        c & 0xff,
        255,
      ]);
    }
    // Pixel 4 is logical pixel 2 at this ratio, which lies in the margin outside the boxes.
    expect(rgbaAt(4, 4)).toEqual([245, 245, 247, 255]);
  });

  it.each([
    [['bogus'], 2, /unknown command "bogus"/],
    [['help', 'nope'], 2, /^vireon help: unknown command "nope"; the commands are start, render,/],
    [['start', '--width', '-3'], 2, /--width needs a positive number, not "-3"\.\nUsage: vireon start/],
    [['start', '--colour', 'red'], 2, /unexpected argument "--colour"/],
    [['start', '--out'], 2, /--out needs a value/],
    [['render', 'examples/gallery'], 2, /--out <dir> is needed/],
    [['render', 'a.json', 'b.json', '--out', 'x'], 2, /unexpected second input "b.json"/],
    [['render', 'a.json', '--out', 'x', '--platform', 'amiga'], 2, /--platform needs one of android, ios/],
    [['dump', 'a.json', '--tree', 'dom'], 2, /--tree needs one of widgets, render, layers, not "dom"/],
  ])('rejects %j with exit code %i and a clear message', async (argv, code, message) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  it('prints the version of the package', async () => {
    // Read relative to the working directory, which must therefore be the project's root; the test
    // further down that changes the directory has to put it back.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(await run('--version')).toEqual({ code: 0, out: `vireon ${version}`, err: '' });
  });

  it('help names the defaults of the window options', async () => {
    for (const name of ['render', 'start', 'sample']) {
      const { code, out } = await run('help', name);
      expect(code).toBe(0);
      expect(out).toMatch(/--width <px> +the window width in logical pixels \(default 360\)/);
      expect(out).toMatch(/--height <px> +.*\(default 640\)/);
      expect(out).toMatch(/--dpr <ratio> +.*\(default 2\)/);
    }
    expect((await run('help', 'dump')).out).toMatch(/--tree <kind> +widgets, render, layers \(default widgets\)/);
  });

  it('help lists the commands and the usage of one', async () => {
    expect((await run('help')).out).toMatch(/Commands:\n {2}start .*\n {2}render .*\n {2}dump .*\n {2}help /);
    expect(await run('help', 'start')).toMatchObject({ code: 0, out: expect.stringMatching(/^Usage: vireon start/) });
    for (const name of ['render', 'dump', 'serve']) {
      expect(await run(name, '--help')).toMatchObject({
        code: 0,
        out: expect.stringMatching(`^Usage: vireon ${name} `),
      });
    }
  });
});

describe('vireon render and dump', () => {
  // The commands run in this process, so symbols provided for one render would otherwise still be
  // there for the next test.
  afterEach(() => clearProvidedSymbols());

  it('render writes one PNG per page of the gallery with a progress line each', async () => {
    const out = join(dir, 'gallery');
    const result = await run(
      'render',
      'examples/gallery',
      '--out',
      out,
      '--dpr',
      '1',
      '--width',
      '200',
      '--height',
      '360',
    );
    const pages = gallery.pages.map((page) => page.path);
    expect(result.code).toBe(0);
    // Expects one line for each page, in the order of the app's list, counted from 1. A page's
    // file is named after its path without the leading slash, so /layouts is written to
    // layouts.png.
    expect(result.out.split('\n')).toEqual(
      pages.map((path, index) => `[${index + 1}/${pages.length}] ${path} → ${join(out, `${path.slice(1)}.png`)}`),
    );
    const first = PNG.sync.read(readFileSync(join(out, 'layouts.png')));
    expect([first.width, first.height]).toEqual([200, 360]);
    // The layouts page's first box is red, and the tab bar at the bottom is white.
    const rgbAt = (png: PNG, x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3),
    ];
    expect(rgbAt(first, 24, 110)).toEqual([0xe5, 0x39, 0x35]);
    expect(rgbAt(first, 4, 350)).toEqual([255, 255, 255]);
    // A pushed page has no tab bar: its own white background reaches the bottom edge.
    const detail = PNG.sync.read(readFileSync(join(out, 'detail.png')));
    // Here the two images must differ near the top, so the detail image cannot be just a second
    // copy of the first page.
    expect(rgbAt(detail, 4, 30)).not.toEqual(rgbAt(first, 4, 30));
  });

  it('warns of a misspelt style property and an unknown element, naming the file, the place and the nearest name', async () => {
    const file = join(dir, 'misspelt.json');
    // One child carries both mistakes: an unknown type and a misspelt property. Each must get its
    // own warning, and the exit code stays 0 because the page can still be shown.
    writeFileSync(file, JSON.stringify({ type: 'view', children: [{ type: 'video', style: { colr: 'red' } }] }));
    const result = await run('render', file, '--out', join(dir, 'misspelt'), '--dpr', '1');
    expect(result.code).toBe(0);
    expect(result.err.split('\n')).toEqual([
      `vireon render: warning: ${file}, page "/": at children[0].type: there is no element type "video"; it is shown as a plain box. The types are view, text, input, textarea, scroll-view, swiper, image, list, grid, section.`,
      `vireon render: warning: ${file}, page "/": at children[0].style.colr: the host reads no style property "colr"; it is ignored. Did you mean "color"?`,
    ]);
  });

  it.each([
    // Deeper than the back end shows boxes, though the host lays it out.
    {
      depth: 200,
      message:
        /^vireon render: The back end failed while showing the page "\/": ArgumentError: The box with node id \d+ is nested 129 levels deep.*\nWhere: /m,
    },
    // Deeper than the host lays out: refused before the back end sees it.
    { depth: 5000, message: /^vireon render: Invalid page at the root: the page is nested 5001 levels deep\./m },
  ])('fails a page nested $depth levels deep, naming the page and why', async ({ depth, message }) => {
    const file = join(dir, `deep${depth}.json`);
    // Each repeat opens one view, the plain view in the middle adds a level, and the same number
    // of closings follows. A depth of 5000 thus gives the 5001 levels named in the message. The
    // text is put together directly, so no deeply nested object has to be built and turned into
    // JSON.
    writeFileSync(file, `${'{"type":"view","children":['.repeat(depth)}{"type":"view"}${']}'.repeat(depth)}`);
    const result = await run('render', file, '--out', join(dir, `deep${depth}`), '--dpr', '1');
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });

  it('renders a single JSON page and dumps its trees', async () => {
    const file = join(dir, 'one.json');
    writeFileSync(
      file,
      JSON.stringify({ type: 'view', style: { width: '100%', height: '100%', backgroundColor: '#00ff00' } }),
    );
    const result = await run('render', file, '--out', join(dir, 'one'), '--dpr', '1');
    expect(result).toMatchObject({ code: 0, err: '' });
    // A single file is written under its own name: one.json becomes one.png.
    const png = PNG.sync.read(readFileSync(join(dir, 'one', 'one.png')));
    // The first four bytes are the top left pixel. It must be opaque green right in the corner,
    // since the view fills the window.
    expect([...png.data.subarray(0, 4)]).toEqual([0, 255, 0, 255]);
    const render = await run('dump', file, '--tree', 'render');
    expect(render.code).toBe(0);
    expect(render.out).toMatch(/Render/);
    const layers = await run('dump', 'examples/gallery', '--page', '/touch', '--tree', 'layers');
    expect(layers.code).toBe(0);
    expect(layers.out).toMatch(/Layer/);
  });

  it.each([
    [
      'a missing file',
      ['dump', 'no-such-page.json'],
      /^vireon dump: There is no file or folder at no-such-page.json\.$/,
    ],
    ['text that is not JSON', ['dump', 'broken.json'], /broken.json is not JSON: line 3, column 1\./],
    [
      'a bad style value',
      ['render', 'bad-style.json', '--out', 'x'],
      /bad-style.json: Invalid page at children\[0\]\.style\.width: "12q"/,
    ],
  ])('reports %s in one message without a stack trace', async (_name, argv, message) => {
    writeFileSync(join(dir, 'broken.json'), '{\n  "type": "view",\n');
    writeFileSync(
      join(dir, 'bad-style.json'),
      JSON.stringify({ type: 'view', children: [{ type: 'view', style: { width: '12q' } }] }),
    );
    const cwd = process.cwd();
    // The cases name their files without a folder, and the first one expects that short name back
    // in the message, so the command must run inside the temporary folder.
    process.chdir(dir);
    try {
      const result = await run(...argv);
      expect(result.code).toBe(1);
      expect(result.err).toMatch(message);
      // A line that begins with spaces and "at" would be part of a JavaScript stack trace.
      expect(result.err).not.toMatch(/\n\s+at /);
    } finally {
      // The working directory belongs to the whole process, so it is put back even when an
      // expectation throws; later tests read paths relative to it.
      process.chdir(cwd);
    }
  });
});
