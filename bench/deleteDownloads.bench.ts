/*
 * Builds a downloaded story twice under one temporary directory, as page files on disk plus a
 * story object whose marks say they are downloaded. The first copy goes through the app's
 * deletion, with a real SQLite file and the Node file system, and the second through a bare
 * recursive remove. The app's time counts only if neither its folder nor a chapter's mark is left,
 * since a deletion that did less would look fast.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './BenchRow';
import { emptyDatabase } from './emptyDatabase';
import { time } from './time';
import { DatabaseService } from '../src/database/DatabaseService';
import { Chapter } from '../src/models/Chapter';
import { Story } from '../src/models/Story';
import { NodeFileSystem } from '../src/platform/fileSystem';
import { openDatabaseFile } from '../src/platform/sqlite';
import { DownloadRecords } from '../src/store/downloads/DownloadRecords';
import { deleteDownloads } from '../src/store/downloads/deleteDownloads';

// Deleting the downloads of a story of 300 downloaded chapters of 20 small pages each,
// against removing the same folder with nothing else to do.

const CHAPTERS = 300;
const PAGES = 20;

/**
 * The folder must be named as the app names it, the story's id and rawName joined by a dash, with
 * one subfolder per chapter index from 1; under another name the deletion would not find these
 * files.
 */
function downloadedStory(documents: string): Story {
  const story = Story.from({ id: 'bench', name: 'Truyện đo', rawName: 'truyen-do' }) as Story;
  story.setChapters(
    Array.from(
      { length: CHAPTERS },
      (_unused, at) =>
        Chapter.from({
          id: `c${at}`,
          storyId: 'bench',
          index: at + 1,
          isDownloaded: true,
        }) as Chapter,
    ),
  );
  story.isDownloaded = true;
  // One buffer serves every page: 300 × 20 gives 6,000 files of 4,096 bytes, about 24 MB per copy.
  const page = Buffer.alloc(4096, 0xff);
  for (let at = 1; at <= CHAPTERS; at += 1) {
    const folder = path.join(documents, 'bench-truyen-do', String(at));
    mkdirSync(folder, { recursive: true });
    for (let number = 0; number < PAGES; number += 1) {
      writeFileSync(path.join(folder, `${number}.jpg`), page);
    }
  }
  return story;
}

export default async function deleteDownloadsBench(): Promise<BenchRow[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'lumvora-bench-delete-'));
  try {
    const appDocuments = path.join(directory, 'app');
    const story = downloadedStory(appDocuments);
    // The schema is created here, before the clock starts, so the timed deletion doesn't pay for
    // it.
    const file = await emptyDatabase(directory, 'comic.db');
    const database = new DatabaseService(() => openDatabaseFile(file));
    const parts = {
      database,
      records: new DownloadRecords(),
      fileSystem: new NodeFileSystem(appDocuments),
    };
    const ids = (story.chapters ?? []).map(({ id }) => id);
    const ms = await time(() => deleteDownloads(parts, story, ids, true));
    await (await database.getConnection()).close();
    const leftOver = existsSync(path.join(appDocuments, 'bench-truyen-do'));
    if (leftOver || story.chapters?.some((chapter) => chapter.isDownloaded)) {
      throw new Error('Files or marks were left');
    }
    // The first copy is gone by now, so the baseline needs its own; only its files matter, and the
    // returned story is dropped.
    const bareDocuments = path.join(directory, 'bare');
    downloadedStory(bareDocuments);
    const baselineMs = await time(() =>
      rmSync(path.join(bareDocuments, 'bench-truyen-do'), { recursive: true, force: true }),
    );
    return [
      {
        name: `delete the downloads of ${CHAPTERS} chapters of ${PAGES} pages; no file left`,
        ms,
        baselineMs,
      },
    ];
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
