/**
 * The entities' self-saves still being written. Setters save without waiting, so that a
 * tap never waits for the disk; whoever needs the marks on disk awaits `settled()`.
 */
class PendingSaves {
  private readonly writing = new Set<Promise<void>>();

  /** Counts `write` as pending until it ends; a failed write is dropped, as the setters drop it. */
  track(write: Promise<unknown>): void {
    const pending = write.then(
      () => undefined,
      () => undefined,
    );
    this.writing.add(pending);
    void pending.then(() => this.writing.delete(pending));
  }

  /** Completes once every save started so far, and every one started meanwhile, has ended. */
  async settled(): Promise<void> {
    while (this.writing.size > 0) await Promise.all(this.writing);
  }
}

export const pendingSaves = new PendingSaves();
