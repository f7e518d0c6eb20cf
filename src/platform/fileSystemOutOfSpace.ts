/** A write that the disk or the browser's quota had no room for. */
export class OutOfSpaceError extends Error {
  readonly code = 'OUT_OF_SPACE';

  constructor(readonly reason: unknown) {
    super('No room left to store the file');
    this.name = 'OutOfSpaceError';
  }
}

// The phone's file module reports the system's own text (Android's "ENOSPC (No space left
// on device)", iOS's "…no space left on device" or "there isn’t enough space"); SQLite
// says "database or disk is full" (SQLITE_FULL) on every platform.
const OUT_OF_SPACE_TEXT =
  /ENOSPC|no space left|enough (free )?space|out of space|database or disk is full|SQLITE_FULL/i;

/**
 * The failure as an OutOfSpaceError when it is the platform's out-of-space failure: Node's
 * ENOSPC, the browser's QuotaExceededError, the phone's text, SQLite's SQLITE_FULL; any
 * other as it is.
 */
export function asOutOfSpace(error: unknown): unknown {
  if (error instanceof OutOfSpaceError) return error;
  const { code, name, message } = (error ?? {}) as {
    code?: unknown;
    name?: unknown;
    message?: unknown;
  };
  const outOfSpace =
    code === 'ENOSPC' ||
    code === 'SQLITE_FULL' ||
    name === 'QuotaExceededError' ||
    (typeof message === 'string' && OUT_OF_SPACE_TEXT.test(message));
  return outOfSpace ? new OutOfSpaceError(error) : error;
}
