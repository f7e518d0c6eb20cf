import { TransferSlots, type FetchPriority } from './TransferSlots';
import type { CatalogueApi } from '../../api/CatalogueApi';
import { HttpStatusError } from '../../api/HttpStatusError';
import { TransferTimeoutError, sharedPerKey } from '../../platform/fileSystemContract';
import { OutOfSpaceError } from '../../platform/fileSystemOutOfSpace';
import { TransferFault } from '../../platform/fileSystemTransferFault';

/** The pauses before the second and the third try of a page that failed in passing. */
const RETRY_PAUSES_MS: readonly number[] = [500, 1000];

// No answer, a dropped connection, a time-out, a body cut short or a server in trouble
// may pass; a refusal (4xx) or an answer that is not the picture would only be given
// again, a full disk stays full until the reader makes room, and a page that trickled
// under the floor would hold its chapter as long again.
function mayPass(error: unknown): boolean {
  if (error instanceof TransferFault || error instanceof OutOfSpaceError) return false;
  if (error instanceof TransferTimeoutError && error.what === 'slow') return false;
  return !(error instanceof HttpStatusError) || error.statusCode >= 500;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type PageProgress = readonly [percent: number, bytesWritten: number];

export interface PageFetch {
  /** The size the page's record announces (see `CatalogueApi.downloadFile`). */
  expectedBytes?: number;
  /** Stops this caller's wait; the transfer ends once every caller has stopped. */
  signal?: AbortSignal;
  /** `now` for the page on screen and the next few: it never waits for a slot. */
  priority?: FetchPriority;
  /** The page's percent and bytes as they arrive. */
  onProgress?: (percent: number, bytesWritten: number) => void;
  /**
   * The caller listed the page's folder and found no file by its name: the transfer starts
   * without looking at the path first (on the web each look is a round trip to storage).
   */
  seenMissing?: boolean;
}

/**
 * The one way a page reaches its file, for the queue, the next chapter's prefetch and the
 * reader's page view alike: a whole picture already at the path costs only its check; else
 * it is fetched with one rule of tries (a failure that may pass is tried again after each
 * of `pausesMs`), one transfer per path (a second caller joins the first and hears its
 * reports), and the queue's transfers held to the slots' cap.
 */
export class PageFetcher {
  readonly slots: TransferSlots;
  private readonly runShared = sharedPerKey<PageProgress>();
  private readonly promotions = new Map<string, () => void>();

  constructor(
    private readonly api: Pick<CatalogueApi, 'downloadFile'>,
    { cap, pausesMs }: { cap?: number; pausesMs?: readonly number[] } = {},
  ) {
    this.slots = new TransferSlots(cap);
    this.pausesMs = pausesMs ?? RETRY_PAUSES_MS;
  }

  private readonly pausesMs: readonly number[];

  /** Completes once the page is whole at `path`; fails with its last failure. */
  fetch(url: string, path: string, options: PageFetch = {}): Promise<void> {
    const { priority = 'queued', signal, onProgress, expectedBytes, seenMissing } = options;
    if (priority === 'now') this.promotions.get(path)?.();
    return this.runShared(
      path,
      onProgress && (([percent, bytes]) => onProgress(percent, bytes)),
      async (report, stopped) => {
        const slot = this.slots.take(priority, stopped);
        this.promotions.set(path, slot.promote);
        let release: () => void;
        try {
          release = await slot.ready;
        } finally {
          this.promotions.delete(path);
        }
        try {
          await this.tries(url, path, { expectedBytes, seenMissing }, report, stopped);
        } finally {
          release();
        }
      },
      signal,
    );
  }

  private async tries(
    url: string,
    path: string,
    { expectedBytes, seenMissing }: Pick<PageFetch, 'expectedBytes' | 'seenMissing'>,
    report: (progress: PageProgress) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const onProgress = (percent: number, bytesWritten: number) => report([percent, bytesWritten]);
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.api.downloadFile(url, path, onProgress, expectedBytes, signal, seenMissing);
        return;
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        if (attempt >= this.pausesMs.length || !mayPass(error)) throw error;
        await pause(this.pausesMs[attempt]);
      }
    }
  }
}
