/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveWeb, type WebServer } from './serveWeb';

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded as the browser would. */
  body: string;
  /** As it came over the wire. */
  sentBytes: number;
};

/**
 * Keyed by the Content-Encoding header's value; get leaves a body with any other value, or none,
 * as it came.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * Uses node:http because it does not decompress by itself, so one answer can show both the decoded
 * text and the length sent. It adds no Accept-Encoding of its own: a test that names none gets the
 * plain file.
 */
function get(
  url: string,
  path: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((ok, fail) => {
    // A raw path, so that the client does not tidy away what the server must refuse.
    const req = request(url, { path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // A chunk may end inside a compressed block or a multi-byte character, so the whole body
        // is joined before it is decoded.
        const sent = Buffer.concat(chunks);
        const decode = decoders[String(res.headers['content-encoding'])] ?? ((body) => body);
        ok({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: decode(sent).toString(),
          sentBytes: sent.length,
        });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * 32 hexadecimal digits, past the 20 that hashedName asks for.
 */
const HASH = 'f1a43e59d8f99df36e0271ecea046ba0';
/**
 * 34 characters a line, 13,600 in all, and repetitive, so that compression has an unmistakable
 * effect.
 */
const script = 'console.log("a line of the app");\n'.repeat(400);

describe('serveWeb', () => {
  let web: WebServer;

  beforeAll(async () => {
    const top = mkdtempSync(join(tmpdir(), 'serve-web-'));
    const root = join(top, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'sqlite.wasm'), 'wasm');
    writeFileSync(join(root, 'assets', `index-${HASH}.js`), script);
    // Text under a .png name: it would shrink well if tried, so an answer without an encoding
    // proves that the type decided, not the content.
    writeFileSync(join(root, 'assets', `cover.${HASH}.png`), script);
    // Beside dist and not in it. The file exists, so the paths that climb out must be stopped by
    // the check on the base directory, not by a failed lookup.
    writeFileSync(join(top, 'secret.txt'), 'secret');
    web = await serveWeb(root);
  });

  afterAll(() => web.close());

  // In "/..%2Fsecret.txt" the slash is still escaped when the URL is parsed, so the dots survive;
  // decoding then gives "/../secret.txt", which resolves outside dist: 403. "/%E0%A4%A" ends in
  // half an escape, which decodeURIComponent throws on: 400. Both answers are sent without a
  // Content-Type, hence the undefined.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/sqlite.wasm', 200, 'application/wasm', 'wasm'],
    // The app's own routes are drawn by the page, so a reload on one gets the page.
    ['/stories/some-story', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2Fsecret.txt', 403, undefined, ''],
    ['/assets/..%2F..%2Fsecret.txt', 403, undefined, ''],
    ['/%E0%A4%A', 400, undefined, ''],
  ])('GET %s answers %i, cross-origin isolated', async (path, status, type, body) => {
    const answer = await get(web.url, path);
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it('answers HEAD without a body and refuses writes', async () => {
    expect(await get(web.url, '/assets/sqlite.wasm', { method: 'HEAD' })).toMatchObject({
      status: 200,
      body: '',
    });
    expect(await get(web.url, '/index.html', { method: 'POST' })).toMatchObject({ status: 405 });
  });

  // With "br;q=0, gzip" brotli is named but refused, so gzip is chosen. An empty header names no
  // encoding and gets the plain file. Vary is expected in every row, since a cache must keep the
  // answers apart even when this one is plain.
  it.each([
    ['br, gzip', `/assets/index-${HASH}.js`, 'br'],
    ['gzip, deflate', `/assets/index-${HASH}.js`, 'gzip'],
    ['br;q=0, gzip', `/assets/index-${HASH}.js`, 'gzip'],
    ['', `/assets/index-${HASH}.js`, undefined],
    // A picture is compressed already: squeezing it again gains nothing.
    ['br, gzip', `/assets/cover.${HASH}.png`, undefined],
  ])('with Accept-Encoding "%s", sends %s as %s', async (accept, path, encoding) => {
    const answer = await get(web.url, path, { headers: { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body).toBe(script);
    // Under 1,360 bytes for the 13,600 of the script.
    if (encoding) expect(answer.sentBytes).toBeLessThan(script.length / 10);
  });

  it('lets the browser keep hashed files for a year and makes it ask again for the page', async () => {
    const hashed = await get(web.url, `/assets/index-${HASH}.js`);
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const page = await get(web.url, '/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    // The tag of the gzip form ends in "-gzip"; the plain form's has no such ending, so the last
    // request below does not match it.
    const etag = String(page.headers.etag);
    const again = await get(web.url, '/', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
    });
    // A 304 carries no Content-Encoding, so get does not try to unzip its empty body.
    expect(again).toMatchObject({ status: 304, body: '' });
    // The same page in another encoding is another answer, never a stale match.
    const plain = await get(web.url, '/', { headers: { 'If-None-Match': etag } });
    expect(plain).toMatchObject({ status: 200, body: '<html>app</html>' });
  });
});
