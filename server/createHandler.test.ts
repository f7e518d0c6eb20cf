/*
 * Sends HTTP requests to a running reference server and checks the status, headers and body that
 * come back. The fault tests set a fault for a path through `server.controls` first and send the
 * request after, because the handler looks the fault up when a request arrives. Faults are matched
 * on the path without its query, so the picture tests ask the API for a page's URL and register
 * only its `pathname`. The later groups set no faults and cover cross-origin headers, file URLs in
 * records and the privacy page.
 */
import http from 'node:http';

import type { Fault } from './FaultTable';
import { fetchData, httpRequest } from './httpRequest';
import { setUpReferenceServer } from '../src/test/referenceServer';

const server = setUpReferenceServer();
const AUTHORS = '/api/v1/authors';
/**
 * A function, so that `server.url` is read when a test runs and not while the file loads.
 */
const authorsUrl = () => `${server.url}${AUTHORS}?updatedAt=0`;

async function firstPicture(): Promise<string> {
  const { longChapterId } = server.controls.catalogue();
  const pages = await fetchData(`${server.url}/api/v1/images?chapterId=${longChapterId}`);
  return String(pages[0].url);
}

describe('faults on demand', () => {
  // An `undefined` envelope marks the case whose body must fail to parse. A `status` fault changes
  // both the HTTP status and the code (503 gives `HTTP_503`), while a `code` fault keeps HTTP 200.
  it.each<[string, Fault, number, object | undefined]>([
    ['an HTTP status', { status: 503 }, 503, { code: 'HTTP_503', data: null }],
    [
      'a failure code',
      { code: 'EXPIRED', message: 'Hết hạn' },
      200,
      { code: 'EXPIRED', message: 'Hết hạn', data: null },
    ],
    ['a body that is not JSON', { notJson: true }, 200, undefined],
  ])('answers with %s', async (_, fault, status, envelope) => {
    server.controls.failPath(AUTHORS, fault);
    const answer = await httpRequest(authorsUrl());
    expect(answer.status).toBe(status);
    if (envelope) expect(answer.json()).toMatchObject(envelope);
    else expect(() => answer.json()).toThrow();
  });

  it('misbehaves for the number of requests asked, then answers as usual', async () => {
    server.controls.failPath(AUTHORS, { status: 503 }, 2);
    const statuses: number[] = [];
    for (let request = 0; request < 3; request += 1) {
      statuses.push((await httpRequest(authorsUrl())).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('drops the connection without an answer', async () => {
    server.controls.failPath(AUTHORS, { drop: true });
    // The socket is destroyed before any header is written; Node may report that in either
    // wording.
    await expect(httpRequest(authorsUrl())).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('holds the real answer until its gate opens, and lets later requests through', async () => {
    const gate = server.controls.holdPath(AUTHORS);
    let answered = false;
    // The comma expression sets the flag and still passes the authors on to `held`.
    const held = fetchData(authorsUrl()).then((authors) => ((answered = true), authors));
    // Without this wait, `answered` could be false merely because the request had not arrived yet.
    await gate.reached();
    // The categories answer arrives while the authors one is still held.
    expect((await httpRequest(`${server.url}/api/v1/categories`)).status).toBe(200);
    expect(answered).toBe(false);
    gate.open();
    expect(await held).toHaveLength(server.controls.catalogue().authorCount);
    expect(await fetchData(authorsUrl())).toHaveLength(server.controls.catalogue().authorCount);
    // Opening the gate does not remove the fault: the second request also went through the gate,
    // but did not wait.
    expect(gate.reachedCount).toBe(2);
  });

  // With a count of 1 the held request has already used the fault up, yet clearing must still
  // release it.
  it.each([
    ['every request', undefined],
    ['a count of requests, used up', 1],
  ])('lets requests held for %s go on when the faults are cleared', async (_, times) => {
    const gate = server.controls.holdPath(AUTHORS, times);
    const held = fetchData(authorsUrl());
    await gate.reached();
    server.controls.clearFaults();
    expect(await held).toHaveLength(server.controls.catalogue().authorCount);
  });

  it('touches only the path named, or every path under a prefix, until cleared', async () => {
    server.controls.failPath(AUTHORS, { status: 500 });
    expect((await httpRequest(`${server.url}/api/v1/categories`)).status).toBe(200);
    server.controls.failPath('/api/v1/*', { status: 502 });
    expect((await httpRequest(`${server.url}/api/v1/categories`)).status).toBe(502);
    // The prefix covers this path too and was set later, but the fault on the exact path wins.
    expect((await httpRequest(authorsUrl())).status).toBe(500);
    server.controls.clearFaults();
    expect((await httpRequest(authorsUrl())).status).toBe(200);
  });

  it('serves a file without Content-Length', async () => {
    const url = await firstPicture();
    const whole = await httpRequest(url);
    server.controls.failPath(new URL(url).pathname, { noContentLength: true });
    const streamed = await httpRequest(url);
    expect(streamed.headers['content-length']).toBeUndefined();
    expect(streamed.body.equals(whole.body)).toBe(true);
  });

  it('cuts a file short after announcing its whole length', async () => {
    const url = await firstPicture();
    server.controls.failPath(new URL(url).pathname, { cutAfterBytes: 1000 });
    // The headers arrive first, so the failure surfaces on the response stream, whose `error`
    // event `httpRequest` turns into a rejection.
    await expect(httpRequest(url)).rejects.toThrow(/aborted|ECONNRESET/);
  });

  it('answers a 200 with a body of the test’s own in place of the file', async () => {
    const url = await firstPicture();
    server.controls.failPath(new URL(url).pathname, {
      body: '<html>login</html>',
      contentType: 'application/octet-stream',
    });
    const answer = await httpRequest(url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.body.toString()).toBe('<html>login</html>');
  });

  // `atLeast` is how many bytes to wait for. One byte proves a trickle has started; 4 MiB is
  // 4194304 bytes, about 25 times the 163840 of the largest page `StoryFactory` makes by default.
  it.each([
    ['trickles a file a byte at a time', { trickleMs: 5 }, 1],
    ['sends a file without end', { endless: true } as const, 4 * 1024 * 1024],
  ])('%s', async (_case, fault, atLeast) => {
    const url = await firstPicture();
    server.controls.failPath(new URL(url).pathname, fault);
    // `httpRequest` resolves only at the end of a body, which an endless one never reaches, so
    // this counts chunks itself and hangs up.
    const received = await new Promise<number>((resolve, reject) => {
      http
        .get(url, (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            if (bytes >= atLeast) {
              response.destroy();
              // Runs in the same tick as `destroy`, so an `error` event raised by hanging up finds
              // the promise settled and `reject` does nothing.
              resolve(bytes);
            }
          });
        })
        .on('error', reject);
    });
    expect(received).toBeGreaterThanOrEqual(atLeast);
  });
});

describe('cross-origin use from the web app', () => {
  it('answers a preflight', async () => {
    const answer = await httpRequest(authorsUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept',
      },
    });
    expect(answer.status).toBe(204);
    // `accept` is the requested header echoed back; a request naming none would get `*`.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'accept',
      'access-control-allow-methods': expect.stringContaining('GET'),
    });
  });

  it('lets files be drawn by a cross-origin isolated page and kept for long', async () => {
    const answer = await httpRequest(await firstPicture(), {
      headers: { Origin: 'http://localhost:8081' },
    });
    // Seven digits or more means a `max-age` of at least 1000000 seconds, about eleven and a half
    // days.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
      'content-type': 'image/jpeg',
      'cache-control': expect.stringMatching(/max-age=\d{7,}/),
    });
  });
});

describe('file addresses in records', () => {
  // Port 1234 comes only from the Host header, so seeing it in the URL proves the header was used.
  // The second host fails the handler's pattern on `/` and `?`; its `undefined` stands for
  // `server.url`, read once the test runs.
  it.each([
    ['the address the client used', 'localhost:1234', 'http://localhost:1234'],
    ['its own address for a host it cannot trust', 'evil.example/x?', undefined],
  ])('follow %s', async (_, host, expected) => {
    const answer = await httpRequest(
      `${server.url}/api/v1/images?chapterId=${server.controls.catalogue().longChapterId}`,
      {
        headers: { Host: host },
      },
    );
    const [page] = answer.json().data as { url: string }[];
    expect(page.url.startsWith(`${expected ?? server.url}/files/images/`)).toBe(true);
  });
});

describe('the sample privacy page', () => {
  it('is a short page in Vietnamese', async () => {
    const answer = await httpRequest(`${server.url}/privacy_policy.html`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    // `[\s\S]*` also matches line breaks, which `.` would not, and the heading is lines below the
    // `html` tag.
    expect(answer.body.toString('utf8')).toMatch(/<html lang="vi">[\s\S]*Điều khoản sử dụng/);
  });
});
