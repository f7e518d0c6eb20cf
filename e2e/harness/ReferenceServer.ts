import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_API_URL, E2E_SERVER_PORT } from './e2eSettings';
// Not through src/test: that helper registers Jest hooks, and the benchmarks use this
// harness outside Jest.
import { fetchData as getData } from '../../server/httpRequest';
import {
  startServer,
  type CatalogueScale,
  type RunningServer,
  type ServerControls,
} from '../../server/startServer';

/**
 * The reference catalogue server on the port the web build calls, in this process.
 * It can be stopped and started again (a journey begins with it down, or takes it
 * away before a reload); its data folder outlives a stop, so the catalogue and the
 * changes a journey made come back with it. Faults set through `controls` do not.
 */
export class ReferenceServer {
  readonly url = E2E_API_URL;
  private running?: RunningServer;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'lumvora-e2e-server-'));

  /** `scale` sizes the sample catalogue made on the first start. */
  constructor(private readonly scale?: CatalogueScale) {}

  get controls(): ServerControls {
    if (!this.running) throw new Error('The reference server is down: start it first.');
    return this.running.controls;
  }

  /**
   * Ends the faults set through `controls` and lets the answers held at its gates go on;
   * for an `afterEach`, so that a journey that fails leaves nothing to the next. A server
   * that is down has none.
   */
  clearFaults(): void {
    this.running?.controls.clearFaults();
  }

  /** The home feed's stories, of every release mode, as the server hands them to the app. */
  feedStories<T>(): Promise<T[]> {
    const { feedSubCategoryId } = this.controls.catalogue();
    return getData<T[]>(
      `${this.url}/api/v1/stories?subCategoryId=${feedSubCategoryId}&updatedAt=0`,
    );
  }

  async start(): Promise<void> {
    if (this.running) return;
    try {
      this.running = await startServer({
        port: E2E_SERVER_PORT,
        host: '127.0.0.1',
        dataDir: this.dataDir,
        scale: this.scale,
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Port ${E2E_SERVER_PORT} is taken (another journey run, or journeys run in parallel: npm test runs them one at a time).`,
      );
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }

  /** Stops the server and deletes its data. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
