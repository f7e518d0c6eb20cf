/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb, type WebServer } from './serveWeb';

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

function get(url: string, path: string, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    // A raw path, so that the client does not tidy away what the server must refuse.
    const req = request(url, { path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serveWeb', () => {
  let web: WebServer;

  beforeAll(async () => {
    const top = mkdtempSync(join(tmpdir(), 'serve-web-'));
    const root = join(top, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'sqlite.wasm'), 'wasm');
    writeFileSync(join(top, 'secret.txt'), 'secret');
    web = await serveWeb(root);
  });

  afterAll(() => web.close());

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
    expect(await get(web.url, '/assets/sqlite.wasm', 'HEAD')).toMatchObject({
      status: 200,
      body: '',
    });
    expect(await get(web.url, '/index.html', 'POST')).toMatchObject({ status: 405 });
  });
});
