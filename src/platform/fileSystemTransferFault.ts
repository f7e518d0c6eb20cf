/** What a 200 answer announced and what arrived of its body. */
export interface ReceivedAnswer {
  contentType?: string | null;
  contentLength?: string | null;
  contentEncoding?: string | null;
  /** Bytes of the body that reached the file; undefined to check only the headers. */
  bytesWritten?: number;
}

/** A 200 answer that is not the file asked for; the transfer fails and leaves nothing. */
export class TransferFault extends Error {
  readonly code = 'BAD_TRANSFER';

  constructor(message: string) {
    super(message);
    this.name = 'TransferFault';
  }
}

// A captive network's login page, or an error page or envelope served with a 200.
const NOT_A_FILE = /^(text\/|application\/(json|xhtml\+xml)$|[^/]+\/[^/]+\+json$)/;

/**
 * Why a 200 answer does not count as the file, or undefined when it does: a body that is
 * announced as text, HTML or JSON, or whose length differs from the announced one. A
 * body sent compressed is announced by its compressed length, so its length is not
 * compared (a browser hides the encoding of another origin's answer, which leaves the
 * comparison on there; the pictures the app fetches are not sent compressed).
 */
export function transferFault(answer: ReceivedAnswer): TransferFault | undefined {
  const type = answer.contentType?.split(';')[0].trim().toLowerCase();
  if (type && NOT_A_FILE.test(type)) {
    return new TransferFault(`The answer is ${type}, not a file`);
  }
  const encoding = answer.contentEncoding?.trim().toLowerCase();
  const announced = answer.contentLength?.trim();
  if (answer.bytesWritten === undefined || !announced || !/^\d+$/.test(announced)) return undefined;
  if (encoding && encoding !== 'identity') return undefined;
  if (Number(announced) !== answer.bytesWritten) {
    return new TransferFault(`The body ended after ${answer.bytesWritten} of ${announced} bytes`);
  }
  return undefined;
}
