import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { CatalogueDb } from './CatalogueDb';
import { PictureStore } from './PictureStore';
import type { CatalogueIds } from './catalogueIds';
import { seedCatalogue, type CatalogueScale } from './seedCatalogue';

export const DEFAULT_SEED = 20260101;

export interface OpenCatalogue {
  db: CatalogueDb;
  pictures: PictureStore;
  ids: CatalogueIds;
}

/**
 * Opens the store under `dataDir`, building it on first use. A store built from
 * another seed or scale is thrown away with its pictures and built afresh, so the
 * catalogue always matches what was asked for.
 */
export function openCatalogue(dataDir: string, seed = DEFAULT_SEED, scale: CatalogueScale = {}) {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'catalogue.db');
  const pictureDir = join(dataDir, 'pictures');
  const signature = JSON.stringify({ version: 1, seed, scale });
  let db = new CatalogueDb(file);
  if (db.getMeta('signature') !== signature) {
    db.close();
    for (const path of [file, `${file}-wal`, `${file}-shm`, pictureDir]) {
      if (existsSync(path)) rmSync(path, { recursive: true, force: true });
    }
    db = new CatalogueDb(file);
    seedCatalogue(db, seed, scale);
    db.setMeta('signature', signature);
  }
  const ids = JSON.parse(db.getMeta('catalogue') ?? '{}') as CatalogueIds;
  return { db, pictures: new PictureStore(pictureDir), ids } satisfies OpenCatalogue;
}
