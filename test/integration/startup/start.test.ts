/*
 * Runs the start command in-process through main and inspects its exit code, its output lines and
 * the PNG it writes into a temporary directory, which is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../../src/cli/main.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';

const dir = mkdtempSync(join(tmpdir(), 'vireon-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  clearProvidedSymbols();
  vi.restoreAllMocks();
});

describe('vireon start', () => {
  it('boots the reference host and the back end, writes the white first frame and prints where it went', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The frames directory does not exist yet, so the command has to create it.
    const file = join(dir, 'frames', 'first.png');
    const out: string[] = [];
    const err: string[] = [];
    const code = await main(['start', '--out', file, '--width', '200', '--height', '120', '--dpr', '1.5'], {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    expect({ code, out, err }).toEqual({ code: 0, out: [file], err: [] });
    const png = PNG.sync.read(readFileSync(file));
    // Image size is logical size times ratio: 200 × 1.5 = 300 and 120 × 1.5 = 180.
    expect([png.width, png.height]).toEqual([300, 180]);
    // Reads four channel bytes as one number. Opaque white has all bits set, so byte order doesn't
    // matter.
    const pixels = new Uint32Array(png.data.buffer, png.data.byteOffset, png.width * png.height);
    expect(pixels.every((pixel) => pixel === 0xffffffff)).toBe(true);
  });
});
