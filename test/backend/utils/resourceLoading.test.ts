/*
 * Checks the two ways the backend gets bytes: package files asked of the host, and network
 * resources fetched over HTTP with a file cache. For package files the host only records each
 * request, so a load stays pending until the test calls NotifyResourceLoad with its id. Network
 * loads run against a local server, and settle has to run before their results are read. Each test
 * gets its own cache directory and server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadHttpResource } from '../../../src/backend/utils/httpClient.ts';
import { ResourceLoader } from '../../../src/backend/utils/ResourceLoader.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { startBackendOnHost, stopBackendOnHost } from '../../integration/backendOnHost.ts';
import { startTestHttpServer, type TestHttpServer } from '../../support/testHttpServer.ts';

let host: ReferenceHost;
let view: HeadlessView;
let server: TestHttpServer;
let cacheDir: string;
/**
 * Raw arguments of each LoadResourceAsync call; the path is at index 2 and the request id at index
 * 3.
 */
const asked: unknown[][] = [];

beforeEach(async () => {
  asked.length = 0;
  ({ host } = startBackendOnHost({ LoadResourceAsync: (...args: unknown[]) => void asked.push(args) }));
  // A new directory for each test keeps a body cached by one test from answering a request in
  // another.
  cacheDir = mkdtempSync(join(tmpdir(), 'vireon-http-test-'));
  view = await startHeadless({ width: 10, height: 10, httpCacheDir: cacheDir });
  server = await startTestHttpServer({ '/a.bin': { body: new Uint8Array([1, 2, 3]) } });
});
afterEach(async () => {
  view.dispose();
  stopBackendOnHost();
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

describe('package files through the host', () => {
  it('numbers requests from 1 and completes each with the bytes of its own answer, once', async () => {
    const first = ResourceLoader.loadResourceAsync('images/a.png');
    const second = ResourceLoader.loadResourceAsync('images/b.png');
    expect(asked.map((args) => [args[2], args[3]])).toEqual([
      ['images/a.png', 1],
      ['images/b.png', 2],
    ]);
    host.call('NotifyResourceLoad', 99, new Uint8Array([9])); // never issued: nothing happens
    // The second request is answered first, so completion must go by id and not by order. A null
    // answer completes the load with null and doesn't reject it.
    host.call('NotifyResourceLoad', 2, null);
    host.call('NotifyResourceLoad', 1, new Uint8Array([7]));
    host.call('NotifyResourceLoad', 1, new Uint8Array([8])); // a second answer: nothing
    expect(await second).toBeNull();
    expect([...(await first)!]).toEqual([7]);
    // Unknown and repeated answers must leave no entry behind, and both real ones must have
    // removed theirs.
    expect(ResourceLoader.pendingCount).toBe(0);
  });

  it('answers ids past 255 at full width', async () => {
    const loads = Array.from({ length: 300 }, (_, i) => ResourceLoader.loadResourceAsync(`f${i}`));
    // 300 doesn't fit in one byte. Cut to 8 bits it would be 300 - 256 = 44 and would complete the
    // wrong load, leaving the awaited one pending.
    host.call('NotifyResourceLoad', 300, new Uint8Array([3]));
    expect([...(await loads[299]!)!]).toEqual([3]);
    expect(ResourceLoader.pendingCount).toBe(299);
  });
});

describe('network resources through the HTTP file cache', () => {
  // Starts a request as the host would and returns a list that fills once the notifier is called;
  // it stays empty on failure.
  const request = (url: string) => {
    const answers: unknown[][] = [];
    host.call('RequestHttpResource', 0x77, 5, url, (...args: unknown[]) => void answers.push(args));
    return answers;
  };

  /** The bytes of a load as a list, or its error; the view runs the UI thread meanwhile. */
  const load = async (url: string): Promise<unknown> => {
    // Both outcomes are handled before settle runs, so a failed load becomes a returned value and
    // never an unhandled rejection.
    const result = loadHttpResource(url).then(
      (bytes) => [...bytes],
      (error: unknown) => error,
    );
    await view.settle();
    return result;
  };

  it('delivers the whole body to the host, serves it again from the cache, and still does with the server gone', async () => {
    const first = request(server.url('/a.bin'));
    await view.settle();
    expect(first.map(([, hostPointer, id, bytes]) => [hostPointer, id, [...(bytes as Uint8Array)]])).toEqual([
      [0x77, 5, [1, 2, 3]],
    ]);
    const second = request(server.url('/a.bin'));
    await view.settle();
    expect(second).toHaveLength(1);
    // One hit after two requests shows that the second body came from the cache.
    expect(server.hits.get('/a.bin')).toBe(1);
    // The teardown closes the server again, so close has to accept a second call.
    await server.close();
    expect(await load(server.url('/a.bin'))).toEqual([1, 2, 3]);
  });

  it('fails a 404 and a refused connection without calling the notifier', async () => {
    const missing = request(server.url('/missing.bin'));
    await view.settle();
    expect(missing).toEqual([]);
    // The host gets no word of the failure through the notifier, so the reason is read from a
    // direct load of the same URL.
    expect(String(await load(server.url('/missing.bin')))).toMatch(/HTTP 404 Not Found for http:/);
    await server.close();
    expect(String(await load(server.url('/never.bin')))).toMatch(/FetchError: request to http:.*never.bin failed/);
  });
});
