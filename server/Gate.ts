/**
 * Holds the requests that reach it until a test opens it, so a test can arrange what
 * happens "while the answer is on its way" without guessing how long that takes.
 */
export class Gate {
  private isOpen = false;
  private held = 0;
  private readonly openers: (() => void)[] = [];
  private readonly watchers: { count: number; resolve: () => void }[] = [];

  /** Resolves once `count` requests have reached the gate (held, or passed once open). */
  reached(count = 1): Promise<void> {
    if (this.held >= count) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ count, resolve }));
  }

  /** How many requests have reached the gate so far. */
  get reachedCount(): number {
    return this.held;
  }

  /** Lets every held request go on, and every later one through at once. */
  open(): void {
    this.isOpen = true;
    for (const go of this.openers.splice(0)) go();
  }

  /** What the server awaits before answering a request that the gate holds. */
  pass(): Promise<void> {
    this.held += 1;
    for (const watcher of [...this.watchers]) {
      if (this.held >= watcher.count) {
        this.watchers.splice(this.watchers.indexOf(watcher), 1);
        watcher.resolve();
      }
    }
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.openers.push(resolve));
  }
}
