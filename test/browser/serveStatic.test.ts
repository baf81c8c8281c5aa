/*
 * Checks the static file server from its parts up to the whole: how a request path becomes a file
 * path, which type a file is sent as, and what a running server answers. The server tests share
 * one server on a temporary site folder, with a file placed just outside that folder which no
 * answer may contain. The last group checks how the arguments of the serve command are parsed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseServeArgs } from '../../src/cli/serve.ts';
import { closeServer, createStaticServer, listen, mimeTypeFor, resolveStaticPath } from '../../src/cli/serveStatic.ts';

describe('resolveStaticPath', () => {
  const root = '/srv/bundle';
  // Two outcomes are kept apart. Plain or encoded dot segments are dropped at the root, so
  // /../../etc/passwd becomes a path inside the bundle. Null means a refusal: for an encoded slash
  // or backslash, which would bring in separators after the path was split, for a zero byte, and
  // for a broken escape such as %E0%A4%A.
  it.each([
    ['/', '/srv/bundle/index.html'],
    ['/index.html?v=2#top', '/srv/bundle/index.html'],
    ['/fonts/', '/srv/bundle/fonts/index.html'],
    ['/assets/a%20b.js', '/srv/bundle/assets/a b.js'],
    ['/../../etc/passwd', '/srv/bundle/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/bundle/etc/passwd'],
    ['/..%2f..%2fetc%2fpasswd', null],
    ['/assets/..%2f..%2f..%2fetc/passwd', null],
    ['/a%00.js', null],
    ['/a%5c..%5c..%5cb', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (path, file) => {
    expect(resolveStaticPath(root, path)).toBe(file);
  });

  it.each([
    ['canvaskit.wasm', 'application/wasm'],
    ['index.HTML', 'text/html; charset=utf-8'],
    ['assets/index-1.js', 'text/javascript; charset=utf-8'],
    ['fonts/DejaVuSans.ttf', 'font/ttf'],
    ['data.bin', 'application/octet-stream'],
  ])('serves %s as %s', (path, type) => {
    expect(mimeTypeFor(path)).toBe(type);
  });
});

describe('the static file server', () => {
  let folder: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'vireon-static-'));
    mkdirSync(join(folder, 'site', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'site', 'index.html'), '<p>page</p>');
    // These four bytes read as "\0asm" when each is taken as one character, which is the body
    // expected below.
    writeFileSync(join(folder, 'site', 'assets', 'code.wasm'), new Uint8Array([0, 97, 115, 109]));
    // It lies beside the served folder, one level up, where a path that climbs out of the site
    // would find it.
    writeFileSync(join(folder, 'secret.txt'), 'outside');
    server = createStaticServer(join(folder, 'site'));
    port = await listen(server, 0, '127.0.0.1');
  });

  afterAll(async () => {
    // The server is closed first, so that no request can still be reading from the folder when it
    // is removed.
    await closeServer(server);
    rmSync(folder, { recursive: true, force: true });
  });

  /** A request sent with the path exactly as given, as a hostile client would. */
  function fetchRaw(path: string, method = 'GET') {
    return new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
      // Node's request sends the path as it stands. A fetch would resolve the dot segments before
      // sending, and the server would not see them.
      const req = request({ host: '127.0.0.1', port, path, method }, (response) => {
        let body = '';
        // Latin-1 maps each byte to one character, so a binary body can be compared as a string.
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode!, type: response.headers['content-type'], body }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  // A 404 comes from a path that was resolved but leads to no file: /../secret.txt becomes
  // secret.txt inside the site, which does not exist. A 403 comes from a path that
  // resolveStaticPath refuses with null. A folder without an index.html is a 404 with or without
  // its last slash.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<p>page</p>' },
    { path: '/assets/code.wasm', status: 200, type: 'application/wasm', body: '\0asm' },
    { path: '/assets/', status: 404 },
    { path: '/assets', status: 404 },
    { path: '/missing.js', status: 404 },
    { path: '/../secret.txt', status: 404 },
    { path: '/..%2fsecret.txt', status: 403 },
    { path: '/assets/..%2f..%2fsecret.txt', status: 403 },
  ])('GET $path answers $status', async ({ path, status, type, body }) => {
    const response = await fetchRaw(path);
    expect(response.status).toBe(status);
    if (type !== undefined) expect(response.type).toBe(type);
    if (body !== undefined) expect(response.body).toBe(body);
    expect(response.body).not.toContain('outside');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await fetchRaw('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await fetchRaw('/', 'POST')).status).toBe(405);
  });

  it('reports a port that is taken', async () => {
    // The port is still held by the server that beforeAll started.
    await expect(listen(createStaticServer(folder), port, '127.0.0.1')).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

describe('vireon serve arguments', () => {
  // The first row shows the defaults: port 0, which lets the system choose, the loopback address,
  // and a build before serving.
  it.each([
    [[], { port: 0, host: '127.0.0.1', build: true }],
    [['--port', '8080', '--no-build'], { port: 8080, host: '127.0.0.1', build: false }],
    [['--port=0', '--host=::1'], { port: 0, host: '::1', build: true }],
  ])('%j → %j', (args, options) => {
    expect(parseServeArgs(args)).toEqual(options);
  });

  it.each([
    [['--port'], /--port needs a value/],
    [['--port', '-1'], /whole number from 0 to 65535, not "-1"/],
    [['--port', '70000'], /not "70000"/],
    [['--port', '8.5'], /not "8.5"/],
    [['--open'], /unexpected argument "--open"/],
  ])('rejects %j', (args, message) => {
    expect(() => parseServeArgs(args)).toThrow(message);
  });
});
