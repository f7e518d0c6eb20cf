import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import type { CatalogueDb } from './CatalogueDb';
import type { Gate } from './Gate';
import type { PictureStore } from './PictureStore';
import { RequestError } from './respond';

const IMAGE_PATH = /^\/files\/images\/([0-9a-f-]{36})\.jpg$/;
const CHUNK = 64 * 1024;

/** How a fault bends the delivery of a file. */
export interface FileDelivery {
  withoutLength?: boolean;
  cutAfterBytes?: number;
  /** This many bytes, then the rest once the gate opens. */
  pauseAfter?: { bytes: number; until: Gate };
  /** One byte every this many milliseconds, until the client goes. */
  trickleMs?: number;
  /** Pieces of the picture over and over, without a length, until the client goes. */
  endless?: boolean;
}

/**
 * Serves a picture under /files/images/<id>.jpg. The id pattern admits no path
 * separator, so a request can never reach outside the picture folder.
 */
export function serveFile(
  db: CatalogueDb,
  pictures: PictureStore,
  method: string,
  pathname: string,
  res: ServerResponse,
  delivery: FileDelivery = {},
): void {
  if (method !== 'GET' && method !== 'HEAD') {
    throw new RequestError(405, 'METHOD_NOT_ALLOWED', 'Files take GET');
  }
  const id = IMAGE_PATH.exec(pathname)?.[1];
  const image = id ? db.image(id) : undefined;
  if (!image) throw new RequestError(404, 'NOT_FOUND', `No file ${pathname}`);

  const body = readFileSync(pictures.fileFor(image));
  res.setHeader('Content-Type', 'image/jpeg');
  // Pictures never change under an id, so clients may keep them for a year.
  res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  if (!delivery.withoutLength && !delivery.endless) res.setHeader('Content-Length', body.length);
  const cut = delivery.cutAfterBytes;
  const closeDelimited = delivery.withoutLength && cut !== undefined;
  if (closeDelimited) {
    // Without chunks, the body ends where the connection closes.
    res.useChunkedEncodingByDefault = false;
    res.setHeader('Connection', 'close');
  }
  res.writeHead(200);
  if (method === 'HEAD') {
    res.end();
    return;
  }
  if (delivery.trickleMs !== undefined) {
    trickle(res, body, delivery.trickleMs);
    return;
  }
  if (delivery.endless) {
    endlessly(res, body);
    return;
  }
  if (cut !== undefined && cut < body.length) {
    if (closeDelimited) res.end(body.subarray(0, cut));
    else res.write(body.subarray(0, cut), () => res.destroy());
    return;
  }
  const pause = delivery.pauseAfter;
  if (pause && pause.bytes < body.length) {
    res.write(body.subarray(0, pause.bytes));
    void pause.until.pass().then(() => {
      if (!res.destroyed) res.end(body.subarray(pause.bytes));
    });
    return;
  }
  // Written in pieces: one `end(body)` would make Node add the length itself.
  for (let at = 0; at < body.length; at += CHUNK) res.write(body.subarray(at, at + CHUNK));
  res.end();
}

export function trickle(res: ServerResponse, body: Buffer, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (at >= body.length) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(body.subarray(at, at + 1));
    at += 1;
  }, everyMs);
  res.on('close', () => clearInterval(timer));
}

// Writes as fast as the client reads, so a client that never stops fills its disk.
function endlessly(res: ServerResponse, body: Buffer): void {
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  const more = () => {
    while (!closed && res.write(body.subarray(0, CHUNK)));
    if (!closed) res.once('drain', more);
  };
  more();
}
