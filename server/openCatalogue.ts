import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { CatalogueDb } from './CatalogueDb';
import { PictureStore } from './PictureStore';
import type { CatalogueIds } from './catalogueIds';
import { seedCatalogue, type CatalogueScale } from './seedCatalogue';

const DEFAULT_SEED = 20260101;

export interface CatalogueLocation {
  dataDir: string;
  seed?: number;
  scale?: CatalogueScale;
  /** Where drawn pictures are kept; `pictures` under `dataDir` unless given. */
  pictureDir?: string;
}

export interface OpenCatalogue {
  db: CatalogueDb;
  pictures: PictureStore;
  ids: CatalogueIds;
}

/**
 * Opens the store under `dataDir`, building it on first use. A store built from
 * another seed or scale is thrown away and built afresh, so the catalogue always
 * matches what was asked for.
 */
export function openCatalogue(location: CatalogueLocation): OpenCatalogue {
  const { dataDir, seed = DEFAULT_SEED, scale = {} } = location;
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'catalogue.db');
  const signature = JSON.stringify({ version: 1, seed, scale });
  let db = new CatalogueDb(file);
  if (db.getMeta('signature') !== signature) {
    db.close();
    for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true });
    db = new CatalogueDb(file);
    seedCatalogue(db, seed, scale);
    db.setMeta('signature', signature);
  }
  const ids = JSON.parse(db.getMeta('catalogue') ?? '{}') as CatalogueIds;
  const pictures = new PictureStore(location.pictureDir ?? join(dataDir, 'pictures'));
  return { db, pictures, ids };
}
