import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The web app runs on another origin and is cross-origin isolated, so every answer
 * allows any origin and may be embedded cross-origin.
 */
export function setCrossOriginHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? '*',
  );
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The envelope every API answer is wrapped in; `data` is null on failure. */
export function sendEnvelope(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  data: unknown = null,
): void {
  sendJson(res, status, { code, message, data });
}

export function sendOk(res: ServerResponse, data: unknown): void {
  sendEnvelope(res, 200, 'OK', 'Success', data);
}

/** A failure a caller caused; carries its envelope code and HTTP status. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
