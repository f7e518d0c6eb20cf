// Serves an exported web build as a real host would: compressed, with long cache
// lifetimes for the files whose names change with their content. The app's SQLite runs
// in a worker that shares memory with the page, and browsers only grant
// SharedArrayBuffer to cross-origin isolated pages, so every answer (errors included)
// carries the isolation headers.
import { stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';

import { encodedFile } from './encodedFile';
import { hashedName } from './hashedName';

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

// A hashed name never changes its content, so it may be kept for a year; anything else
// (the page, the service worker) is checked at each use.
const cacheControl = (file: string) =>
  hashedName.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';

export type WebServer = { url: string; close: () => Promise<void> };

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function answer(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = resolve(join(base, pathname));
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!(await isFile(file))) {
    if (extname(pathname) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    file = join(base, 'index.html');
  }
  const { body, type, encoding, etag } = await encodedFile(file, req.headers['accept-encoding']);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': type,
    'Cache-Control': cacheControl(file),
    ETag: etag,
    Vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  if (encoding) headers['Content-Encoding'] = encoding;
  res.writeHead(200, { ...headers, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Starts serving `root` on `host:port` (port 0 picks a free one). A path without a
 * file extension that names no file gets index.html, so the app's own routes survive
 * a reload; a missing file with an extension is a 404, never the page.
 */
export async function serveWeb(root: string, port = 0, host = '127.0.0.1'): Promise<WebServer> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
    // A file taken away mid-answer (a rebuild under way) is a failed answer, not a crash.
    answer(base, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

// From the command line: tsx scripts/serveWeb.ts [dir=dist] [port=8720] [host=0.0.0.0]
if (require.main === module) {
  const [dir = 'dist', port = '8720', host = '0.0.0.0'] = process.argv.slice(2);
  serveWeb(dir, Number(port), host).then(
    (web) => console.log(`Serving ${resolve(dir)} at ${web.url}`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
