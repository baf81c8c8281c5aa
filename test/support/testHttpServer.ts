import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One file the server answers with. */
export interface ServedFile {
  readonly body: Uint8Array | string;
  readonly contentType?: string;
  /** Response headers beyond the content type; `cache-control: max-age=3600` by default. */
  readonly headers?: Record<string, string>;
  readonly status?: number;
}

/** An HTTP server on 127.0.0.1 (a free port) for tests: fixed files by path, requests counted. */
export interface TestHttpServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  url(path: string): string;
  /** How many requests reached each path. */
  readonly hits: Map<string, number>;
  /** Adds or replaces a file. */
  serve(path: string, file: ServedFile): void;
  close(): Promise<void>;
}

/** Starts a server answering `files` (others are 404). */
export async function startTestHttpServer(files: Record<string, ServedFile> = {}): Promise<TestHttpServer> {
  const table = new Map(Object.entries(files));
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const file = table.get(path);
    if (file === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    response.writeHead(file.status ?? 200, {
      'content-type': file.contentType ?? 'application/octet-stream',
      'cache-control': 'max-age=3600',
      ...file.headers,
    });
    response.end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let closed = false;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    hits,
    serve: (path, file) => void table.set(path, file),
    close: () => {
      if (closed) return Promise.resolve();
      closed = true;
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
