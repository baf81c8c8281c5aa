/*
 * Runs font loading end to end: a real bold font is served over HTTP, the backend fetches and
 * registers it, and the host is told the outcome. Calls go in through LoadFontFace with an id, and
 * the result comes back through NotifyFontFaceLoad, which the setup records in a shared list.
 * Sources that are package paths take another route, through LoadResourceAsync, which this setup
 * answers with no bytes. Work started by a call finishes during settle, so most expectations
 * follow one.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decorationContent, type HostDocument, loadPage } from '../../../src/host/document/index.ts';
import type { ReferenceHost } from '../../../src/host/index.ts';
import { measureText, richTextOf, textContent } from '../../../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { startBackendOnHost, stopBackendOnHost } from '../../integration/backendOnHost.ts';
import { startTestHttpServer, type TestHttpServer } from '../../support/testHttpServer.ts';

/**
 * An ES module has no require of its own; this one finds the installed font package by its
 * package.json.
 */
const require = createRequire(import.meta.url);
const boldFont = readFileSync(
  join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf/DejaVuSans-Bold.ttf'),
);

let host: ReferenceHost;
let view: HeadlessView;
let server: TestHttpServer;
let document: HostDocument | null = null;
/**
 * Pairs of request id and result code, in order of arrival: 2 means loaded and 3 means failed.
 */
const answers: number[][] = [];
const asked: string[] = [];
let family: string;
let fontUrl: string;
let families = 0;

beforeEach(async () => {
  answers.length = 0;
  asked.length = 0;
  // The font registry lives for the process: each case names a family of its own.
  family = `Face Test ${++families}`;
  ({ host } = startBackendOnHost({
    NotifyFontFaceLoad: (_runtime: unknown, id: unknown, code: unknown) =>
      void answers.push([id as number, code as number]),
    LoadResourceAsync: (_r: unknown, _w: unknown, path: unknown, id: unknown) => {
      asked.push(path as string);
      // The answer is put off to a microtask so that it arrives after LoadResourceAsync has
      // returned, not in the middle of the call.
      queueMicrotask(() => host.call('NotifyResourceLoad', id, null));
    },
  }));
  view = await startHeadless({ width: 300, height: 100 });
  server = await startTestHttpServer({ '/bold.ttf': { body: boldFont, contentType: 'font/ttf' } });
  fontUrl = server.url('/bold.ttf');
});
// Only the first test loads a page, so the document may be null here; it is reset so that a later
// test doesn't dispose it again.
afterEach(async () => {
  view.dispose();
  document?.dispose();
  document = null;
  stopBackendOnHost();
  await server.close();
});

describe('LoadFontFace', () => {
  it('registers the family at run time, so text in it is measured again, wider, and reports it loaded', async () => {
    document = loadPage({
      type: 'view',
      style: { width: 300, height: 100 },
      children: [{ type: 'text', id: 't', text: 'Wide heading', style: { fontSize: 20, fontFamily: family } }],
    });
    document.attachBackend(host, { content: textContent(document, decorationContent()) });
    view.mountComponent(document.buildBackend(document.root!) as Widget);
    await view.settle();
    const text = document.getElementById('t')!;
    const width = () => measureText(document!.backend!.calls, richTextOf(text), 0, 1000, 0, 1000).width;
    // The family isn't registered yet, so this is the width in a substitute font. The bold face
    // must be more than 5 wider, which a rounding difference can't reach.
    const before = width();
    host.call('LoadFontFace', family, [fontUrl], 5);
    await view.settle();
    expect(answers).toEqual([[5, 2]]);
    expect(width()).toBeGreaterThan(before + 5);
  });

  it('answers a family that loaded before at once, without fetching', async () => {
    host.call('LoadFontFace', family, [fontUrl], 1);
    await view.settle();
    host.call('LoadFontFace', family, ['fonts/never-read.ttf'], 2);
    // No settle comes before this check: the second answer has to be there as soon as the call
    // returns. The path is ignored because the family is already loaded.
    expect(answers).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(asked).toEqual([]);
  });

  // One failing source fails the whole declaration, even beside a good one. A failure must not be
  // remembered either, or the second call with the good font would answer 3 again.
  it.each<[string, (s: TestHttpServer) => string[]]>([
    ['no sources', () => []],
    ['a package path the host has no bytes for', () => ['fonts/missing.ttf']],
    ['a 404', (s) => [s.url('/none.ttf')]],
    ['bytes that are not a font', () => ['data:font/ttf;base64,AAAAAAAAAAAAAAAA']],
    ['one good and one failing source', (s) => [fontUrl, s.url('/none.ttf')]],
  ])('answers the error code for %s, and a later declaration tries again', async (_, sources) => {
    host.call('LoadFontFace', family, sources(server), 3);
    await view.settle();
    host.call('LoadFontFace', family, [fontUrl], 4);
    await view.settle();
    expect(answers).toEqual([
      [3, 3],
      [4, 2],
    ]);
  });

  it('fetches a protocol-relative source over https', async () => {
    // Cutting off the scheme leaves host and port. The test server speaks plain HTTP, so an https
    // request to it fails with code 3, and the logged URL shows which scheme was chosen.
    host.call('LoadFontFace', family, [`//${server.origin.slice('http://'.length)}/f.ttf`], 6);
    await view.settle();
    expect(answers).toEqual([[6, 3]]);
    const line = host.log.lines.find((l) => l.tag === 'FontFace');
    expect(line?.message).toContain(`request to https://${server.origin.slice('http://'.length)}/f.ttf failed`);
  });
});
