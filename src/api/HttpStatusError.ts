/**
 * A file transfer that the server answered with a status other than 200. The status is
 * kept as a field, so that callers tell a refusal (4xx) from a server in trouble (5xx)
 * without reading the message.
 */
export class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`Error ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}
