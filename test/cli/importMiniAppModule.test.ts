/*
 * Runs the command line in a separate Node process on mini-apps that lie in a temporary folder
 * outside the repository, then checks the printed lines and the pixels of the written images. One
 * app is a plain copy of the hello example; the other is written here and imports the package's
 * sources by absolute URL. The last test runs nothing: it compares the code blocks of the guide
 * with the example files they show.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../src/cli/serveBundle.ts';

/**
 * Rejects when the command ends with an exit code other than 0, so the tests need no check of it.
 */
const run = promisify(execFile);
const root = mkdtempSync(join(tmpdir(), 'vireon-outside-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a mini-app folder outside the repository', () => {
  it('renders from a folder without a package.json, through the command a user runs', async () => {
    // Vitest loads modules its own way; only a real Node process shows how Node takes the folder.
    const app = join(root, 'hello');
    cpSync(join(projectRoot, 'examples', 'hello'), app, { recursive: true });
    const out = join(root, 'out');
    // The command runs with the temporary folder as its working directory. The output folder is
    // passed as an absolute path, yet the lines below show it relative to that directory.
    const { stdout } = await run(
      process.execPath,
      [join(projectRoot, 'bin', 'vireon.mjs'), 'render', app, '--out', out, '--dpr', '1'],
      { cwd: root },
    );
    expect(stdout.trim().split('\n')).toEqual([
      `[1/3] /home → ${join('out', 'home.png')}`,
      `[2/3] /touch → ${join('out', 'touch.png')}`,
      `[3/3] /detail → ${join('out', 'detail.png')}`,
    ]);
    const touch = PNG.sync.read(readFileSync(join(out, 'touch.png')));
    // The page module's card, below its line of text.
    const offset = (130 * touch.width + 40) * 4;
    expect([...touch.data.subarray(offset, offset + 3)]).toEqual([0x39, 0x49, 0xab]);
    // The first run after a change also compiles the sources (seconds, more on a loaded machine).
  }, 120_000);
});

describe('a mini-app that imports the package sources', () => {
  it('shares one instance of each module with the command line', async () => {
    // The command runs its compiled modules; a page's import of a source file must reach the same
    // module, or it would see a toolkit without the window the command installed.
    const app = join(root, 'window-size');
    mkdirSync(join(app, 'pages'), { recursive: true });
    // An absolute file URL, because the temporary folder has no package.json or node_modules
    // through which a package name could be found.
    const foundation = pathToFileURL(join(projectRoot, 'src', 'toolkit', 'foundation', 'index.ts')).href;
    // The red box takes its width from the window metrics inside the page module. If that import
    // led to a second copy of the toolkit, the metrics of the running window would not be there to
    // read.
    writeFileSync(
      join(app, 'pages', 'size.ts'),
      [
        `import { platformDispatcher } from '${foundation}';`,
        'export const sizePage = {',
        "  tree: () => ({ type: 'view', style: { width: '100%', height: '100%', backgroundColor: '#ffffff' }, children: [",
        "    { type: 'view', style: { width: platformDispatcher().metrics.width / 2, height: 40, backgroundColor: '#ff0000' } },",
        '  ] }),',
        '};',
      ].join('\n'),
    );
    writeFileSync(
      join(app, 'app.ts'),
      [
        "import { sizePage } from './pages/size.ts';",
        "export default { name: 'size', pages: [{ path: '/size', title: 'Size', source: sizePage }] };",
      ].join('\n'),
    );
    const out = join(root, 'size-out');
    await run(process.execPath, [join(projectRoot, 'bin', 'vireon.mjs'), 'render', app, '--out', out, '--dpr', '1'], {
      cwd: root,
    });
    const page = PNG.sync.read(readFileSync(join(out, 'size.png')));
    // Reads row 10, which crosses the red box, as that is 40 px high.
    const red = (x: number) => [...page.data.subarray((10 * page.width + x) * 4, (10 * page.width + x) * 4 + 3)];
    // The box must end at the middle of the window. In an image 360 px wide that is x 180, so x
    // 178 is red and x 182 is not; the two pixels on either side leave room for a softened edge.
    expect(red(page.width / 2 - 2)).toEqual([255, 0, 0]);
    expect(red(page.width / 2 + 2)).not.toEqual([255, 0, 0]);
  }, 120_000);
});

describe('the mini-app guide', () => {
  it('shows the files of examples/hello as they are', () => {
    const guide = readFileSync(join(projectRoot, 'docs', 'mini-apps.md'), 'utf8');
    // A TypeScript block names its file in a comment on its first line, which is left out of the
    // captured code. JSON has no comments, so there the name comes from the sentence above the
    // block. Both captures run up to the closing fence and thus keep the last line break, which
    // the exact comparison needs.
    const blocks = [
      ...guide.matchAll(/```ts\n\/\/ (examples\/\S+)\n([\s\S]*?)```/g),
      ...guide.matchAll(/`(examples\/\S+\.json)`:\n\n```json\n([\s\S]*?)```/g),
    ];
    // Without this list, a block that stopped matching the patterns would drop out of the
    // comparison below unnoticed.
    expect(blocks.map(([, file]) => file).sort()).toEqual([
      'examples/hello/app.ts',
      'examples/hello/pages/home.json',
      'examples/hello/pages/touch.ts',
    ]);
    for (const [, file, code] of blocks) expect(code, file).toBe(readFileSync(join(projectRoot, file!), 'utf8'));
  });
});
