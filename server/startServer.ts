import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CatalogueChanges } from './CatalogueChanges';
import { FaultTable } from './FaultTable';
import { createControls, type ServerControls } from './ServerControls';
import { createHandler } from './createHandler';
import { openCatalogue } from './openCatalogue';
import type { CatalogueScale } from './seedCatalogue';

const SHARED_PICTURES = join(tmpdir(), 'lumvora-server-pictures');

export type { ServerControls } from './ServerControls';
export type { Fault } from './FaultTable';
export type { Gate } from './Gate';
export type { CatalogueIds } from './catalogueIds';
export type { CatalogueScale } from './seedCatalogue';

export interface StartServerOptions {
  port?: number;
  host?: string;
  /** Where the store and pictures live; a fresh temporary folder, removed on close, when absent. */
  dataDir?: string;
  seed?: number;
  scale?: CatalogueScale;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  close(): Promise<void>;
  controls: ServerControls;
}

/** Starts the reference catalogue server; resolves once it listens. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const tempDir = options.dataDir ? undefined : mkdtempSync(join(tmpdir(), 'lumvora-server-'));
  const { db, pictures, ids } = openCatalogue({
    dataDir: options.dataDir ?? (tempDir as string),
    seed: options.seed,
    scale: options.scale,
    // Pictures depend only on their records, so temporary servers share one folder
    // and each is drawn once per machine rather than once per test file.
    pictureDir: tempDir ? SHARED_PICTURES : undefined,
  });
  const faults = new FaultTable();
  let url = '';

  const server = createServer(createHandler({ db, pictures, faults, ownUrl: () => url }));
  const release = () => {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, resolve);
    });
  } catch (error) {
    release();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  const changes = new CatalogueChanges(db, () => url);
  let closing: Promise<void> | undefined;
  const close = async () => {
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    release();
  };
  return {
    url,
    controls: createControls(db, faults, changes, ids),
    close: () => (closing ??= close()),
  };
}
