import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../src/cli/serveBundle.ts';

const run = promisify(execFile);
const root = mkdtempSync(join(tmpdir(), 'vireon-outside-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a mini-app folder outside the repository', () => {
  it('renders from a folder without a package.json, through the command a user runs', async () => {
    // Vitest loads modules its own way; only a real Node process shows how Node takes the folder.
    const app = join(root, 'hello');
    cpSync(join(projectRoot, 'examples', 'hello'), app, { recursive: true });
    const out = join(root, 'out');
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
  }, 60_000);
});

describe('the mini-app guide', () => {
  it('shows the files of examples/hello as they are', () => {
    const guide = readFileSync(join(projectRoot, 'docs', 'mini-apps.md'), 'utf8');
    const blocks = [
      ...guide.matchAll(/```ts\n\/\/ (examples\/\S+)\n([\s\S]*?)```/g),
      ...guide.matchAll(/`(examples\/\S+\.json)`:\n\n```json\n([\s\S]*?)```/g),
    ];
    expect(blocks.map(([, file]) => file).sort()).toEqual([
      'examples/hello/app.ts',
      'examples/hello/pages/home.json',
      'examples/hello/pages/touch.ts',
    ]);
    for (const [, file, code] of blocks) expect(code, file).toBe(readFileSync(join(projectRoot, file!), 'utf8'));
  });
});
