import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReferenceHost } from '../../../../src/host/index.ts';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { Alignment, debugReplaceImageCache } from '../../../../src/toolkit/painting/index.ts';
import { Align, SizedBox, type Widget } from '../../../../src/toolkit/widgets/index.ts';
import { type EscapedError, startBackendOnHost, stopBackendOnHost } from '../../../integration/backendOnHost.ts';
import { startTestHttpServer, type TestHttpServer } from '../../../support/testHttpServer.ts';

/** A host, a view, a test HTTP server and package files the host answers from memory. */
export interface ImageWorld {
  readonly host: ReferenceHost;
  readonly view: HeadlessView;
  readonly server: TestHttpServer;
  readonly uncaught: EscapedError[];
  /** Package files by path; a path missing here is answered with no bytes. */
  readonly packageFiles: Map<string, Uint8Array>;
  /** Paths whose answers wait until `release(path)`. */
  readonly held: Set<string>;
  release(path: string): void;
  /** Every notifier call, as text: `load 7 20x10`, `size 7 800`, `error 7`. */
  readonly reports: string[];
  /** Creates an image node through the callback table. */
  newImage(
    source: string,
    options?: {
      hostPointer?: number;
      width?: number;
      height?: number;
      fit?: number;
      fadeIn?: boolean;
      fadeMs?: number;
    },
  ): unknown;
  /** Shows `component` at the top left, in a box of `width` × `height` when given. */
  show(component: unknown, box?: { width: number; height: number }): void;
  dispose(): Promise<void>;
}

export async function startImageWorld(size = { width: 120, height: 120 }): Promise<ImageWorld> {
  const packageFiles = new Map<string, Uint8Array>();
  const held = new Set<string>();
  const waiting = new Map<string, () => void>();
  const reports: string[] = [];
  let hostRef: ReferenceHost | null = null;
  const answer = (path: string, id: number) => hostRef!.call('NotifyResourceLoad', id, packageFiles.get(path) ?? null);
  const { host, uncaught } = startBackendOnHost({
    LoadResourceAsync: (_runtime: unknown, _window: unknown, path: unknown, id: unknown) => {
      const reply = () => answer(path as string, id as number);
      // The host answers on a later turn, as a real host reading a file would.
      if (held.has(path as string)) waiting.set(path as string, reply);
      else queueMicrotask(reply);
    },
  });
  hostRef = host;
  const cacheDir = mkdtempSync(join(tmpdir(), 'vireon-image-test-'));
  const view = await startHeadless({ ...size, httpCacheDir: cacheDir });
  debugReplaceImageCache();
  const server = await startTestHttpServer();
  return {
    host,
    view,
    server,
    uncaught,
    packageFiles,
    held,
    reports,
    release(path) {
      held.delete(path);
      waiting.get(path)?.();
      waiting.delete(path);
    },
    newImage(source, o = {}) {
      const hostPointer = o.hostPointer ?? 7;
      return host.call(
        'NewNetworkImage',
        hostPointer,
        (p: number, w: number, h: number) => reports.push(`load ${p} ${w}x${h}`),
        (p: number) => reports.push(`error ${p}`),
        (p: number, bytes: number) => reports.push(`size ${p} ${bytes}`),
        source,
        o.width ?? Number.NaN,
        o.height ?? Number.NaN,
        o.fit ?? 0,
        o.fadeIn ?? false,
        o.fadeMs ?? 0,
      );
    },
    show(component, box) {
      const child = box === undefined ? (component as Widget) : new SizedBox({ ...box, child: component as Widget });
      view.mountComponent(new Align({ alignment: Alignment.topLeft, child }));
    },
    async dispose() {
      view.dispose();
      debugReplaceImageCache();
      stopBackendOnHost();
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** A data URL of `bytes` with `mimeType`. */
export const dataUrl = (mimeType: string, bytes: Uint8Array | string) =>
  `data:${mimeType};base64,${Buffer.from(bytes).toString('base64')}`;

/** A 20 × 10 SVG document: red on the left half, blue on the right. */
export const halvesSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="10" height="10" fill="#ff0000"/><rect x="10" width="10" height="10" fill="#0000ff"/></svg>';
