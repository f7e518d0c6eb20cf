// The file-system layer's contract, kept apart from fileSystem.ts because that file holds
// the Node implementation and must never reach the phone or web bundles.

/** One report during a transfer; `contentLength` is -1 when the server announced none. */
export type DownloadProgress = { bytesWritten: number; contentLength: number };

export type DownloadProgressListener = (progress: DownloadProgress) => void;

/** Every operation fails with an OutsideDocumentsError for a path outside `documentDirectory`. */
export type FileSystem = {
  /** The app's documents directory, without a trailing "/". */
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Fetches `url` into the file at `path`, whose folder must exist. The body goes to a
   * temporary file beside the target and is moved into place only after a 200 answer that
   * is the file, so a failed or partial transfer never leaves a file that would pass for a
   * finished one; where the platform lets it (Node), its bytes are flushed to the disk
   * before the move, so that a power cut cannot leave an empty page at the path. Transfers to the same path run one after the other. Completes with the
   * HTTP status (the target is untouched for any other than 200); fails when the transfer
   * breaks, and with a TransferFault when a 200 is announced as text, HTML or JSON or its
   * body's length differs from the announced one (see transferFault).
   */
  download(
    url: string,
    path: string,
    onProgress?: DownloadProgressListener,
  ): Promise<{ status: number }>;
  /** The names of what the folder at `path` holds, in no order; none when nothing is there. */
  list(path: string): Promise<string[]>;
  /** Moves the file at `from` to `to`, whose folder must exist, replacing a file there. */
  move(from: string, to: string): Promise<void>;
  /**
   * An address an image view can draw the stored file from, its own for each call. Hand it
   * to `releaseDisplayUri` once the view no longer shows it: on the web it holds the file
   * in memory until then.
   */
  displayUri(path: string): Promise<string>;
  releaseDisplayUri(uri: string): void;
};

/**
 * Passes a report on only when the whole percent done has moved (or, without a known
 * length, on every write), so that a big file does not flood its listener.
 */
export function wholePercentReporter(
  listener: DownloadProgressListener | undefined,
): DownloadProgressListener {
  let lastPercent = -1;
  return (progress) => {
    if (!listener) return;
    if (progress.contentLength > 0) {
      const percent = Math.floor((progress.bytesWritten * 100) / progress.contentLength);
      if (percent === lastPercent) return;
      lastPercent = percent;
    }
    listener(progress);
  };
}

let temporaryCounter = 0;

/** A sibling name for an in-flight transfer, unique within this run of the app. */
export function temporaryPathFor(path: string): string {
  temporaryCounter += 1;
  return `${path}.${Date.now().toString(36)}-${temporaryCounter}.part`;
}
