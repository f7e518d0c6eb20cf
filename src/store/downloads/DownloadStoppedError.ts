/**
 * A download the reader stopped: paused (its chapters wait in the queue) or cancelled.
 * Nothing failed, so it is told to no one.
 */
export class DownloadStoppedError extends Error {
  constructor(readonly how: 'paused' | 'cancelled') {
    super(`The download was ${how}`);
    this.name = 'DownloadStoppedError';
  }
}
