import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { main } from '../../src/cli/main.ts';
import { sampleBoxes } from '../../src/cli/sampleScene.ts';

const dir = mkdtempSync(join(tmpdir(), 'vireon-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('vireon', () => {
  it('sample renders the sample scene to a PNG and prints its path', async () => {
    const file = join(dir, 'nested', 'scene.png');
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
    expect(rgbaAt(4, 4)).toEqual([245, 245, 247, 255]);
  });

  it.each([
    [['bogus'], 2, /unknown command "bogus"/],
    [['start', '--width', '-3'], 2, /--width needs a positive number, not "-3"\.\nUsage: vireon start/],
    [['start', '--colour', 'red'], 2, /unexpected argument "--colour"/],
    [['start', '--out'], 2, /--out needs a value/],
  ])('rejects %j with exit code %i and a clear message', async (argv, code, message) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  it('help lists the commands and the usage of one', async () => {
    expect((await run('help')).out).toMatch(/Commands:\n {2}start .*\n {2}help /);
    expect(await run('help', 'start')).toMatchObject({ code: 0, out: expect.stringMatching(/^Usage: vireon start/) });
  });
});
