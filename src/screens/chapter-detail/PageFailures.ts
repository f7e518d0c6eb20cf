import { action, computed, makeObservable, observable } from 'mobx';

/**
 * The pages of the shown chapter that could not be fetched, so that the reader can
 * offer one retry for all of them and retry them itself when the network returns.
 * Page views report into it and listen for the call to try again.
 */
export class PageFailures {
  readonly failed = observable.set<string>();
  private readonly retriers = new Set<() => void>();

  constructor() {
    makeObservable(this, { count: computed, add: action, remove: action, retryAll: action });
  }

  get count(): number {
    return this.failed.size;
  }

  add(imageId: string): void {
    this.failed.add(imageId);
  }

  remove(imageId: string): void {
    this.failed.delete(imageId);
  }

  /** Registers a page view's retry; the returned function unregisters it. */
  whenRetried(retry: () => void): () => void {
    this.retriers.add(retry);
    return () => this.retriers.delete(retry);
  }

  /**
   * Asks every page view shown to fetch again; a failed page not shown now is fetched
   * anyway when its view is made again, so it is forgotten here.
   */
  retryAll(): void {
    this.failed.clear();
    for (const retry of [...this.retriers]) retry();
  }
}
