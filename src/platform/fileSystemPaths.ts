/** A path a file-system layer refused: it leads outside the documents directory. */
export class OutsideDocumentsError extends Error {
  readonly code = 'OUTSIDE_DOCUMENTS';

  constructor(readonly path: string) {
    super(`Not a path inside the documents directory: ${JSON.stringify(path)}`);
    this.name = 'OutsideDocumentsError';
  }
}

/**
 * The segments of `path` below `documentDirectory`, for every layer to refuse a path that
 * leads outside it: one that does not start with it, or holds a "." or ".." segment or a
 * NUL, whatever built it. The download area's names come from server values.
 */
export function segmentsBelow(documentDirectory: string, path: string): string[] {
  const root = documentDirectory.replace(/\/+$/, '');
  if (path !== root && !path.startsWith(`${root}/`)) throw new OutsideDocumentsError(path);
  const segments = path
    .slice(root.length)
    .split('/')
    .filter((segment) => segment.length > 0);
  if (path.includes('\0') || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new OutsideDocumentsError(path);
  }
  return segments;
}
