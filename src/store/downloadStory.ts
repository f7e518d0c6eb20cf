import { NoPagesError } from './NoPagesError';
import { createFolderIfNeeded } from './createFolderIfNeeded';
import { chapterFolder, coverFile, pageFile, storyFolder } from './downloadFolders';
import type { DownloadQueue } from './downloadQueue';
import { relocatePages } from './relocatePages';
import { transferPage } from './transferPage';
import type { CatalogueApi } from '../api/CatalogueApi';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';
import type { FileSystem } from '../platform/fileSystem';
import { OutOfSpaceError } from '../platform/fileSystemOutOfSpace';

/** Where a chapter stands in its download run: the `number`th (from 1) of `count`. */
export interface ChapterPlace {
  number: number;
  count: number;
}

/** A chapter's whole percent done; the place rides along for those who show it. */
export type DownloadReport = (chapter: Chapter, percent: number, place: ChapterPlace) => void;

export interface DownloadParts {
  api: Pick<CatalogueApi, 'downloadFile' | 'increaseDownload'>;
  fileSystem: Pick<
    FileSystem,
    'documentDirectory' | 'exists' | 'makeDirectory' | 'clearLeftPartials' | 'move'
  >;
  notifications: { showToast(text: string): void };
  /** The store's own: brings the chapter's pages up to date and gives them. */
  loadImages(story: Story, chapter: Chapter): Promise<Image[]>;
  retryPausesMs?: readonly number[];
  /** Told of each chapter as it starts, ends and fails; none when absent. */
  queue?: DownloadQueue;
  /**
   * Stops the run (a pause, a cancel): its transfers end, leaving the whole pages on disk
   * and no partial file, and it fails with the signal's reason; the queue hears nothing of
   * the chapter, whose place there the one who stopped it decides.
   */
  signal?: AbortSignal;
}

/** A signal that aborts with `outer`, and on its own when the chapter gives up. */
function chapterStop(outer: AbortSignal | undefined): AbortController {
  const controller = new AbortController();
  if (outer?.aborted) controller.abort(outer.reason);
  outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  return controller;
}

// A cover that cannot be had only leaves the lists drawing it from the network; the
// chapters are what the reader asked for.
async function keepCover(parts: DownloadParts, story: Story): Promise<void> {
  const url = story.image?.url;
  if (!url) return;
  await transferPage(parts.api, url, coverFile(parts.fileSystem.documentDirectory, story), {
    expectedBytes: (story.image?.size ?? 0) * 1024,
    pausesMs: parts.retryPausesMs,
  }).catch(() => undefined);
}

async function downloadChapter(
  parts: DownloadParts,
  story: Story,
  chapter: Chapter,
  place: ChapterPlace,
  report: DownloadReport,
): Promise<void> {
  const images = await parts.loadImages(story, chapter);
  if (parts.signal?.aborted) throw parts.signal.reason;
  // The page fetch gives an empty list for an unreachable server as for a chapter
  // without pages; either way there is nothing to read offline.
  if (images.length === 0) throw new NoPagesError(chapter.id);
  const folder = chapterFolder(parts.fileSystem.documentDirectory, story, chapter);
  let finished = 0;
  report(chapter, 0, place);
  await createFolderIfNeeded(parts.fileSystem, folder);
  await parts.fileSystem.clearLeftPartials(folder);
  await relocatePages(parts.fileSystem, story, chapter, images);
  // Every page at once; the first failure ends the wait while the others run on and
  // still report, to be joined by a retry. A stop, or a full disk that the other pages
  // would only run into too, ends them all and waits until none is left half written.
  const stop = chapterStop(parts.signal);
  const transfers = images.map(async (image) => {
    await transferPage(parts.api, image.url ?? '', pageFile(folder, image), {
      expectedBytes: (image.size ?? 0) * 1024,
      pausesMs: parts.retryPausesMs,
      signal: stop.signal,
    });
    finished += 1;
    report(chapter, Math.round((100 * finished) / images.length), place);
  });
  try {
    await Promise.all(transfers);
  } catch (error) {
    if (error instanceof OutOfSpaceError) stop.abort(error);
    if (stop.signal.aborted) await Promise.allSettled(transfers);
    throw error;
  }
  // The story may have been reopened meanwhile, its grid now showing newer copies of
  // its chapters; the copy it holds is checked too.
  const held = story.chapters?.find(({ id }) => id === chapter.id);
  for (const copy of new Set([chapter, held ?? chapter])) copy.setIsDownloaded(true);
  report(chapter, 100, place);
  parts.notifications.showToast(`Đã tải xuống chương ${chapter.name}`);
}

/**
 * Writes the pages of the chosen chapters (those of `story.chapters` whose id is listed,
 * in the story's order) into the download area, one chapter after another. Each chapter
 * reports 0, then a rising percent per finished page, then 100 again once it is marked
 * downloaded, the story marked with its first and at the end. Fails at the first page that cannot be had,
 * or at a chapter whose page list is empty or could not be read (a `NoPagesError`): that
 * chapter stays unmarked, the later ones are not started and the server is not told. Pages already on disk cost
 * only an existence check. The story's cover is kept beside its chapters first, when it
 * can be had.
 */
export async function downloadStory(
  parts: DownloadParts,
  story: Story,
  chapterIds: readonly string[],
  report: DownloadReport,
): Promise<void> {
  const wanted = new Set(chapterIds);
  const chosen = (story.chapters ?? []).filter((chapter) => wanted.has(chapter.id));
  await createFolderIfNeeded(
    parts.fileSystem,
    storyFolder(parts.fileSystem.documentDirectory, story),
  );
  await keepCover(parts, story);
  for (const [at, chapter] of chosen.entries()) {
    if (parts.signal?.aborted) throw parts.signal.reason;
    await parts.queue?.running(chapter);
    try {
      await downloadChapter(
        parts,
        story,
        chapter,
        { number: at + 1, count: chosen.length },
        report,
      );
    } catch (error) {
      if (!parts.signal?.aborted) await parts.queue?.failed(chapter, error).catch(() => undefined);
      throw error;
    }
    await parts.queue?.done(chapter);
    // A run stopped or failed later still leaves this chapter to read offline, and the
    // story in the downloaded list.
    story.setIsDownloaded(true);
  }
  void parts.api.increaseDownload(story.id);
  story.setIsDownloaded(true);
}
