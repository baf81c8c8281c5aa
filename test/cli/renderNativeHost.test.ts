/*
 * Runs the command line's `render` command in-process against a native host library and checks the
 * exit code, the messages and the PNG it writes. The host is built once on loading and shared by
 * the tests, as is a temporary output folder; both are removed at the end. Where no host could be
 * built, the whole suite is skipped.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { main } from '../../src/cli/main.ts';
import { buildNativeTestHost } from '../support/nativeTestHost.ts';

const built = buildNativeTestHost();
const dir = mkdtempSync(join(tmpdir(), 'vireon-cli-native-'));
afterAll(() => {
  built?.remove();
  rmSync(dir, { recursive: true, force: true });
});

async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe.skipIf(built === null)('vireon render --host-library', () => {
  it("renders the native host's first page to first-page.png", async () => {
    const result = await run(
      'render',
      '--host-library',
      built!.folder,
      '--out',
      dir,
      '--width',
      '200',
      '--height',
      '200',
      '--dpr',
      '1',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toMatch(/^\[1\/1\] first page of .* → .*first-page\.png$/);
    const png = PNG.sync.read(readFileSync(join(dir, 'first-page.png')));
    // Four bytes per pixel, row by row: (30, 50) in a 200-wide image starts at byte (50 * 200 +
    // 30) * 4 = 40120.
    const rgbaAt = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    expect([png.width, png.height]).toEqual([200, 200]);
    expect(rgbaAt(30, 50)).toEqual([0x33, 0x66, 0xcc, 255]);
    expect(rgbaAt(150, 150)).toEqual([255, 255, 255, 255]);
  });

  // Combining a page file with a host library exits with 2; a library that cannot be opened exits
  // with 1.
  it.each([
    [['render', 'page.json', '--host-library', 'x', '--out', dir], 2, /a native host library shows its own pages/],
    [['render', '--host-library', '/no/such.so', '--out', dir], 1, /Cannot open host library '\/no\/such\.so'/],
  ])('%j exits with %i', async (argv, code, message) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });
});
