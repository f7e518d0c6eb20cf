/*
 * Runs the app twice over one comic.db: the first start downloads a story, the file is then
 * damaged, and the second start has to recover from it. What the second start reports, the raw
 * chapter rows and the downloaded list are then checked. Both starts push into whatever array
 * `notices` holds at the time of the call, so reassigning it between them drops the keys of the
 * first.
 */
import {
  openSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
  closeSync,
  mkdirSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import type { AppStore } from './AppStore';
import { DatabaseService } from '../database/DatabaseService';
import type { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import * as crashReporter from '../platform/crashReporter';
import { NodeFileSystem } from '../platform/fileSystem';
import { openDatabaseFile, setAsideDatabaseFile } from '../platform/sqlite';
import { setUpReferenceServer } from '../test/referenceServer';
import { storeHarness, type StoreHarness } from '../test/storeHarness';
import { openRawDatabase } from '../test/tempDatabase';
import { tempFolderEachTest } from '../test/tempFolder';

const server = setUpReferenceServer();
const temp = tempFolderEachTest('recover');
const harnesses: StoreHarness[] = [];
let notices: string[];

afterEach(() => {
  // Emptying the list while handing out its harnesses keeps a later test from disposing of them
  // again.
  for (const harness of harnesses.splice(0)) harness.dispose();
});

/** A start of the app over the comic.db at `file` and the documents folder of the test. */
function startApp(file: string): { store: AppStore; database: DatabaseService } {
  // Both functions are bound to `file`, so a second call with the same path works on the very file
  // the first start left, damage included.
  const database = new DatabaseService(
    () => openDatabaseFile(file),
    crashReporter,
    (tag) => setAsideDatabaseFile(file, tag),
  );
  const harness = storeHarness(server.url, {
    database,
    fileSystem: new NodeFileSystem(join(temp.path, 'documents')),
    notifications: { showToast() {} },
    notices: { showError: (key) => notices.push(key), showSuccess: (key) => notices.push(key) },
  });
  harnesses.push(harness);
  return { store: harness.store, database };
}

const DAMAGES: [string, (file: string) => void][] = [
  ['garbage bytes', (file) => writeFileSync(file, 'this is not a database file, '.repeat(200))],
  [
    'a zeroed header',
    (file) => {
      // Opening with 'r+' keeps the file's content, so only the first 100 bytes, the SQLite
      // header, turn to zero and the rest stays.
      const handle = openSync(file, 'r+');
      writeSync(handle, Buffer.alloc(100));
      closeSync(handle);
    },
  ],
  ['a truncated file', (file) => truncateSync(file, Math.floor(statSync(file).size / 2))],
];

describe.each(DAMAGES)('a comic.db damaged by %s', (_damage, damage) => {
  it('is kept aside and made afresh, with every fully downloaded chapter marked again', async () => {
    notices = [];
    const file = join(temp.path, 'db', 'comic.db');
    rmSync(dirname(file), { recursive: true, force: true });
    mkdirSync(dirname(file));
    const record = server.controls.addStory({ name: 'Truyện tải', rawName: 'truyen-tai' });
    for (const pageCount of [3, 2, 2]) server.controls.addChapter(record.id, { pageCount });
    const first = startApp(file);
    await first.store.initialize();
    const story = Story.from(record) as Story;
    await first.store.onStorySelected(story);
    const chapters = story.chapters as Chapter[];
    await first.store.download(
      story,
      chapters.map((chapter) => chapter.id),
      () => undefined,
    );
    await first.store.selfSaves.settled();
    notices = [];
    // One page of the third chapter lost: that chapter is not whole on disk.
    const third = first.store.getChapFolder(story, chapters[2]);
    // Of its two pages one stays, so the folder is not empty and the rebuild must compare its
    // files with the page list.
    rmSync(join(third, readdirSync(third)[0]));
    // Closed first, so that the damage falls on a file this connection no longer holds.
    await (await first.database.getConnection()).close();
    damage(file);

    const { store, database } = startApp(file);
    await store.initialize();
    await store.loadData();

    expect(readdirSync(dirname(file)).filter((name) => name.includes('.damaged-'))).toHaveLength(1);
    expect(notices).toEqual(['notice.recovered']);
    expect(store.isEmptyData()).toBe(false);
    const raw = openRawDatabase(file);
    try {
      // On disk are 3 of 3 pages, 2 of 2 and 1 of 2, hence 1, 1, 0.
      expect(chapters.map((chapter) => raw.row('chapter', chapter.id)?.isDownloaded)).toEqual([
        1, 1, 0,
      ]);
      expect(raw.row('chapter', chapters[0].id)?.downloadFolder).toBe(`${record.id}-truyen-tai/1`);
    } finally {
      raw.close();
    }
    const downloaded = SubCategory.create('DOWNLOADED', 'drawer.downloaded');
    // The story is listed because one whole chapter is enough to mark it downloaded.
    expect((await database.loadStories(downloaded)).map((each) => each.id)).toEqual([record.id]);

    // Another `initialize` of the same store must not report the recovery again.
    await store.initialize();
    expect(notices).toEqual(['notice.recovered']);
  });
});
