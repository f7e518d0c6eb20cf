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
import { AppStore, type AppStoreParts } from '../store/AppStore';

/**
 * For a download test file, called at its top level: the catalogue server, and for every
 * test a fresh folder (named after `name`) with a store harness, given `parts` too, that
 * downloads into its "documents" through `fileSystem`. `freshStore` starts a second store,
 * as the app afresh after a reload or a kill, on the same comic.db and download folder,
 * with its own file system and server access: nothing in flight is shared with the first.
 */
export function downloadsOnDisk(name: string, parts: Partial<AppStoreParts> = {}) {
  const server = setUpReferenceServer();
  const temp = tempFolderEachTest(name);
  const documents = () => join(temp.path, 'documents');
  let current: { harness: StoreHarness; fileSystem: NodeFileSystem } | undefined;

  beforeEach(() => {
    const fileSystem = new NodeFileSystem(documents());
    const harness = storeHarness(server.url, {
      fileSystem,
      notifications: { showToast() {} },
      ...parts,
    });
    current = { harness, fileSystem };
  });

  const during = () => {
    if (!current) throw new Error('The store harness exists only during a test');
    return current;
  };

  afterEach(() => current?.harness.dispose());

  return {
    server,
    documents,
    get harness(): StoreHarness {
      return during().harness;
    },
    get fileSystem(): NodeFileSystem {
      return during().fileSystem;
    },
    freshStore() {
      const fileSystem = new NodeFileSystem(documents());
      const store = new AppStore({
        database: new DatabaseService(() => openDatabaseFile(during().harness.db.file)),
        api: new CatalogueApi(new ApiClient({ baseURL: server.url, crashReporter }), fileSystem),
        fileSystem,
        notifications: { showToast() {} },
      });
      return { store, fileSystem };
    },
  };
}
