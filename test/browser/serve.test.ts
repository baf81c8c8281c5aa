/*
 * Runs the serve command in this process and talks to it over real HTTP, with its output captured
 * in an array and its end controlled by a promise. The tests that serve something follow one path:
 * start the command without awaiting it, wait for the line that starts with "Serving", fetch the
 * URL in that line, resolve the stop promise, then await the exit code. Others check the refusals,
 * the choice of a bundle folder for each app, and a real build around a small app.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseServeArgs, runServe } from '../../src/cli/serve.ts';
import { bundleDirFor, defaultBundleDir, ensureBrowserBundle } from '../../src/cli/serveBundle.ts';

/**
 * Output and errors go into one array in the order they were written, and the errors get a prefix.
 * A test can therefore join the lines and match a message whichever way it was sent.
 */
function recordingIO() {
  const lines: string[] = [];
  return {
    lines,
    io: { out: (line: string) => lines.push(line), err: (line: string) => lines.push(`error: ${line}`) },
  };
}

describe('vireon serve', () => {
  // Made while the tests are being collected, because several tests below use it; the hook removes
  // it after the last one.
  const folder = mkdtempSync(join(tmpdir(), 'vireon-serve-'));
  writeFileSync(join(folder, 'index.html'), '<canvas></canvas>');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('serves a built folder on a free port at the URL it prints, and stops when told', async () => {
    const { lines, io } = recordingIO();
    let stop!: () => void;
    // A promise runs its executor inside the constructor, so stop is assigned before the code
    // below can call it. That is what the `!` on its declaration relies on.
    const stopped = new Promise<void>((resolve) => {
      stop = resolve;
    });
    // Not awaited here: the command resolves after stop has been called, so awaiting it now would
    // wait forever.
    const exit = runServe(['--no-build'], io, { outDir: folder, stop: stopped });
    await expect.poll(() => lines.find((line) => line.startsWith('Serving'))).toBeDefined();
    // The command picks the port itself, so the address has to be read from its output. Item 0 of
    // the match is the whole URL, port included.
    const url = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(lines.find((line) => line.startsWith('Serving'))!)![0];
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('<canvas></canvas>');
    stop();
    expect(await exit).toBe(0);
    expect(lines.at(-1)).toBe('Stopped.');
    // Once the command has ended nothing listens on the port any more, so the same request that
    // worked above must fail.
    await expect(fetch(url)).rejects.toThrow();
  });

  it('says so when there is nothing built to serve', async () => {
    const { lines, io } = recordingIO();
    const empty = mkdtempSync(join(tmpdir(), 'vireon-serve-empty-'));
    try {
      // The stop promise is already resolved, so the call would end instead of hanging if the
      // command did start a server.
      expect(await runServe(['--no-build'], io, { outDir: empty, stop: Promise.resolve() })).toBe(1);
      expect(lines.join('\n')).toMatch(/there is no bundle in .* yet/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('fails with a hint when the port is taken', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, and the blocker keeps holding it while the command
    // tries to listen there.
    const port = await new Promise<number>((resolve) =>
      blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
    );
    try {
      const { lines, io } = recordingIO();
      expect(
        await runServe(['--no-build', '--port', String(port)], io, { outDir: folder, stop: Promise.resolve() }),
      ).toBe(1);
      // The message and its hint stand on two lines. The `.` of a pattern does not match a line
      // break, hence the explicit \n between them.
      expect(lines.join('\n')).toMatch(new RegExp(`could not listen on 127\\.0\\.0\\.1:${port}.*\\n.*port is taken`));
    } finally {
      blocker.close();
    }
  });

  it('takes the mini-app to serve, and refuses a folder without one', async () => {
    expect(parseServeArgs(['examples/gallery', '--port', '8080'])).toEqual({
      port: 8080,
      host: '127.0.0.1',
      build: true,
      app: 'examples/gallery',
    });
    const { lines, io } = recordingIO();
    // The shared folder holds an index.html but no app.ts of its own, so it is a built page and
    // not a mini-app.
    expect(await runServe([folder], io, { outDir: folder, stop: Promise.resolve() })).toBe(1);
    expect(lines.join('\n')).toMatch(/there is no mini-app at .*\nHint: name a folder with an app\.ts/);
  });

  it('gives each mini-app its own bundle folder, so that two servers do not build over each other', () => {
    const first = bundleDirFor('/somewhere/shop/app.ts');
    expect(bundleDirFor()).toBe(defaultBundleDir);
    // The folder takes the app folder's name plus eight hex digits. The name alone would not do:
    // two apps that are both called shop must get different folders, while the same path must lead
    // to the same one every time.
    expect(first).toMatch(/[/\\]out[/\\]apps[/\\]shop-[0-9a-f]{8}$/);
    expect(bundleDirFor('/somewhere/shop/app.ts')).toBe(first);
    expect(bundleDirFor('/elsewhere/shop/app.ts')).not.toBe(first);
  });

  it("serves an app bundle built before with --no-build, from the app's own folder", async () => {
    const app = join(folder, 'tiny', 'app.ts');
    // This folder lies under the project's out/apps and not in the temporary folder, so the hook
    // above does not remove it; the finally block below has to.
    mkdirSync(bundleDirFor(app), { recursive: true });
    mkdirSync(join(folder, 'tiny'), { recursive: true });
    writeFileSync(app, 'export default { name: "tiny", pages: [] };\n');
    writeFileSync(join(bundleDirFor(app), 'index.html'), 'tiny app');
    try {
      const { lines, io } = recordingIO();
      let stop!: () => void;
      const stopped = new Promise<void>((resolve) => {
        stop = resolve;
      });
      // No outDir is passed, so the command must work out the bundle folder from the app. It gets
      // the app's folder here, while bundleDirFor got the path of app.ts, and both must lead to
      // the same place.
      const exit = runServe([join(folder, 'tiny'), '--no-build'], io, { stop: stopped });
      await expect.poll(() => lines.find((line) => line.startsWith('Serving'))).toBeDefined();
      const url = /http:\/\/\S+/.exec(lines.find((line) => line.startsWith('Serving'))!)![0];
      expect(await (await fetch(url)).text()).toBe('tiny app');
      stop();
      expect(await exit).toBe(0);
    } finally {
      rmSync(bundleDirFor(app), { recursive: true, force: true });
    }
  });

  it('builds the bundle around the mini-app it is given instead of the gallery', async () => {
    const root = mkdtempSync(join(tmpdir(), 'vireon-serve-app-'));
    try {
      mkdirSync(join(root, 'app'));
      writeFileSync(
        join(root, 'app', 'app.ts'),
        "export default { name: 'other', pages: [{ path: '/only', title: 'Only page of the other app', source: { type: 'view' } }] };\n",
      );
      const result = await ensureBrowserBundle({ outDir: join(root, 'web'), app: join(root, 'app', 'app.ts') });
      expect(result.built).toBe(true);
      const scripts = readdirSync(join(root, 'web', 'assets')).filter((name) => name.endsWith('.js'));
      // The test does not know the names of the built scripts or which of them holds the app, so
      // it searches all of them as one text.
      const code = scripts.map((name) => readFileSync(join(root, 'web', 'assets', name), 'utf8')).join('\n');
      expect(code).toContain('Only page of the other app');
      expect(code).not.toContain('Push with the slide');
      // The same app again is up to date.
      expect((await ensureBrowserBundle({ outDir: join(root, 'web'), app: join(root, 'app', 'app.ts') })).built).toBe(
        false,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 60_000);
});
