import { storyFolder } from './downloadFolders';
import { chapterMarksHeld, storyMarksHeld } from './marksHeld';
import { rebuildStory, type RebuildParts } from './rebuildDownloads';
import type { DatabaseService } from '../database/DatabaseService';
import type { PendingRecovery } from '../database/PendingRecovery';
import type { TranslateValues } from '../i18n';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import type { CrashReporter } from '../platform/crashReporter';

export interface RecoveryParts extends RebuildParts {
  database: RebuildParts['database'] &
    Pick<
      DatabaseService,
      'loadPendingRecovery' | 'savePendingRecovery' | 'loadStories' | 'loadHeldStory'
    >;
  crashReporter: CrashReporter;
  notices: { showSuccess(key: string, values?: TranslateValues): void };
}

const local = (key: keyof typeof SubCategory.LocalCategories) =>
  SubCategory.create(SubCategory.LocalCategories[key].id, SubCategory.LocalCategories[key].name);

/**
 * Goes on with a recovery of comic.db that an earlier start (or this one) began, once the
 * catalogue is back: the salvaged story marks are put back at once, then each story's
 * chapters are fetched, its salvaged chapter marks put back and its downloads matched with
 * the files. What is done is kept in the recovery's note as it goes, so a start offline or
 * a failed answer loses nothing: the rest waits for the next start. The reader is told
 * that it is done, with what came back, or how many stories are still to come. Never fails.
 */
export async function finishRecovery(parts: RecoveryParts): Promise<void> {
  const { database, crashReporter, notices } = parts;
  try {
    const pending = await database.loadPendingRecovery();
    if (!pending) return;
    if (await advance(parts, pending)) {
      await database.savePendingRecovery(undefined);
      if (!pending.quiet) notices.showSuccess(...doneNotice(pending));
    } else if (!pending.quiet) {
      notices.showSuccess('notice.recovering', { count: await storiesLeft(parts, pending) });
    }
  } catch (error) {
    crashReporter.captureException(error);
  }
}

/** True once nothing is left; false while the catalogue or an answer is still missing. */
async function advance(parts: RecoveryParts, pending: PendingRecovery): Promise<boolean> {
  const { database, fileSystem } = parts;
  const all = await database.loadStories(local('ALL'));
  if (all.length === 0) return false;
  if (pending.stories.length > 0) {
    const covers = new Map(pending.covers.map((row) => [row.id, row]));
    for (const row of pending.stories) {
      const story = Story.from(row);
      const cover = covers.get(story.imageId);
      story.image = cover ? Image.from(cover) : new Image();
      await database.saveStoryMarks(story, storyMarksHeld(story));
    }
    Object.assign(pending, { stories: [], covers: [] });
    await database.savePendingRecovery(pending);
  }
  if (!pending.left) {
    const root = fileSystem.documentDirectory;
    const folders = new Set(await fileSystem.list(root));
    const ids = new Set(pending.chapters.map((row) => String(row.storyId)));
    for (const story of [...all, ...(await database.loadStories(local('DOWNLOADED')))]) {
      const folder = storyFolder(root, story);
      if (story.isDownloaded || folders.has(folder.slice(folder.lastIndexOf('/') + 1))) {
        ids.add(story.id);
      }
    }
    pending.left = [...ids];
    await database.savePendingRecovery(pending);
  }
  for (const storyId of [...pending.left]) {
    const salvaged = pending.chapters
      .filter((row) => row.storyId === storyId)
      .map((row) => Chapter.from(row));
    const story = await database.loadHeldStory(storyId);
    if (story && !(await rebuildStory(parts, story, salvaged))) continue;
    // A story no row holds has no chapters to fetch: its salvaged ones are kept whole.
    if (!story)
      for (const chapter of salvaged) {
        await database.saveChapterMarks(chapter, chapterMarksHeld(chapter));
      }
    pending.left = pending.left.filter((id) => id !== storyId);
    pending.chapters = pending.chapters.filter((row) => row.storyId !== storyId);
    await database.savePendingRecovery(pending);
  }
  return pending.left.length === 0;
}

/**
 * The stories still to finish: those named, or before the catalogue first came back, the
 * stories of the salvaged chapters and the folders of the download area.
 */
async function storiesLeft({ fileSystem }: RecoveryParts, pending: PendingRecovery) {
  if (pending.left) return pending.left.length;
  const ids = new Set(pending.chapters.map((row) => String(row.storyId)));
  const folders = (await fileSystem.list(fileSystem.documentDirectory)).filter(
    (folder) => ![...ids].some((id) => folder.startsWith(`${id}-`)),
  );
  return Math.max(1, ids.size + folders.length);
}

function doneNotice({ found }: PendingRecovery): [string, TranslateValues?] {
  if (!found) return ['notice.recovered'];
  const anything = Object.values(found).some((count) => count > 0);
  return anything ? ['notice.recovered_salvage', { ...found }] : ['notice.recovered_nothing'];
}
