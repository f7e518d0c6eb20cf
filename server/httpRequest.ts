import { request } from 'node:http';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The body parsed as JSON; throws for a body that is not. */
  json(): { code: string; message: string; data: unknown };
}

/**
 * A plain Node request for the server's own tests: the test environment's `fetch`
 * runs over a stand-in XMLHttpRequest that never reaches the network.
 */
export function httpRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, signal: options.signal },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The `data` of an envelope that must be "OK". */
export async function fetchData<T = Record<string, unknown>[]>(
  url: string,
  method = 'GET',
): Promise<T> {
  const answer = (await httpRequest(url, { method })).json();
  if (answer.code !== 'OK') throw new Error(`${url} answered ${answer.code}: ${answer.message}`);
  return answer.data as T;
}
