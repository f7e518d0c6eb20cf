/** How many of the queue's page transfers may be open at once, for the whole app. */
export const DEFAULT_TRANSFER_CAP = 6;

export type FetchPriority = 'now' | 'queued';

/**
 * The open transfers of the app, at most `cap` of the queue's at once: a queued transfer
 * waits for a slot, the oldest first. One the reader needs now never waits; nor does a
 * waiting one once `promote` is called for it. `peak` is the most held at once.
 */
export class TransferSlots {
  private held = 0;
  private readonly waiting: (() => void)[] = [];
  peak = 0;

  constructor(readonly cap: number = DEFAULT_TRANSFER_CAP) {}

  /** How many are open now. */
  get open(): number {
    return this.held;
  }

  /**
   * Completes with the slot's release once the transfer may start; `promoted` lets a
   * waiting one start at once. `signal` ends the wait with its reason.
   */
  take(
    priority: FetchPriority,
    signal?: AbortSignal,
  ): { ready: Promise<() => void>; promote: () => void } {
    let start: () => void = () => undefined;
    const ready = new Promise<() => void>((resolve, reject) => {
      const unwait = () => {
        const at = this.waiting.indexOf(start);
        if (at >= 0) this.waiting.splice(at, 1);
      };
      let started = false;
      const leave = () => {
        if (started) return;
        started = true;
        unwait();
        reject(signal?.reason);
      };
      start = () => {
        if (started) return;
        started = true;
        signal?.removeEventListener('abort', leave);
        unwait();
        resolve(this.hold());
      };
      if (signal?.aborted) return reject(signal.reason);
      if (priority === 'now' || this.held < this.cap) return start();
      this.waiting.push(start);
      signal?.addEventListener('abort', leave, { once: true });
    });
    return { ready, promote: () => start() };
  }

  private hold(): () => void {
    this.held += 1;
    this.peak = Math.max(this.peak, this.held);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
      if (this.held < this.cap) this.waiting[0]?.();
    };
  }
}
