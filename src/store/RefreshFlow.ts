import { action, computed, makeObservable, observable } from 'mobx';

import type { CatalogueApi } from '../api/CatalogueApi';
import type { AppActivity } from '../platform/appActivity';
import type { CrashReporter } from '../platform/crashReporter';

export interface RefreshParts {
  api: Pick<CatalogueApi, 'serverReached'>;
  activity: AppActivity;
  crashReporter: CrashReporter;
  now: () => number;
}

/** A return to the app syncs again once the last sync is older than this. */
export const FOREGROUND_SYNC_AFTER_MS = 10 * 60 * 1000;

/**
 * The state of the catalogue's syncs after the first one: whether the last one reached
 * the server, whether a refresh is running, and the refreshes that a return to the app
 * and a connection coming back start by themselves. A refresh never blocks reading:
 * the list shown stays until the new one is loaded.
 */
export class RefreshFlow {
  /** The last sync had an answer from the server (or none has run yet). */
  serverReachable = true;
  /** The device says it has a connection. */
  deviceOnline = true;
  refreshing = false;

  private lastSyncAt: number | undefined;
  private running: Promise<boolean> | undefined;
  private watching = false;

  /**
   * `syncCatalogue` brings the catalogue up to date (failing only when it cannot start);
   * `reload` reads what is shown again from the database.
   */
  constructor(
    private readonly parts: RefreshParts,
    private readonly syncCatalogue: () => Promise<void>,
    private readonly reload: () => Promise<void>,
  ) {
    makeObservable<RefreshFlow, 'setReachable'>(this, {
      serverReachable: observable,
      deviceOnline: observable,
      refreshing: observable,
      isOffline: computed,
      setReachable: action,
      setDeviceOnline: action,
      setRefreshing: action,
    });
  }

  /** What the home screen's offline bar shows: no answer at the last sync, or no connection. */
  get isOffline(): boolean {
    return !this.serverReachable || !this.deviceOnline;
  }

  /** Runs a sync, noting when it ended and whether it reached the server. */
  async sync(): Promise<boolean> {
    await this.syncCatalogue();
    this.lastSyncAt = this.parts.now();
    const reached = this.parts.api.serverReached !== false;
    this.setReachable(reached);
    return reached;
  }

  /** See `AppStore.refresh`; failures go to the crash reporter. */
  run(): Promise<boolean> {
    if (!this.running) {
      this.running = this.refresh().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  /** The refresh running now, or none; for tests that wait for one started in the background. */
  whenSettled(): Promise<unknown> {
    return this.running ?? Promise.resolve();
  }

  /**
   * From now on a return to the app refreshes when the last sync is over ten minutes
   * old, and a connection coming back refreshes when the last sync had no answer.
   */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    const { activity } = this.parts;
    this.setDeviceOnline(activity.isOnline());
    activity.onForeground(() => {
      if (this.isStale()) void this.run();
    });
    activity.onConnectionChange((online) => {
      this.setDeviceOnline(online);
      if (online && !this.serverReachable) void this.run();
    });
  }

  setDeviceOnline(online: boolean): void {
    this.deviceOnline = online;
  }

  setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
  }

  private isStale(): boolean {
    return (
      this.lastSyncAt === undefined || this.parts.now() - this.lastSyncAt > FOREGROUND_SYNC_AFTER_MS
    );
  }

  private setReachable(reached: boolean): void {
    this.serverReachable = reached;
  }

  private async refresh(): Promise<boolean> {
    this.setRefreshing(true);
    try {
      const reached = await this.sync();
      // Local marks may have moved (a download, a bookmark) even when the server is away.
      await this.reload();
      return reached;
    } catch (error) {
      this.parts.crashReporter.captureException(error);
      return false;
    } finally {
      this.setRefreshing(false);
    }
  }
}
