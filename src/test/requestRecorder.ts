import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method?: string;
  path: string;
  /** The query keys and values in the order in which they were sent. */
  query: [string, string][];
  body: string;
  contentType?: string;
};

export type RequestRecorder = {
  /** Base address, e.g. "http://127.0.0.1:PORT", once the recorder listens. */
  readonly url: string;
  /** What reached the recorder since the current test began, oldest first. */
  readonly sent: RecordedRequest[];
};

/**
 * A loopback server for the tests of the calling file that records every request and
 * answers each with an empty "OK" envelope: for checking what a client puts on the wire,
 * which the reference server reads leniently (a missing mark counts as 0) and never tells.
 */
export function setUpRequestRecorder(): RequestRecorder {
  let server: Server | undefined;
  let url = '';
  const sent: RecordedRequest[] = [];

  beforeAll(async () => {
    const recorder = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        const target = new URL(request.url ?? '/', 'http://recorder');
        sent.push({
          method: request.method,
          path: target.pathname,
          query: [...target.searchParams.entries()],
          body,
          contentType: request.headers['content-type'],
        });
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify({ code: 'OK', data: [] }));
      });
    });
    await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
    server = recorder;
    url = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    sent.length = 0;
  });
  afterAll(
    () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
  );

  return {
    get url() {
      if (!url) throw new Error('The request recorder is read before it started');
      return url;
    },
    sent,
  };
}
