/**
 * The one failure record of the server layer: a plain value with a kind (`code`), not an
 * `Error`, so it carries no stack and callers branch on `code` rather than parse text.
 * `code` and `message` are absent when a 2xx body was not an envelope that held them.
 */
export class BaseError {
  readonly code: string | undefined;
  readonly message: string | undefined;
  readonly statusCode: number;

  constructor(code: string | undefined, message: string | undefined, statusCode: number) {
    this.code = code;
    this.message = message;
    this.statusCode = statusCode;
    Object.freeze(this);
  }

  /** No answer came at all: no connection, unreachable host, time-out or cancellation. */
  static network(): BaseError {
    return new BaseError('NETWORM', 'Network error', -1);
  }
}
