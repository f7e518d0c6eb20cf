import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CatalogueDb } from './CatalogueDb';
import type { Fault, FaultTable } from './FaultTable';
import type { PictureStore } from './PictureStore';
import { answerApi } from './apiRoutes';
import { PRIVACY_PAGE_PATH, sendPrivacyPage } from './privacyPage';
import { RequestError, sendEnvelope, sendOk, setCrossOriginHeaders } from './respond';
import { serveFile, trickle } from './serveFile';

export interface HandlerParts {
  db: CatalogueDb;
  pictures: PictureStore;
  faults: FaultTable;
  /** The server's own address, used when a request's Host cannot be trusted. */
  ownUrl: () => string;
}

// A host name, IPv4 or bracketed IPv6 address, with an optional port.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * File URLs in records are built from the address the client used, so a phone on
 * the LAN is given URLs it can reach.
 */
function baseUrlOf(req: IncomingMessage, ownUrl: string): string {
  const host = req.headers.host;
  return host && SAFE_HOST.test(host) ? `http://${host}` : ownUrl;
}

export function createHandler(parts: HandlerParts) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      await handle(parts, req, res);
    } catch (error) {
      // A failure never takes the server down: it becomes an envelope, or a cut
      // connection when the answer had already begun.
      if (res.headersSent) res.destroy();
      else if (error instanceof RequestError) {
        sendEnvelope(res, error.status, error.code, error.message);
      } else sendEnvelope(res, 500, 'SERVER_ERROR', String(error));
    }
  };
}

async function handle(parts: HandlerParts, req: IncomingMessage, res: ServerResponse) {
  const method = req.method ?? 'GET';
  setCrossOriginHeaders(req, res);
  if (method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const url = parseUrl(req.url);
  const fault = parts.faults.find(url.pathname);
  if (fault && 'hold' in fault) await fault.hold.pass();
  if (fault && 'redirectTo' in fault) {
    res.writeHead(302, { Location: `${fault.redirectTo}${url.search}` }).end();
    return;
  }
  if (fault && answerWithFault(fault, req, res)) return;
  if (url.pathname === PRIVACY_PAGE_PATH) {
    sendPrivacyPage(method, res);
  } else if (url.pathname.startsWith('/files/')) {
    serveFile(parts.db, parts.pictures, method, url.pathname, res, {
      withoutLength: fault !== undefined && 'noContentLength' in fault,
      cutAfterBytes: fault && 'cutAfterBytes' in fault ? fault.cutAfterBytes : undefined,
      trickleMs: fault && 'trickleMs' in fault ? fault.trickleMs : undefined,
      pauseAfter:
        fault && 'pauseAfterBytes' in fault
          ? { bytes: fault.pauseAfterBytes, until: fault.until }
          : undefined,
      endless: fault !== undefined && 'endless' in fault,
    });
  } else {
    const data = answerApi(parts.db, method, url, baseUrlOf(req, parts.ownUrl()));
    const answer = fault && 'extraFields' in fault ? withFields(data, fault.extraFields) : data;
    if (fault && 'trickleMs' in fault) trickleOk(res, answer, fault.trickleMs);
    else sendOk(res, answer);
  }
}

function parseUrl(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    throw new RequestError(400, 'BAD_REQUEST', 'Malformed request target');
  }
}

/** The envelope of `data`, its headers at once and then a byte every `everyMs`. */
function trickleOk(res: ServerResponse, data: unknown, everyMs: number): void {
  const body = Buffer.from(JSON.stringify({ code: 'OK', message: 'Success', data }));
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  trickle(res, body, everyMs);
}

function withFields(data: unknown, fields: Readonly<Record<string, unknown>>): unknown {
  return Array.isArray(data) ? data.map((record: object) => ({ ...record, ...fields })) : data;
}

/** Answers in place of the real handler; false when the fault only changes how it answers. */
function answerWithFault(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
  if ('drop' in fault) {
    req.socket.destroy();
    return true;
  }
  if ('status' in fault) {
    sendEnvelope(res, fault.status, `HTTP_${fault.status}`, `Forced status ${fault.status}`);
    return true;
  }
  if ('code' in fault) {
    sendEnvelope(res, 200, fault.code, fault.message ?? `Forced code ${fault.code}`);
    return true;
  }
  if ('body' in fault) {
    res.writeHead(200, {
      'Content-Type': fault.contentType,
      'Content-Length': Buffer.byteLength(fault.body),
    });
    res.end(fault.body);
    return true;
  }
  if ('notJson' in fault) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<html><body>Bad gateway</body></html>');
    return true;
  }
  return false;
}
