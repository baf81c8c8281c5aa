import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runServe } from '../../src/cli/serve.ts';

function recordingIO() {
  const lines: string[] = [];
  return {
    lines,
    io: { out: (line: string) => lines.push(line), err: (line: string) => lines.push(`error: ${line}`) },
  };
}

describe('vireon serve', () => {
  const folder = mkdtempSync(join(tmpdir(), 'vireon-serve-'));
  writeFileSync(join(folder, 'index.html'), '<canvas></canvas>');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('serves a built folder on a free port at the URL it prints, and stops when told', async () => {
    const { lines, io } = recordingIO();
    let stop!: () => void;
    const stopped = new Promise<void>((resolve) => {
      stop = resolve;
    });
    const exit = runServe(['--no-build'], io, { outDir: folder, stop: stopped });
    await expect.poll(() => lines.find((line) => line.startsWith('Serving'))).toBeDefined();
    const url = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(lines.find((line) => line.startsWith('Serving'))!)![0];
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('<canvas></canvas>');
    stop();
    expect(await exit).toBe(0);
    expect(lines.at(-1)).toBe('Stopped.');
    await expect(fetch(url)).rejects.toThrow();
  });

  it('says so when there is nothing built to serve', async () => {
    const { lines, io } = recordingIO();
    const empty = mkdtempSync(join(tmpdir(), 'vireon-serve-empty-'));
    try {
      expect(await runServe(['--no-build'], io, { outDir: empty, stop: Promise.resolve() })).toBe(1);
      expect(lines.join('\n')).toMatch(/there is no bundle in .* yet/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('fails with a hint when the port is taken', async () => {
    const blocker = createServer();
    const port = await new Promise<number>((resolve) =>
      blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
    );
    try {
      const { lines, io } = recordingIO();
      expect(
        await runServe(['--no-build', '--port', String(port)], io, { outDir: folder, stop: Promise.resolve() }),
      ).toBe(1);
      expect(lines.join('\n')).toMatch(new RegExp(`could not listen on 127\\.0\\.0\\.1:${port}.*\\n.*port is taken`));
    } finally {
      blocker.close();
    }
  });
});
