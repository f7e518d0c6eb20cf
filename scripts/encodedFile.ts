// The body of one file of a web build as a host would send it: brotli or gzip when the
// browser takes it and the type gains from it, each made once per version of the file.
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  // WebAssembly.instantiateStreaming refuses any other type.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// Pictures other than icons and svg, and woff fonts, are compressed already.
const compressibleTypes = /^(text\/|application\/(json|wasm)|image\/(svg\+xml|x-icon)|font\/ttf)/;

// Quality 9 of 11: within a few per cent of the best, made in a fraction of the time.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The encoding to answer with: brotli first, then gzip, among those the browser accepts. */
function chooseEncoding(acceptEncoding: string): Encoding | undefined {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return (['br', 'gzip'] as const).find((name) => accepted.has(name));
}

export interface EncodedFile {
  body: Buffer;
  type: string;
  encoding?: Encoding;
  /** Changes whenever the file does. */
  etag: string;
}

// The latest version of each file in each encoding; a rebuild's new version replaces it.
const made = new Map<string, { version: string; body: Promise<Buffer> }>();

/**
 * Reads `path` and, when its type gains from compression and `acceptEncoding` allows
 * it, compresses it; each encoding of each version of a file is made only once.
 */
export async function encodedFile(path: string, acceptEncoding = ''): Promise<EncodedFile> {
  const { size, mtimeMs } = await stat(path);
  const version = `${size.toString(36)}-${Math.round(mtimeMs).toString(36)}`;
  const type = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const encoding = compressibleTypes.test(type) ? chooseEncoding(acceptEncoding) : undefined;
  const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  if (!encoding) return { body: await readFile(path), type, etag };
  const key = `${encoding}:${path}`;
  let entry = made.get(key);
  if (entry?.version !== version) {
    entry = { version, body: readFile(path).then(compressors[encoding]) };
    const mine = entry;
    made.set(key, mine);
    mine.body.catch(() => made.get(key) === mine && made.delete(key));
  }
  return { body: await entry.body, type, encoding, etag };
}
