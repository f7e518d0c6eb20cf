import { join } from 'node:path';

import { setUpReferenceServer } from './referenceServer';
import { storeHarness, type StoreHarness } from './storeHarness';
import { tempFolderEachTest } from './tempFolder';
import { ApiClient } from '../api/ApiClient';
import { CatalogueApi } from '../api/CatalogueApi';
import { DatabaseService } from '../database/DatabaseService';
import * as crashReporter from '../platform/crashReporter';
import { NodeFileSystem } from '../platform/fileSystem';
import { openDatabaseFile } from '../platform/sqlite';
import { AppStore } from '../store/AppStore';

/**
 * For a download test file, called at its top level: the catalogue server, and for every
 * test a fresh folder (named after `name`) with a store harness downloading into its
 * "documents", short pauses between retries. `freshStore` starts a second store, as the
 * app afresh after a reload or a kill, on the same comic.db and download folder, with its
 * own file system and server access: nothing in flight is shared with the first.
 */
export function downloadsOnDisk(name: string) {
  const server = setUpReferenceServer();
  const temp = tempFolderEachTest(name);
  const documents = () => join(temp.path, 'documents');
  let current: StoreHarness | undefined;

  beforeEach(() => {
    current = storeHarness(server.url, {
      fileSystem: new NodeFileSystem(documents()),
      notifications: { showToast() {} },
      retryPausesMs: [5, 10],
    });
  });

  afterEach(() => current?.dispose());

  return {
    server,
    documents,
    get harness(): StoreHarness {
      if (!current) throw new Error('The store harness exists only during a test');
      return current;
    },
    freshStore() {
      const fileSystem = new NodeFileSystem(documents());
      const store = new AppStore({
        database: new DatabaseService(() => openDatabaseFile(current!.db.file)),
        api: new CatalogueApi(new ApiClient({ baseURL: server.url, crashReporter }), fileSystem),
        fileSystem,
        notifications: { showToast() {} },
      });
      return { store, fileSystem };
    },
  };
}
