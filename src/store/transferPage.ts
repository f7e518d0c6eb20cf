import type { CatalogueApi } from '../api/CatalogueApi';
import { HttpStatusError } from '../api/HttpStatusError';
import { OutOfSpaceError } from '../platform/fileSystemOutOfSpace';
import { TransferFault } from '../platform/fileSystemTransferFault';

/** The pauses before the second and the third try of a page that failed in passing. */
const RETRY_PAUSES_MS: readonly number[] = [500, 1000];

// No answer, a dropped connection, a time-out, a body cut short or a server in trouble
// may pass; a refusal (4xx) or an answer that is not the picture would only be given
// again, and a full disk stays full until the reader makes room.
function mayPass(error: unknown): boolean {
  if (error instanceof TransferFault || error instanceof OutOfSpaceError) return false;
  return !(error instanceof HttpStatusError) || error.statusCode >= 500;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface PageTransfer {
  /** The size the page's record announces (see `CatalogueApi.downloadFile`). */
  expectedBytes?: number;
  pausesMs?: readonly number[];
  /** Stops the transfer and its tries; the page then fails with the signal's reason. */
  signal?: AbortSignal;
}

/**
 * Fetches one page into `path` (at once when the page is already there). A failure that
 * may pass is tried again after each of `pausesMs`; the last failure, or the first that
 * will not pass, is the page's failure.
 */
export async function transferPage(
  api: Pick<CatalogueApi, 'downloadFile'>,
  url: string,
  path: string,
  { expectedBytes, pausesMs = RETRY_PAUSES_MS, signal }: PageTransfer = {},
): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await api.downloadFile(url, path, undefined, expectedBytes, signal);
      return;
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if (attempt >= pausesMs.length || !mayPass(error)) throw error;
      await pause(pausesMs[attempt]);
    }
  }
}
